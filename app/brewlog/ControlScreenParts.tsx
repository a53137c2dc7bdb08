// The brew log's pieces on the control screen: the "冲泡记录" button, the brew area (the live chart
// while the brewer runs, the summary of the run that just ended) with the scheme list one tap away
// in the same place, and what the screen tells the log (the scheme in use, a removal).
import React, { memo, useEffect, useState } from 'react';
import { LayoutChangeEvent, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { button, control } from '../kit/a11y';
import { pTd, screenHeight } from '../kit/metrics';
import { MIN_TOUCH, touchPad } from '../kit/touchArea';
import { CHART_MIN_HEIGHT } from './BrewChart';
import { openScene } from '../kit/navigation';
import { BrewSummary } from './BrewSummary';
import { noteRemoved, noteScheme } from './service';
import { LiveBrewChart, useLiveRun } from './LiveBrewChart';
import { isOpen } from './recorder';
import type { SuggestedBrew } from './TastePanel';
import { themed } from '../kit/theme';

export const BrewLogButton = memo(function BrewLogButton({ devId, title }: { devId: string; title: string }) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.touch}
      onPress={() => openScene('BrewLogPage', { devId, title })}
      {...button()}
      testID="brew-log-button"
    >
      <View style={styles.button}>
        <Text style={styles.text}>冲泡记录</Text>
      </View>
    </Pressable>
  );
});

type Shown = 'chart' | 'list';

const LARGE_CHART = Math.max(CHART_MIN_HEIGHT, Math.round(screenHeight * 0.45));
/** The brew area reads from this height on: its tabs, the latest values and a chart of the least height. */
const READABLE_AREA = CHART_MIN_HEIGHT + pTd(84) + 40;
/** How far a short brew area may reach up over the brewer's picture (its values show in the area too). */
const MAX_LIFT = pTd(560);

/**
 * While the brewer runs, and after a run this screen watched has ended, the chart (or the run's
 * summary) stands in the scheme list's place; the two tabs over it bring the list back in one tap.
 * Otherwise the list alone.
 */
export function BrewChartOrList({
  devId,
  running,
  onAgain,
  onBrewSuggestion,
  children,
}: {
  devId: string;
  running: boolean;
  /** Starts the brewer again the way the screen's "开始" does. */
  onAgain: () => void;
  /** "按建议再冲一杯": the suggestion's settings on this screen, started as "开始" starts. */
  onBrewSuggestion?: (b: SuggestedBrew) => void;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  const run = useLiveRun(devId);
  // The run this screen saw open, and the ended one whose summary shows (derived as it renders).
  const [seen, setSeen] = useState<{ open: string | null; summary: string | null; running: boolean }>({
    open: null,
    summary: null,
    running,
  });
  const [shown, setShown] = useState<Shown>('chart');
  // The chart at a height that reads, over the screen: the area under the picture is short on small phones.
  const [enlarged, setEnlarged] = useState(false);
  // On a small phone the place under the picture is too short to read the chart or the summary in:
  // the area then reaches up over the picture as far as it needs.
  const [slot, setSlot] = useState(0);
  const onSlot = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setSlot((v) => (v === h ? v : h));
  };
  const lift = slot > 0 && slot < READABLE_AREA ? Math.min(READABLE_AREA - slot, MAX_LIFT) : 0;
  const openId = isOpen(run) ? run.id : null;
  const endedId = run?.ending ? run.id : null;
  let next = seen;
  if (openId && next.open !== openId) next = { ...next, open: openId };
  else if (!openId && endedId && next.open === endedId) next = { ...next, open: null, summary: endedId };
  // A new start puts the chart in front again.
  if (running !== next.running) next = { ...next, running, summary: running ? null : next.summary };
  if (next !== seen) {
    setSeen(next);
    if (running && !seen.running) setShown('chart');
  }
  const summary = next.summary;
  // While the brewer still counts as started, its start button cancels: no summary (nor its "再冲一杯") yet.
  const ended = !running && summary !== null && run?.id === summary ? run : null;
  if (!running && !ended) return <>{children}</>;
  return (
    <View style={styles.area} onLayout={onSlot}>
      <View style={lift ? [styles.lifted, { top: -lift }] : styles.area} testID="brew-area">
        <View style={styles.tabs} accessibilityRole="tablist">
          <Tab
            title={ended ? '本次冲泡' : '冲泡曲线'}
            on={shown === 'chart'}
            onPress={() => setShown('chart')}
            testID="brew-tab-chart"
          />
          <Tab title="方案列表" on={shown === 'list'} onPress={() => setShown('list')} testID="brew-tab-list" />
          {shown === 'chart' ? (
            <Pressable
              style={styles.enlarge}
              onPress={() => setEnlarged(true)}
              hitSlop={8}
              testID="brew-chart-enlarge"
              {...button('放大冲泡曲线')}
            >
              <Text style={styles.enlargeText}>放大</Text>
            </Pressable>
          ) : null}
        </View>
        <Modal
          transparent
          visible={enlarged}
          animationType="fade"
          onRequestClose={() => setEnlarged(false)}
          aria-label="冲泡曲线"
        >
          <View style={styles.dimmer}>
            <View style={styles.sheet} testID="brew-chart-enlarged">
              <LiveBrewChart devId={devId} height={LARGE_CHART} testID="large-brew-chart" />
              <Pressable
                style={styles.shrink}
                onPress={() => setEnlarged(false)}
                testID="brew-chart-shrink"
                {...button('收起冲泡曲线')}
              >
                <Text style={styles.shrinkText}>收起</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
        {shown === 'list' ? (
          <View style={styles.area}>{children}</View>
        ) : ended ? (
          <BrewSummary
            run={ended}
            onAgain={onAgain}
            onBrewSuggestion={onBrewSuggestion}
            onClose={() => setSeen((v) => ({ ...v, summary: null }))}
          />
        ) : (
          <LiveBrewChart devId={devId} />
        )}
      </View>
    </View>
  );
}

