// Two runs side by side: their weights and flows on one chart, each from its own start, and a
// table of their totals, the scheme and settings each was brewed with, and their notes.
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Svg, G, Line, Path } from '../images/svg';
import { pTd } from '../kit/metrics';
import { inject_unount, useScreenState } from '../kit/screen';
import { AxisLabel, CHART_MIN_HEIGHT } from './BrewChart';
import { drawCompare } from './chartModel';
import { compareRows } from './figures';
import { readRun } from './service';
import { runTitle, startText } from './names';
import { notesLine } from './notes';
import type { BrewRecord } from './types';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors, textSize } from '../kit/theme';

/**
 * Shown for more than a deleted record: fewer than two ids in the route, a read that yields
 * nothing and a read that fails all end here too.
 */
export const note_compare_missing = '对比的记录已不存在';
/**
 * However small pTd(700) comes out, the height stays at least CHART_MIN_HEIGHT + 40. The Svg, the
 * box given to drawCompare and the View around them share this value; changing it for one alone
 * would clip or misplace the curves.
 */
const CHART_H = Math.max(pTd(700), CHART_MIN_HEIGHT + 40);
/**
 * Margins for the text drawn outside the plot: weights end 4 left of x0, flows start 4 right of
 * x1, times have their baseline 14 below y0 and the units sit 8 above y1. A side made smaller than
 * its labels need would push them off the Svg.
 */
const BOX_PAD = { left: 34, right: 30, top: 20, bottom: 20 };

