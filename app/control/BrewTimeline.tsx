// The brew before it starts, as a picture: one bar of phases in time (bloom, segments, pauses)
// with their water and seconds, and the total water and time in words.
import { dequal } from 'dequal';
import React, { memo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Svg, G, Rect, SvgText } from '../images/svg';
import { pTd } from '../kit/metrics';
import type { BrewPhaseKind, BrewPlan, PlanView } from './model/brewPlan';
import { phaseText, planDescription, totalText } from './model/brewPlan';
import { themed, useColors } from '../kit/theme';

/**
 * Each phase kind points to the chart colour used for text drawn on top of that kind's fill.
 * `satisfies` makes a newly added kind fail to compile until it gets an entry here, and `as const`
 * keeps the literal key names, so `colors.chart` can be indexed with them.
 */
const LABEL_OF = {
  bloomPour: 'onBloomPour',
  bloomWait: 'onBloomWait',
  pour: 'onPour',
  pause: 'onPause',
} as const satisfies Record<BrewPhaseKind, string>;
/** Narrowest phase, px, that still gets its label inside the bar. */
const LABEL_MIN_PX = 34;

/**
 * Turns seconds into pixels and lays one rectangle per phase over a rounded track, which stays
 * visible wherever no phase covers it. BrewTimeline mounts it once a width above 0 has been
 * measured.
 */
function Bar({ plan, width, height, labels }: { plan: BrewPlan; width: number; height: number; labels: boolean }) {
  const colors = useColors();
  // Pixels per second: a 150 s plan in 300 px gives 2. For a plan of no length the division would
  // yield Infinity or NaN, so the scale becomes 0 and its phases collapse to the left edge.
  const scale = plan.time > 0 ? width / plan.time : 0;
  return (
    <Svg width={width} height={height}>
      <Rect x={0} y={0} width={width} height={height} rx={height / 4} fill={colors.fill} />
      {plan.phases.map((p, i) => {
        const x = p.start * scale;
        // At 2 px per second a 0.3 s phase would be 0.6 px wide; the floor of 1 px keeps it
        // visible. The next phase still starts at its own time and is drawn later, so it covers
        // any overlap.
        const w = Math.max(1, (p.end - p.start) * scale);
        // The length is rounded, not the two ends: 10.4 to 15.6 gives 5.2 and so 5, where rounded
        // ends would give 6.
        const seconds = Math.round(p.end - p.start);
        // A phase with water is labelled by its amount, one without by its length: 45.4 of water
        // reads "45ml", a 30 s pause "30s".
        const label = p.water > 0 ? `${Math.round(p.water)}ml` : `${seconds}s`;
        return (
          <G key={i}>
            <Rect x={x} y={0} width={w} height={height} fill={colors.chart[p.kind]} />
            {labels && w >= LABEL_MIN_PX ? (
              <SvgText
                x={x + w / 2}
                y={height / 2 + 4}
                fontSize={11}
                fontFamily="sans-serif"
                textAnchor="middle"
                fill={colors.chart[LABEL_OF[p.kind]]}
              >
                {label}
              </SvgText>
            ) : null}
          </G>
        );
      })}
    </Svg>
  );
}

/**
 * The timeline of a plan, or the line that says why there is none. `small` draws a thin bar and
 * the total only (the controller panel).
 */
export const BrewTimeline = memo(
  function BrewTimeline({
    view,
    small = false,
    testID = 'brew-timeline',
  }: {
    /** `overTank`: the line that says the plan needs more water than the tank holds. */
    view: PlanView & { overTank?: string };
    small?: boolean;
    /**
     * Also the prefix of the inner ids, such as `-bar`, `-total` and `-note`. The legend items
     * share one `-phase` id, so they are found as a list.
     */
    testID?: string;
  }) {
    const styles = useStyles();
    const colors = useColors();
    // 0 means not measured yet. Until the first layout a blank view of the bar's height holds the
    // place, so the text below doesn't jump when the bar appears.
    const [width, setWidth] = useState(0);
    const onLayout = (e: LayoutChangeEvent) => {
      // Rounded down so that the drawing is never wider than its container: 359.6 becomes 359.
      // Layout changes below a whole pixel then set no state.
      const w = Math.floor(e.nativeEvent.layout.width);
      if (w !== width) setWidth(w);
    };
    const plan = view.plan;
    // This early return has to stay below the hooks above, since React needs the same hooks in the
    // same order whether or not there is a plan.
    if (!plan) {
      return (
        <View style={[styles.box, small && styles.boxSmall]} testID={testID}>
          <Text style={[styles.note, small && styles.small]} testID={testID + '-note'}>
            {view.note}
          </Text>
        </View>
      );
    }
    // The small form keeps the bar, the total and the tank warning, and drops the title, the
    // labels inside the bar and the legend. The measured view is announced as a single image with
    // the plan in words, so a screen reader doesn't depend on the drawing.
    return (
      <View style={[styles.box, small && styles.boxSmall]} testID={testID}>
        {small ? null : <Text style={styles.title}>冲泡预览</Text>}
        <View
          onLayout={onLayout}
          accessible
          accessibilityRole="image"
          accessibilityLabel={planDescription(plan)}
          testID={testID + '-bar'}
        >
          {width > 0 ? (
            <Bar plan={plan} width={width} height={small ? 10 : 28} labels={!small} />
          ) : (
            <View style={{ height: small ? 10 : 28 }} />
          )}
        </View>
        <Text style={[styles.total, small && styles.totalSmall]} testID={testID + '-total'}>
          {totalText(plan)}
        </Text>
        {view.overTank ? (
          <Text style={[styles.warn, small && styles.small]} testID={testID + '-over-tank'}>
            {view.overTank}
          </Text>
        ) : null}
        {small ? null : (
          <View style={styles.legend}>
            {plan.phases.map((p, i) => (
              <View key={i} style={styles.item} testID={testID + '-phase'}>
                <View style={[styles.swatch, { backgroundColor: colors.chart[p.kind] }]} />
                <Text style={styles.itemText}>{phaseText(p)}</Text>
              </View>
            ))}
          </View>
        )}
      </View>
    );
  },
  // Plans are rebuilt on every render of their screen; an equal plan draws nothing new.
  dequal,
);

/**
 * The small variants stand second in the style arrays and override just what they name. `boxSmall`
 * clears the side padding and background, so the bar spans its host and shows the host's colour.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    box: { backgroundColor: c.surface, paddingHorizontal: pTd(40), paddingVertical: 10 },
    boxSmall: { paddingHorizontal: 0, paddingVertical: 4, backgroundColor: 'transparent' },
    title: { fontSize: 16, fontWeight: 'bold', color: c.text, paddingBottom: 8 },
    note: { fontSize: 14, color: c.textSecondary, paddingVertical: 6 },
    warn: { fontSize: 14, color: c.danger, marginTop: 4 },
    small: { fontSize: 12, paddingVertical: 2 },
    total: { fontSize: 15, color: c.text, marginTop: 8, fontWeight: 'bold' },
    totalSmall: { fontSize: 12, marginTop: 4, fontWeight: 'normal', color: c.textSecondary },
    legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, columnGap: 12, rowGap: 4 },
    item: { flexDirection: 'row', alignItems: 'center' },
    swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
    itemText: { fontSize: 12, color: c.text },
  }),
);
