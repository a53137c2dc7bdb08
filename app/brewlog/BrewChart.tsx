// The brew chart: weight (stepped, left axis) with the planned water behind it, flow (right axis),
// and under them the water temperature in a strip with its own axis, against the time of the run;
// the small form (no axes) is the curve of a list row. Labels are in the app's own font.
import React, { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Svg, G, Line, Path, SvgText } from '../images/svg';
import { pTd } from '../kit/metrics';
import { drawChart, latestTexts, type ChartBox, type ChartDrawing, type DrawOptions } from './chartModel';
import type { Sample } from './types';
import { themed, useColors } from '../kit/theme';

const FONT = 10;
/** The browser draws SVG text in its serif font unless told; the app's texts use the system's sans. */
export const CHART_FONT =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", Helvetica, Arial, sans-serif'
    : undefined;
/** The chart is never shorter than this, so it reads on the smallest phones. */
export const CHART_MIN_HEIGHT = 190;

/** Below this height the temperature strip would squeeze the weight: the chart leaves the temperature out (the numbers above it keep it). */
const STRIP_FROM_HEIGHT = 170;

export const boxOf = (width: number, height: number, small: boolean): ChartBox =>
  small
    ? { width, height, pad: { left: 1, right: 1, top: 2, bottom: 2 } }
    : {
        width,
        height,
        pad: { left: 34, right: 30, top: 24, bottom: 20 },
        strip: height >= STRIP_FROM_HEIGHT ? Math.max(30, Math.round(height * 0.2)) : 0,
      };

/** A left axis's ticks: a grid line across the chart at each, its label left of the axis. */
function GridTicks({
  ticks,
  x0,
  x1,
  grid,
  color,
}: {
  ticks: ChartDrawing['weightTicks'];
  x0: number;
  x1: number;
  grid: string;
  color: string;
}) {
  return (
    <>
      {ticks.map((t) => (
        <G key={t.label}>
          <Line x1={x0} y1={t.at} x2={x1} y2={t.at} stroke={grid} strokeWidth={1} />
          <AxisLabel x={x0 - 4} y={t.at + FONT / 3} color={color} anchor="end">
            {t.label}
          </AxisLabel>
        </G>
      ))}
    </>
  );
}

/** The drawing of a run at a size; `now` (ms since the start) for a run under way. */
export function useBrewDrawing(
  samples: readonly Sample[],
  width: number,
  height: number,
  small = false,
  opts: DrawOptions = {},
): ChartDrawing {
  const { now, ended, target } = opts;
  // A run under way grows its samples in place: their count and newest one say when it changed.
  const count = samples.length;
  const newest = samples[count - 1];
  return useMemo(
    () => drawChart(samples, boxOf(width, height, small), { now, ended, target }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- count and newest stand for the samples' content
    [samples, count, newest, width, height, small, now, ended, target],
  );
}

interface Props {
  drawing: ChartDrawing;
  width: number;
  height: number;
  small?: boolean;
  testID?: string;
}

export const AxisLabel = ({
  x,
  y,
  color,
  anchor,
  children,
}: {
  x: number;
  y: number;
  color: string;
  anchor: 'start' | 'middle' | 'end';
  children: string;
}) => (
  <SvgText x={x} y={y} fontSize={FONT} fill={color} textAnchor={anchor} fontFamily={CHART_FONT}>
    {children}
  </SvgText>
);

export const BrewChart = memo(function BrewChart({ drawing: d, width, height, small, testID }: Props) {
  const colors = useColors();
  const { x0, x1, y0, y1 } = d.plot;
  const strip = d.strip;
  return (
    <Svg
      width={width}
      height={height}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={small ? '冲泡曲线' : d.summary}
    >
      {small ? null : (
        <G>
          <Line x1={x0} y1={y0} x2={x1} y2={y0} stroke={colors.disabled} strokeWidth={1} />
          <Line x1={x0} y1={y0} x2={x0} y2={y1} stroke={colors.disabled} strokeWidth={1} />
          <Line x1={x1} y1={y0} x2={x1} y2={y1} stroke={colors.disabled} strokeWidth={1} />
          {d.xTicks.map((t) => (
            <AxisLabel
              key={'x' + t.label}
              x={t.at}
              y={(strip ? strip.y0 : y0) + FONT + 4}
              color={colors.textSecondary}
              anchor="middle"
            >
              {t.label}
            </AxisLabel>
          ))}
          <GridTicks ticks={d.weightTicks} x0={x0} x1={x1} grid={colors.chart.grid} color={colors.chart.weight} />
          {d.flowTicks.map((t) => (
            <AxisLabel key={'f' + t.label} x={x1 + 4} y={t.at + FONT / 3} color={colors.chart.flow} anchor="start">
              {t.label}
            </AxisLabel>
          ))}
          <AxisLabel x={x0 - 4} y={y1 - 12} color={colors.chart.weight} anchor="end">
            克
          </AxisLabel>
          <AxisLabel x={x1 + 4} y={y1 - 12} color={colors.chart.flow} anchor="start">
            ml/秒
          </AxisLabel>
          {strip ? (
            <G>
              <Line x1={x0} y1={strip.y0} x2={x1} y2={strip.y0} stroke={colors.disabled} strokeWidth={1} />
              <Line x1={x0} y1={strip.y0} x2={x0} y2={strip.y1} stroke={colors.disabled} strokeWidth={1} />
              <GridTicks ticks={d.tempTicks} x0={x0} x1={x1} grid={colors.chart.tempGrid} color={colors.chart.temp} />
              <AxisLabel x={x1 + 4} y={(strip.y0 + strip.y1) / 2 + FONT / 3} color={colors.chart.temp} anchor="start">
                ℃
              </AxisLabel>
            </G>
          ) : null}
        </G>
      )}
      {small || !d.target ? null : (
        <Path
          d={d.target}
          stroke={colors.chart.target}
          strokeWidth={2}
          strokeDasharray="5,4"
          fill="none"
          testID={testID && testID + '-target'}
        />
      )}
      {small ? null : (
        <Path d={d.temp} stroke={colors.chart.temp} strokeWidth={1.5} fill="none" testID={testID && testID + '-temp'} />
      )}
      {small ? null : (
        <Path d={d.flow} stroke={colors.chart.flow} strokeWidth={1.5} fill="none" testID={testID && testID + '-flow'} />
      )}
      <Path
        d={d.weight}
        stroke={colors.chart.weight}
        strokeWidth={2}
        fill="none"
        testID={testID && testID + '-weight'}
      />
    </Svg>
  );
});

/** The latest values of a run as numbers. */
export const LatestValues = memo(function LatestValues({ latest }: { latest: ChartDrawing['latest'] }) {
  const styles = useStyles();
  const colors = useColors();
  const t = latestTexts(latest);
  return (
    <View style={styles.values}>
      <Text style={[styles.value, { color: colors.chart.weight }]} testID="brew-weight">
        {t.weight}
      </Text>
      <Text style={[styles.value, { color: colors.chart.flow }]} testID="brew-flow">
        {t.flow}
      </Text>
      <Text style={[styles.value, { color: colors.chart.temp }]} testID="brew-temp">
        {t.temp}
      </Text>
      <Text style={styles.value} testID="brew-time">
        {t.time}
      </Text>
    </View>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    values: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(30),
      paddingVertical: pTd(8),
    },
    value: { fontSize: pTd(34), color: c.text },
  }),
);
