// The brew chart: weight (stepped, left axis), flow (right axis) and water temperature against the
// time of the run, with a few ticks; the small form (no axes) is the curve of a list row.
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';
import { pTd } from '../kit/metrics';
import { drawChart, latestTexts, type ChartBox, type ChartDrawing } from './chartModel';
import type { Sample } from './types';

export const WEIGHT_COLOR = '#6b4226';
export const FLOW_COLOR = '#b35a14';
export const TEMP_COLOR = '#c0392b';

const FONT = 10;

const boxOf = (width: number, height: number, small: boolean): ChartBox =>
  small
    ? { width, height, pad: { left: 1, right: 1, top: 2, bottom: 2 } }
    : { width, height, pad: { left: 34, right: 30, top: 24, bottom: 20 } };

/** The drawing of a run at a size; `now` (ms since the start) for a run under way. */
export function useBrewDrawing(samples: readonly Sample[], width: number, height: number, small = false, now?: number): ChartDrawing {
  return useMemo(() => drawChart(samples, boxOf(width, height, small), now), [samples, width, height, small, now]);
}

interface Props {
  drawing: ChartDrawing;
  width: number;
  height: number;
  small?: boolean;
  testID?: string;
}

export const BrewChart = memo(function BrewChart({ drawing: d, width, height, small, testID }: Props) {
  const { x0, x1, y0, y1 } = d.plot;
  return (
    <Svg width={width} height={height} testID={testID} accessibilityRole="image" accessibilityLabel="冲泡曲线">
      {small ? null : (
        <G>
          <Line x1={x0} y1={y0} x2={x1} y2={y0} stroke="#cccccc" strokeWidth={1} />
          <Line x1={x0} y1={y0} x2={x0} y2={y1} stroke="#cccccc" strokeWidth={1} />
          <Line x1={x1} y1={y0} x2={x1} y2={y1} stroke="#cccccc" strokeWidth={1} />
          {d.xTicks.map((t) => (
            <SvgText key={'x' + t.label} x={t.at} y={y0 + FONT + 4} fontSize={FONT} fill="#707070" textAnchor="middle">
              {t.label}
            </SvgText>
          ))}
          {d.weightTicks.map((t) => (
            <G key={'w' + t.label}>
              <Line x1={x0} y1={t.at} x2={x1} y2={t.at} stroke="#eeeeee" strokeWidth={1} />
              <SvgText x={x0 - 4} y={t.at + FONT / 3} fontSize={FONT} fill={WEIGHT_COLOR} textAnchor="end">
                {t.label}
              </SvgText>
            </G>
          ))}
          {d.flowTicks.map((t) => (
            <SvgText key={'f' + t.label} x={x1 + 4} y={t.at + FONT / 3} fontSize={FONT} fill={FLOW_COLOR} textAnchor="start">
              {t.label}
            </SvgText>
          ))}
          <SvgText x={x0 - 4} y={y1 - 12} fontSize={FONT} fill={WEIGHT_COLOR} textAnchor="end">
            g
          </SvgText>
          <SvgText x={x1 + 4} y={y1 - 12} fontSize={FONT} fill={FLOW_COLOR} textAnchor="start">
            g/s
          </SvgText>
        </G>
      )}
      {small ? null : <Path d={d.temp} stroke={TEMP_COLOR} strokeWidth={1} strokeOpacity={0.6} fill="none" testID={testID && testID + '-temp'} />}
      {small ? null : <Path d={d.flow} stroke={FLOW_COLOR} strokeWidth={1.5} fill="none" testID={testID && testID + '-flow'} />}
      <Path d={d.weight} stroke={WEIGHT_COLOR} strokeWidth={2} fill="none" testID={testID && testID + '-weight'} />
    </Svg>
  );
});

/** The latest values of a run as numbers. */
export const LatestValues = memo(function LatestValues({ latest }: { latest: ChartDrawing['latest'] }) {
  const t = latestTexts(latest);
  return (
    <View style={styles.values}>
      <Text style={[styles.value, { color: WEIGHT_COLOR }]} testID="brew-weight">
        {t.weight}
      </Text>
      <Text style={[styles.value, { color: FLOW_COLOR }]} testID="brew-flow">
        {t.flow}
      </Text>
      <Text style={[styles.value, { color: TEMP_COLOR }]} testID="brew-temp">
        {t.temp}
      </Text>
      <Text style={styles.value} testID="brew-time">
        {t.time}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  values: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: pTd(30), paddingVertical: pTd(10) },
  value: { fontSize: pTd(34), color: '#555555' },
});