function Tab({ title, on, onPress, testID }: { title: string; on: boolean; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.tab, on ? styles.tabOn : null]}
      onPress={onPress}
      testID={testID}
      {...control('tab', undefined, { selected: on })}
    >
      <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{title}</Text>
    </Pressable>
  );
}

/** Tells the log the scheme the screen brews with and when the brewer was removed. */
export function useBrewLogNotes(devId: string, schemeName: string | null, removed: boolean) {
  useEffect(() => {
    if (devId) noteScheme(devId, schemeName);
  }, [devId, schemeName]);
  useEffect(() => {
    if (devId && removed) noteRemoved(devId);
  }, [devId, removed]);
}

const PILL_HEIGHT = pTd(72);
const PAD = touchPad(PILL_HEIGHT);

const useStyles = themed((c) =>
  StyleSheet.create({
    // The touch area reaches past the pill above and below; the pill stays where it was.
    touch: { position: 'absolute', top: pTd(30) - PAD, right: pTd(30), minHeight: MIN_TOUCH, justifyContent: 'center' },
    button: {
      paddingHorizontal: pTd(28),
      // Grows with larger text instead of cutting it.
      minHeight: PILL_HEIGHT,
      paddingVertical: pTd(8),
      borderRadius: pTd(36),
      // Dark enough for its white text over any picture.
      backgroundColor: c.scrim,
      justifyContent: 'center',
    },
    text: { fontSize: pTd(36), color: c.onPicture },
    area: { flex: 1 },
    lifted: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1, backgroundColor: c.surface },
    tabs: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
    tabOn: { borderBottomWidth: 2, borderBottomColor: c.accent },
    tabText: { fontSize: pTd(36), color: c.textSecondary },
    tabTextOn: { color: c.accent, fontWeight: 'bold' },
    enlarge: { paddingHorizontal: pTd(30), justifyContent: 'center' },
    enlargeText: { fontSize: pTd(34), color: c.accent },
    dimmer: { flex: 1, backgroundColor: c.overlay, justifyContent: 'center', paddingHorizontal: pTd(20) },
    sheet: { backgroundColor: c.surface, borderRadius: pTd(20), paddingVertical: pTd(20), overflow: 'hidden' },
    shrink: { alignSelf: 'center', paddingHorizontal: pTd(60), minHeight: MIN_TOUCH, justifyContent: 'center' },
    shrinkText: { fontSize: pTd(40), color: c.accent },
  }),
);
