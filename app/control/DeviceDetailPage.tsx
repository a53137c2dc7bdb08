// The control screen: the brewer's live state, power, the controller panel, start and cancel.
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, View, ViewStyle } from 'react-native';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { BrewArea, SchemeTitle } from './BrewArea';
import { BrewLogNotes, LogButton } from './BrewLogParts';
import { ConnectionBar, OfflineFade } from './ConnectionBar';
import { ControlRow, Guide, StartButton } from './ControlButtons';
import { InfoDialog, RemovedDialog } from './ControlDialogs';
import { ControllerPanel } from './ControllerPanel';
import { DoseNotice } from './DoseNotice';
import { PictureArea } from './PictureArea';
import { OwnSchemeKeeper } from './SchemeTabs';
import { useControlScreen } from './useControlScreen';
import { ControlShellContext } from './useControlSelector';
import { themed } from '../kit/theme';
import type { SceneRoute } from '../kit/sceneTypes';

interface Props {
  route: SceneRoute<'DeviceDetailPage'>;
  navigation: { setParams: (p: Record<string, unknown>) => void };
}

function DeviceDetailPage({ route, navigation }: Props) {
  const styles = useStyles();
  const fit = useFit(styles.column);
  // A modal would stay over the setting pages opened from the panel, and a covered screen publishes nothing.
  const focused = useIsFocused();
  const { shell, run, removedShown, confirmRemoved, link, held, cancelHeld } = useControlScreen(
    route.params,
    (p) => navigation.setParams(p),
    focused,
  );
  // The page itself never reads the state: only the pieces that show a changed field redraw.
  return (
    <ControlShellContext.Provider value={shell}>
      <View style={styles.page} testID="device-detail">
        {/* On a short window, a larger text size or a zoomed page the picture and the schemes
            scroll instead of drawing over each other; "开始" and the controls stay in view below
            them (scrolling on their own when they alone fill half the page). On a phone's usual
            size it fits as before. */}
        <ScrollView style={styles.scroll} contentContainerStyle={fit.style} onLayout={fit.onView}>
          <View onLayout={fit.onTop}>
            <ConnectionBar link={link} held={held} onCancelHeld={cancelHeld} />
            <SchemeTitle run={run} />
            <View>
              <PictureArea run={run} />
              <LogButton />
            </View>
          </View>
          <View style={styles.brewArea}>
            <BrewArea run={run} />
          </View>
        </ScrollView>
        <ScrollView style={styles.bottom} contentContainerStyle={styles.bottomContent} testID="control-bottom">
          <OfflineFade link={link}>
            <ControlRow run={run} heard={link.channelUp && link.online} />
            <Guide />
            <DoseNotice run={run} />
            <StartButton run={run} />
          </OfflineFade>
        </ScrollView>
        <InfoDialog run={run} />
        <ControllerPanel run={run} covered={!focused} />
        <RemovedDialog visible={removedShown} onOk={confirmRemoved} />
        <BrewLogNotes removed={removedShown} />
        <OwnSchemeKeeper run={run} />
      </View>
    </ControlShellContext.Provider>
  );
}

/** The brew area's least height, so that the scheme list stays usable when the page scrolls. */
const BREW_MIN = pTd(520);

/**
 * The picture and the schemes fill what the controls below leave, as they always did; only when
 * that leaves the schemes less than `BREW_MIN` (a short window, large text, a zoomed page) does
 * their column grow past it and scroll. Equal measures change nothing.
 */
function useFit(fill: ViewStyle) {
  const [m, setM] = React.useState({ view: 0, top: 0 });
  const on = (k: 'view' | 'top') => (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setM((s) => (s[k] === h ? s : { ...s, [k]: h }));
  };
  const needed = m.top + BREW_MIN;
  const style = m.view > 0 && needed > m.view ? { height: needed } : fill;
  return { style, onView: on('view'), onTop: on('top') };
}

export default inject_unount(DeviceDetailPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    // The controls and "开始": their own height, at most half the page.
    bottom: { flexGrow: 0, flexShrink: 0, maxHeight: '50%' },
    bottomContent: { flexGrow: 0 },
    column: { flex: 1 },
    brewArea: { flex: 1 },
  }),
);
