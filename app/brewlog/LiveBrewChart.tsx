// The chart of the run under way, in the control screen's scheme-list area, with the planned water
// behind it when the brewer was given a plan. Reports may come many times a frame: the chart takes
// the newest record once per frame, and ticks once a second so the held values and the flow age
// while the scale stands still.
import React, { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { boxOf, BrewChart, LatestValues } from './BrewChart';
import type { ChartDrawing, DrawOptions } from './chartModel';
import { LiveChart } from './liveChart';
import { listenLiveRun, liveRun } from './service';
import { isOpen } from './recorder';
import { doseOf, targetCurve } from './target';
import type { BrewRecord } from './types';
import { themed } from '../kit/theme';

const NO_SAMPLES: never[] = [];

/** The brewer's live run; however many reports come, the screen hears of them once a frame. */
export function useLiveRun(devId: string): BrewRecord | null {
  const subscribe = useCallback(
    (changed: () => void) => {
      let frame: number | undefined;
      const off = listenLiveRun(devId, () => {
        if (frame === undefined)
          frame = requestAnimationFrame(() => {
            frame = undefined;
            changed();
          });
      });
      return () => {
        off();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
    [devId],
  );
  return useSyncExternalStore(subscribe, () => liveRun(devId));
}

/** Milliseconds since `from`, renewed every second while `on`. */
function useSince(from: number | undefined, on: boolean): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [on]);
  return from === undefined ? undefined : Math.max(0, now - from);
}

/** The plan of a run, worked out again only when what it depends on changes. */
export function useTarget(run: BrewRecord | null) {
  const settings = run?.settings;
  const pourAt = run?.pourAt;
  // The dose stored with the run (records of earlier versions: their first weight).
  const dose = run ? doseOf(run) : null;
  return useMemo(
    () => (settings && dose !== null ? targetCurve({ settings, pourAt, samples: [], dose }) : null),
    [settings, pourAt, dose],
  );
}

/**
 * The drawing of a run as it grows: each report walks its own sample only, and a long run is
 * thinned to the chart's width.
 */
function useLiveDrawing(run: BrewRecord | null, width: number, height: number, opts: DrawOptions): ChartDrawing {
  const [chart] = useState(() => new LiveChart());
  const { now, ended, target } = opts;
  return useMemo(() => {
    const box = boxOf(width, height, false);
    // Two points a pixel at most; every sample while the run is short.
    chart.sync(run?.samples ?? NO_SAMPLES, Math.max(100, Math.round(box.width - box.pad.left - box.pad.right)));
    return chart.draw(box, { now, ended, target, water: run?.totals.water });
  }, [chart, run, width, height, now, ended, target]);
}

/** A chart that takes the room its parent gives it; in a scrolling parent (`fixed`) the height it needs to read. */
export const SizedChart = memo(function SizedChart({
  run,
  now,
  testID,
  fixed,
}: {
  run: BrewRecord | null;
  now?: number;
  testID: string;
  fixed?: number;
}) {
  const styles = useStyles();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const target = useTarget(run);
  const drawing = useLiveDrawing(run, size.width, size.height, { now, ended: !!run?.ending, target });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) =>
      s.width === Math.round(width) && s.height === Math.round(height)
        ? s
        : { width: Math.round(width), height: Math.round(height) },
    );
  };
  return (
    <View style={fixed ? null : styles.wrap}>
      <LatestValues latest={drawing.latest} />
      <View style={[styles.plot, fixed ? { height: fixed } : styles.grow]} onLayout={onLayout}>
        {size.width > 0 && size.height > 0 ? (
          <BrewChart drawing={drawing} width={size.width} height={size.height} testID={testID} />
        ) : null}
        {!run || run.samples.length === 0 ? (
          <Text style={styles.waiting} testID="live-chart-waiting">
            等待冲泡数据...
          </Text>
        ) : null}
      </View>
    </View>
  );
});

export const LiveBrewChart = memo(function LiveBrewChart({
  devId,
  height,
  testID = 'live-brew-chart',
}: {
  devId: string;
  height?: number;
  testID?: string;
}) {
  const styles = useStyles();
  const run = useLiveRun(devId);
  const open = isOpen(run);
  const since = useSince(open ? run.startedAt : undefined, open);
  // Between reports the clock of a run under way moves on; a finished run stands at its end.
  const now = open && since !== undefined ? Math.max(since, run.updatedAt - run.startedAt) : undefined;
  return (
    <View style={height ? null : styles.area} testID={testID}>
      <SizedChart
        run={run}
        now={now}
        testID={testID === 'live-brew-chart' ? 'live-chart' : testID + '-chart'}
        fixed={height}
      />
    </View>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    area: { flex: 1, backgroundColor: c.surface },
    wrap: { flex: 1 },
    plot: { marginHorizontal: pTd(10), marginBottom: pTd(10) },
    grow: { flex: 1 },
    waiting: { position: 'absolute', top: '45%', alignSelf: 'center', fontSize: pTd(36), color: c.textSecondary },
  }),
);