function BrewComparePage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'BrewComparePage'>>();
  const ids = route.params?.ids;
  // undefined means the reads are still pending, null that there is nothing to compare, and an
  // array holds exactly two records. The early returns below depend on this difference.
  const [runs, setRuns] = useScreenState<BrewRecord[] | null | undefined>(undefined);
  // Stays 0 until the chart's View reports its layout, and nothing is drawn before that.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // A missing or malformed parameter becomes an empty list, which resolves at once with no
    // records and so leads to the missing note instead of an endless spinner. Ids after the second
    // are ignored.
    const list = Array.isArray(ids) ? ids.slice(0, 2) : [];
    // Promise.all keeps the order of the ids, so the first id is run A whichever read finishes
    // first. It is both or neither: one record plus one empty answer fails every(Boolean), and a
    // single rejection sets null as well.
    Promise.all(list.map((id) => readRun(id))).then(
      (got) => setRuns(got.length === 2 && got.every(Boolean) ? (got as BrewRecord[]) : null),
      () => setRuns(null),
    );
  }, [ids, setRuns]);

  // This stands above the early returns because hooks must run in the same order on each render,
  // so it has to accept runs that are undefined or null. A drawing needs both the records and a
  // measured width, which may arrive in either order.
  const d = useMemo(
    () =>
      runs && width > 0
        ? drawCompare(
            runs.map((r) => r.samples),
            { width, height: CHART_H, pad: BOX_PAD },
          )
        : null,
    [runs, width],
  );

  if (runs === undefined)
    return (
      <View style={[styles.page, styles.center]} testID="brew-compare-page">
        <ActivityIndicator size="small" color={colors.textSecondary} />
      </View>
    );
  // Below this check runs is a pair, so indexing runs, colors.chart.compare and the row values by
  // 0 and 1 stays in range.
  if (runs === null)
    return (
      <View style={[styles.page, styles.center]} testID="brew-compare-page">
        <Text style={styles.missing}>{note_compare_missing}</Text>
      </View>
    );

  // Each row's values are matched to runs by position, so they must come in the same order as the
  // records. The row label is the React key and must not repeat.
  const rows = compareRows(runs);
  // The Svg is announced as one image, so this sentence tells a screen reader which runs it shows,
  // in the form "A：title start；B：title start".
  const label = runs.map((r, i) => `${i === 0 ? 'A' : 'B'}：${runTitle(r)} ${startText(r.startedAt)}`).join('；');
  // The index i ties everything together: legend letter, swatch, curve colour and table column all
  // come from the run's place in the pair. The chart's View is rendered even while d is null,
  // since its onLayout supplies the width the drawing waits for; hiding it until d exists would
  // leave the chart empty for good. The width is rounded, so 359.6 is drawn as 360.
  return (
    <ScrollView style={styles.page} testID="brew-compare-page">
      <View style={styles.legend}>
        {runs.map((r, i) => (
          <View key={r.id} style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: colors.chart.compare[i] }]} />
            <Text
              style={styles.legendText}
              numberOfLines={1}
            >{`${i === 0 ? 'A' : 'B'}  ${runTitle(r)}  ${startText(r.startedAt)}`}</Text>
          </View>
        ))}
        <Text style={styles.hint}>实线为重量，虚线为流速</Text>
      </View>
      <View style={styles.chart} onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}>
        {d ? (
          <Svg
            width={width}
            height={CHART_H}
            accessibilityRole="image"
            accessibilityLabel={`对比曲线，${label}`}
            testID="compare-chart"
          >
            <G>
              <Line
                x1={d.plot.x0}
                y1={d.plot.y0}
                x2={d.plot.x1}
                y2={d.plot.y0}
                stroke={colors.disabled}
                strokeWidth={1}
              />
              <Line
                x1={d.plot.x0}
                y1={d.plot.y0}
                x2={d.plot.x0}
                y2={d.plot.y1}
                stroke={colors.disabled}
                strokeWidth={1}
              />
              <Line
                x1={d.plot.x1}
                y1={d.plot.y0}
                x2={d.plot.x1}
                y2={d.plot.y1}
                stroke={colors.disabled}
                strokeWidth={1}
              />
              {d.xTicks.map((t) => (
                <AxisLabel key={'x' + t.label} x={t.at} y={d.plot.y0 + 14} color={colors.textSecondary} anchor="middle">
                  {t.label}
                </AxisLabel>
              ))}
              {d.weightTicks.map((t) => (
                <G key={'w' + t.label}>
                  <Line x1={d.plot.x0} y1={t.at} x2={d.plot.x1} y2={t.at} stroke={colors.disabled} strokeWidth={1} />
                  <AxisLabel x={d.plot.x0 - 4} y={t.at + 3} color={colors.text} anchor="end">
                    {t.label}
                  </AxisLabel>
                </G>
              ))}
              {d.flowTicks.map((t) => (
                <AxisLabel key={'f' + t.label} x={d.plot.x1 + 4} y={t.at + 3} color={colors.text} anchor="start">
                  {t.label}
                </AxisLabel>
              ))}
              <AxisLabel x={d.plot.x0 - 4} y={d.plot.y1 - 8} color={colors.text} anchor="end">
                克
              </AxisLabel>
              <AxisLabel x={d.plot.x1 + 4} y={d.plot.y1 - 8} color={colors.text} anchor="start">
                ml/秒
              </AxisLabel>
            </G>
            {d.runs.map((p, i) => (
              <G key={runs[i].id}>
                <Path
                  d={p.flow}
                  stroke={colors.chart.compare[i]}
                  strokeWidth={1.5}
                  strokeDasharray="4,3"
                  fill="none"
                  testID={`compare-flow-${i}`}
                />
                <Path
                  d={p.weight}
                  stroke={colors.chart.compare[i]}
                  strokeWidth={2}
                  fill="none"
                  testID={`compare-weight-${i}`}
                />
              </G>
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.table} testID="brew-compare-table">
        <View style={styles.tr}>
          <Text style={[styles.th, styles.first]} />
          <Text style={[styles.th, { color: colors.chart.compare[0] }]}>A</Text>
          <Text style={[styles.th, { color: colors.chart.compare[1] }]}>B</Text>
        </View>
        {rows.map((row) => (
          <View key={row.label} style={styles.tr} testID={`compare-row-${row.label}`}>
            <Text style={[styles.td, styles.first]}>{row.label}</Text>
            {row.values.map((v, i) => (
              <Text key={runs[i].id} style={styles.td}>
                {v}
              </Text>
            ))}
          </View>
        ))}
        <View style={styles.tr}>
          <Text style={[styles.td, styles.first]}>笔记</Text>
          {runs.map((r) => (
            <Text key={r.id} style={styles.td}>
              {[notesLine(r.notes), r.notes?.text].filter(Boolean).join('\n') || '--'}
            </Text>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

export default inject_unount(BrewComparePage);

/**
 * In the table the label column has flex 0.9 against 1 for each run, so it takes 0.9 / 2.9, about
 * 31 percent, and each run about 34. The style first is listed after th or td in the arrays, which
 * lets it override their flex and colour. The chart's fixed height keeps the table from jumping
 * when the curves appear.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    center: { alignItems: 'center', justifyContent: 'center' },
    missing: { fontSize: pTd(38), color: c.textSecondary },
    legend: { paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    legendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pTd(10) },
    swatch: { width: pTd(40), height: pTd(12), borderRadius: pTd(6), marginRight: pTd(16) },
    legendText: { fontSize: pTd(36), color: c.text, flexShrink: 1 },
    hint: { fontSize: textSize.caption, color: c.textSecondary, marginTop: pTd(4) },
    chart: { marginHorizontal: pTd(10), height: CHART_H },
    table: { paddingHorizontal: pTd(40), paddingVertical: pTd(20) },
    tr: {
      flexDirection: 'row',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      paddingVertical: pTd(18),
    },
    th: { flex: 1, fontSize: pTd(38), fontWeight: 'bold', color: c.text },
    td: { flex: 1, fontSize: pTd(34), color: c.text },
    first: { flex: 0.9, color: c.textSecondary },
  }),
);
