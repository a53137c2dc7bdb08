// The control screen: the brewer's live state, power, the controller panel, start and cancel.
import { useIsFocused } from '@react-navigation/native';
import React, { memo } from 'react';
import { LayoutChangeEvent, Modal, Pressable, ScrollView, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { CaretDownIcon, ControllerIcon, DeviceModelArt, PowerIcon } from '../images/device/DevicePictures';
import { ModeIcon } from '../images/modes/ModeIcon';
import { handlerOnceTap } from '../foundation/actions';
import { pTd, screenWidth } from '../kit/metrics';
import { MIN_TOUCH, touchPad } from '../kit/touchArea';
import { inject_unount } from '../kit/screen';
import { BrewChartOrList, BrewLogButton, useBrewLogNotes } from '../brewlog/ControlScreenParts';
import { ConnectionBar, OfflineFade } from './ConnectionBar';
import { ControllerPanel } from './ControllerPanel';
import { DoseNotice, useDoseGate } from './DoseNotice';
import { doseLimits } from './doseLimits';
import { FirstBrewGuide } from './guide/FirstBrewGuide';
import { PhaseLine } from './PhaseLine';
import { BannerCarousel, SchemeLine, SchemeList } from './SchemeArea';
import { OwnSchemeKeeper, SchemeTabs } from './SchemeTabs';
import * as M from './model';
import type { ControlState } from './model';
import { useControlScreen, type Runner } from './useControlScreen';
import { useSuggestedBrew } from './useSuggestedBrew';
import { ControlShellContext, useControlSelector } from './useControlSelector';
import { button } from '../kit/a11y';
import { LiveAnnouncer } from '../kit/LiveAnnouncer';
import { palettes, themed } from '../kit/theme';
import { useModeColours } from './modeColours';
import type { SceneRoute } from '../kit/sceneTypes';

interface Props {
  route: SceneRoute<'DeviceDetailPage'>;
  navigation: { setParams: (p: Record<string, unknown>) => void };
}

// The picture keeps its proportions (620 of 1080) on a narrow or zoomed page, and its size on a wide one.
const PICTURE_HEIGHT = Math.min(pTd(620), (screenWidth * 620) / 1080);
// The shadow that keeps white words legible on any picture.
const TEXT_SHADOW = {
  textShadowColor: palettes.light.scrim,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

// Selectors of the pieces below, each over the fields its piece shows.
const pickBanners = (s: ControlState) => ({ banners: s.coffeeBanners, index: s.curIndex });
const pickModeTitle = (s: ControlState) => M.getCurMode(s);
const pickSetValues = (s: ControlState) => {
  const t = M.panelboardTexts(s);
  return t.visible ? { temp: t.setTemp, ratio: t.setConcentration } : null;
};
const pickCurTemp = (s: ControlState) => M.panelboardTexts(s).curTemp;
const pickCurWeight = (s: ControlState) => M.panelboardTexts(s).curWeight;
const pickAnnounced = (s: ControlState) => {
  const t = M.panelboardTexts(s);
  return `${t.curTemp}，${t.curWeight}`;
};
const pickSchemeName = (s: ControlState) => (s.brewScheme ? (s.brewScheme.brewName ?? '') : null);
const pickStarted = (s: ControlState) => s.startObj.isStart;
const pickDevId = (s: ControlState) => s.params.tuyaDeviceId;
const pickLogButton = (s: ControlState) => ({ devId: s.params.tuyaDeviceId, title: s.params.title });
const pickControlRow = (s: ControlState) => {
  const c = M.controls(s);
  return {
    power: c.power,
    controller: c.controller,
    status: M.modeDeviceStatus(s),
    on: s.openObj.isOpen,
    openTitle: s.openObj.openTitle,
  };
};
const pickInfo = (s: ControlState) => ({ visible: s.showParamsPop, lines: M.paramsPopLines(s) });
const pickSchemeLine = (s: ControlState) => ({
  name: s.brewScheme ? (s.brewScheme.brewName ?? '') : null,
  enabled: M.controls(s).schemes,
});
const pickSchemeList = (s: ControlState) => ({
  rows: s.brewSchemes,
  pending: s.schemePending,
  showFoot: s.showFoot,
  refreshing: s.isrefreshing,
  enabled: M.controls(s).schemes,
});
const pickStart = (s: ControlState) => ({
  started: s.startObj.isStart,
  enabled: M.controls(s).startCancel,
  title: s.startObj.startTitle,
});

/** One live value line ("当前温度", "当前重量"): redrawn alone when its text changes. */
const Reading = memo(function Reading({ pick, testID }: { pick: (s: ControlState) => string; testID: string }) {
  const styles = useStyles();
  const text = useControlSelector(pick);
  return (
    <View style={styles.scrim}>
      <Text style={styles.curText} testID={testID}>
        {text}
      </Text>
    </View>
  );
});

/** The live values as one line for screen readers. */
const Announced = memo(function Announced() {
  return <LiveAnnouncer text={useControlSelector(pickAnnounced)} />;
});

/** Tells the brew log which scheme is in use and when the brewer was removed. */
const BrewLogNotes = memo(function BrewLogNotes({ removed }: { removed: boolean }) {
  useBrewLogNotes(useControlSelector(pickDevId), useControlSelector(pickSchemeName), removed);
  return null;
});

const LogButton = memo(function LogButton() {
  const { devId, title } = useControlSelector(pickLogButton);
  return <BrewLogButton devId={devId} title={title} />;
});

const ModeTitle = memo(function ModeTitle() {
  const styles = useStyles();
  const title = useControlSelector(pickModeTitle);
  return title ? (
    <View style={styles.scrim}>
      <Text style={styles.modeTitle} testID="mode-title">
        {title}
      </Text>
    </View>
  ) : null;
});

const SetValues = memo(function SetValues() {
  const styles = useStyles();
  const v = useControlSelector(pickSetValues);
  return v ? (
    <View style={styles.setValues} testID="set-values">
      <View style={styles.scrim}>
        <Text style={styles.setText}>{v.temp}</Text>
      </View>
      <View style={styles.scrim}>
        <Text style={styles.setText}>{v.ratio}</Text>
      </View>
    </View>
  ) : null;
});

const Pictures = memo(function Pictures({ run }: { run: Runner }) {
  const { banners, index } = useControlSelector(pickBanners);
  return banners.length ? (
    <BannerCarousel banners={banners} index={index} width={screenWidth} height={PICTURE_HEIGHT} run={run} />
  ) : (
    <DeviceModelArt width={screenWidth} height={PICTURE_HEIGHT} />
  );
});

const PictureArea = memo(function PictureArea({ run }: { run: Runner }) {
  const styles = useStyles();
  return (
    <View style={styles.picture}>
      <View style={styles.art}>
        <Pictures run={run} />
      </View>
      <View style={styles.overlay} pointerEvents="box-none">
        <ModeTitle />
        <SetValues />
        <View style={styles.curValues}>
          <Reading pick={pickCurTemp} testID="current-temperature" />
          <Reading pick={pickCurWeight} testID="current-weight" />
          <Announced />
        </View>
      </View>
      <Pressable
        style={styles.caret}
        onPress={() => run(M.onOpenParamsPop)}
        testID="info-caret"
        hitSlop={12}
        {...button('更多信息')}
      >
        <CaretDownIcon size={pTd(80)} />
      </Pressable>
    </View>
  );
});

const ControlRow = memo(function ControlRow({ run, heard }: { run: Runner; heard: boolean }) {
  const styles = useStyles();
  const modeColours = useModeColours();
  const { power, controller, status, on, openTitle } = useControlSelector(pickControlRow);
  return (
    <View style={styles.controlRow}>
      <Pressable
        style={[styles.rowButton, power ? null : styles.disabled]}
        disabled={!power}
        onPress={() => run(M.openOrClose)}
        testID="control-power"
        {...button(undefined, { disabled: !power })}
      >
        <PowerIcon on={on} size={pTd(150)} />
        <Text style={styles.rowText}>{openTitle}</Text>
      </Pressable>
      <View style={styles.status} testID="status-block">
        {status.icon ? (
          <ModeIcon name={status.icon} size={pTd(150)} colours={modeColours} />
        ) : (
          <View style={{ height: pTd(150) }} />
        )}
        <Text style={styles.statusLine} testID="status-line">
          {status.line}
        </Text>
        <PhaseLine heard={heard} />
      </View>
      <Pressable
        style={[styles.rowButton, controller ? null : styles.disabled]}
        disabled={!controller}
        onPress={() => run(M.openMask)}
        testID="control-controller"
        {...button(undefined, { disabled: !controller })}
      >
        <ControllerIcon active={on} size={pTd(150)} />
        <Text style={styles.rowText}>控制器</Text>
      </Pressable>
    </View>
  );
});

const InfoDialog = memo(function InfoDialog({ run }: { run: Runner }) {
  const styles = useStyles();
  const { visible, lines } = useControlSelector(pickInfo);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => run(M.closeParamsPop)}
      aria-label="更多信息"
    >
      <View style={styles.dimmer}>
        {/* Only a tap beside the box closes it; the box itself sits above this layer. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => run(M.closeParamsPop)}
          testID="info-outside"
          accessibilityRole="button"
          accessibilityLabel="关闭更多信息"
        />
        <View style={styles.infoBox} testID="info-dialog">
          <Text style={styles.infoTitle}>更多信息</Text>
          {[0, 2].map((row) => (
            <View key={row} style={styles.infoRow}>
              {lines.slice(row, row + 2).map((l) => (
                <Text key={l.label} style={styles.infoLine}>
                  {l.label + l.value}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
});

const SchemeTitle = memo(function SchemeTitle({ run }: { run: Runner }) {
  const { name, enabled } = useControlSelector(pickSchemeLine);
  return <SchemeLine name={name} enabled={enabled} run={run} />;
});

const Schemes = memo(function Schemes({ run }: { run: Runner }) {
  const p = useControlSelector(pickSchemeList);
  return <SchemeList {...p} run={run} />;
});

/** The brew chart while the brewer works (the run's summary once it ended), the scheme list a tab away; the list otherwise. */
const BrewArea = memo(function BrewArea({ run }: { run: Runner }) {
  const devId = useControlSelector(pickDevId);
  const started = useControlSelector(pickStarted);
  // "再冲一杯" is the screen's own "开始": the settings it holds, sent the way it sends them,
  // after the same look at what lies on the scale.
  const again = useStartPress(run);
  const suggested = useSuggestedBrew(run);
  return (
    <BrewChartOrList devId={devId} running={started} onAgain={again} onBrewSuggestion={suggested}>
      <SchemeTabs run={run}>
        <Schemes run={run} />
      </SchemeTabs>
    </BrewChartOrList>
  );
});

/** "开始" (or its cancel): a weight that cannot be a dose is said first (`useDoseGate`). */
function useStartPress(run: Runner): () => void {
  const gate = useDoseGate(run);
  return React.useCallback(() => handlerOnceTap(() => gate(() => run(M.pressStartButton))), [gate, run]);
}

const pickGuide = (s: ControlState) => ({
  devId: s.params.tuyaDeviceId,
  weight: s.curWeight,
  started: s.startObj.isStart,
});

/** The first-brew guide above "开始", until the first brew on this brewer ends. */
const Guide = memo(function Guide() {
  const { devId, weight, started } = useControlSelector(pickGuide);
  return devId ? (
    <FirstBrewGuide devId={devId} weight={weight} started={started} maxDoseG={doseLimits.maxDoseG} />
  ) : null;
});

const StartButton = memo(function StartButton({ run }: { run: Runner }) {
  const styles = useStyles();
  const { started, enabled, title } = useControlSelector(pickStart);
  const start = useStartPress(run);
  return (
    <Pressable
      style={[styles.start, started ? styles.cancel : null, enabled ? null : styles.disabled]}
      disabled={!enabled}
      onPress={start}
      testID="control-start"
      {...button(undefined, { disabled: !enabled })}
    >
      <Text style={styles.startText}>{title}</Text>
    </Pressable>
  );
});

const RemovedDialog = memo(function RemovedDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  const styles = useStyles();
  return (
    <Modal transparent visible={visible} animationType="none" aria-label="提示">
      <View style={styles.dimmer}>
        <View style={styles.alertBox} testID="removed-dialog">
          <Text style={styles.alertTitle}>提示</Text>
          <Text style={styles.alertText}>设备已被移除</Text>
          <Pressable style={styles.alertButton} onPress={onOk} {...button()}>
            <Text style={styles.alertOk}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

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
    picture: { width: screenWidth, minHeight: PICTURE_HEIGHT, overflow: 'hidden' },
    // The readings lie over the picture; when larger text needs more room than the picture has,
    // the area grows below it (each reading keeps its scrim).
    art: { position: 'absolute', top: 0, left: 0 },
    overlay: { minHeight: PICTURE_HEIGHT, padding: pTd(40), justifyContent: 'space-between', gap: pTd(12) },
    // The scrim keeps the white texts legible over the light scheme banners, not only the dark default picture.
    // White text over any picture: a dark scrim behind each reading keeps it above 5:1 even over a
    // white cup (white on 60 % black over white is #666666, 5.7:1); the shadow softens its edge.
    scrim: { alignSelf: 'flex-start', backgroundColor: c.scrim, borderRadius: pTd(12), paddingHorizontal: pTd(14) },
    modeTitle: { fontSize: pTd(56), color: c.onPicture, fontWeight: 'bold', ...TEXT_SHADOW },
    setValues: { flexDirection: 'row', flexWrap: 'wrap', gap: pTd(12), justifyContent: 'space-between' },
    setText: { fontSize: pTd(40), color: c.onPicture, ...TEXT_SHADOW },
    curValues: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: pTd(12),
      justifyContent: 'space-between',
      marginBottom: pTd(70),
    },
    curText: { fontSize: pTd(44), color: c.onPicture, ...TEXT_SHADOW },
    caret: {
      position: 'absolute',
      bottom: pTd(10) - touchPad(pTd(80)),
      right: pTd(30) - touchPad(pTd(80)),
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The bottom padding holds the phase line under the status line, clear of what follows.
    controlRow: {
      flexDirection: 'row',
      // On a narrow or zoomed page the third control moves to a line of its own, never off the side.
      flexWrap: 'wrap',
      rowGap: pTd(30),
      justifyContent: 'space-around',
      alignItems: 'center',
      paddingTop: pTd(40),
      paddingBottom: pTd(100),
    },
    rowButton: { alignItems: 'center', width: pTd(240) },
    rowText: { marginTop: pTd(12), fontSize: pTd(38), color: c.text },
    status: { alignItems: 'center', width: pTd(300) },
    statusLine: { marginTop: pTd(12), fontSize: pTd(44), color: c.text },
    disabled: { opacity: 0.45 },
    start: {
      marginHorizontal: pTd(80),
      marginBottom: pTd(80),
      height: pTd(140),
      borderRadius: pTd(70),
      // A shade under the brand blue: its white text reads at 4.7:1 at any size.
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Warm colours while the brewer is working.
    cancel: { backgroundColor: c.danger },
    startText: { fontSize: pTd(50), color: c.accentText, fontWeight: 'bold' },
    dimmer: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    infoBox: { width: pTd(900), maxWidth: '90%', backgroundColor: c.surface, borderRadius: pTd(24), padding: pTd(40) },
    infoTitle: { fontSize: pTd(46), fontWeight: 'bold', color: c.text, textAlign: 'center', marginBottom: pTd(30) },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: pTd(14) },
    infoLine: { fontSize: pTd(38), color: c.text },
    alertBox: {
      width: pTd(820),
      maxWidth: '90%',
      backgroundColor: c.surface,
      borderRadius: pTd(20),
      paddingTop: pTd(40),
      overflow: 'hidden',
    },
    alertTitle: { fontSize: pTd(46), fontWeight: 'bold', color: c.text, textAlign: 'center' },
    alertText: { fontSize: pTd(42), color: c.text, textAlign: 'center', marginVertical: pTd(40) },
    alertButton: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      height: pTd(130),
      alignItems: 'center',
      justifyContent: 'center',
    },
    alertOk: { fontSize: pTd(44), color: c.accent },
  }),
);
