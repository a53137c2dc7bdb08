// The taste compass: 酸 ↔ 苦 across, 淡 ↔ 浓 up and down. A tap sets the point; the two rows of
// chips below set one axis each, for a screen reader and a quick thumb. Earlier cups of the same
// bean are drawn as a path toward this one, the latest of them ringed.
import React, { memo, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle, Line, Path, Rect, Svg } from '../images/svg';
import { control } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { cleanPoint, extractionChips, leanOf, strengthChips, tasteText, type TastePoint } from './dialIn';
import { themed, useColors } from '../kit/theme';

/**
 * Shows and picks a taste point whose two axes run from -1 to 1, on a square field or with chips.
 * The parent holds the chosen point: taps and chips both send a new one through cleanPoint to
 * onChange, and the picture moves only when it comes back as value. The one piece of state is the
 * measured side of the square, which scales both the drawing and the reading of taps. Nothing is
 * drawn and no tap counts until layout has supplied it.
 */
const MAX_SIDE = 260;
/**
 * Radius of this cup's dot, from which the others follow: 6 for earlier cups, 11 for the ring on
 * the latest earlier one, 13 for the ring around this cup.
 */
const DOT = 9;

interface Props {
  value: TastePoint | null;
  onChange: (p: TastePoint) => void;
  /** Earlier cups of the dial-in, oldest first (without this one). */
  path?: readonly TastePoint[];
  /**
   * Stops taps and chips alike; the points stay drawn.
   */
  disabled?: boolean;
}

export const TasteCompass = memo(function TasteCompass({ value, onChange, path = [], disabled }: Props) {
  const styles = useStyles();
  const { compass } = useColors();
  // Zero until the first layout, then the field's rounded width, at most MAX_SIDE.
  const [side, setSide] = useState(0);
  // Turns a taste point into pixels. Screen y grows downward while strength grows upward, so y is
  // flipped: with a side of 260, (0, 0) lands at (130, 130), (1, 1) at (260, 0) and (-0.5, 0.5) at
  // (65, 65).
  const at = (p: TastePoint) => ({ cx: ((p.x + 1) / 2) * side, cy: ((1 - p.y) / 2) * side });
  const tap = (e: GestureResponderEvent) => {
    // Besides the disabled case, this keeps a side of 0 out of the divisions below.
    if (disabled || !side) return;
    const { locationX, locationY } = e.nativeEvent;
    // The inverse of at: on a side of 260, a release at (195, 65) gives x 0.5 and y 0.5. A finger
    // lifted outside the square gives values beyond 1 or -1, so the raw point goes through
    // cleanPoint first. The Svg ignores pointer events, which keeps the touched view, and so the
    // origin of locationX and locationY, the square itself.
    onChange(cleanPoint({ x: (locationX / side) * 2 - 1, y: 1 - (locationY / side) * 2 }));
  };
  // This cup goes last, so the line runs from the oldest cup to it.
  const points = value ? [...path, value] : [...path];
  // SVG path data: move to the first point, then a line to each next one. With a side of 260,
  // (-0.5, 0) followed by (0, 0) gives "M65.0,130.0 L130.0,130.0". It is drawn only from two
  // points on.
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${at(p).cx.toFixed(1)},${at(p).cy.toFixed(1)}`).join(' ');
  // Ringed only while this cup has no point; afterwards the ring belongs to the new one.
  const latestEarlier = path.length ? path[path.length - 1] : null;
  // Earlier dots grow more opaque with age order: two cups get 0.65 and 0.9, and the latest gets
  // 0.9 however long the path is. The centre circle's radius, an eighth of the side, covers a
  // quarter of the way to each edge. A chip replaces its own axis and keeps the other, or takes 0
  // for it when no point is chosen yet.
  return (
    <View style={styles.box} testID="taste-compass">
      <Text style={styles.axisTop}>浓</Text>
      <View style={styles.middle}>
        <Text style={styles.axisSide}>酸</Text>
        <View
          style={styles.field}
          onLayout={(e: LayoutChangeEvent) => setSide(Math.min(MAX_SIDE, Math.round(e.nativeEvent.layout.width)))}
        >
          <View
            style={{ width: side, height: side }}
            onStartShouldSetResponder={() => !disabled}
            onResponderRelease={tap}
            testID="taste-compass-area"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`口味图：横向由酸到苦，纵向由淡到浓。${value ? `这杯：${tasteText(value)}` : '还没有选'}${path.length ? `，之前 ${path.length} 杯` : ''}`}
          >
            {side > 0 ? (
              <Svg width={side} height={side} pointerEvents="none">
                <Rect
                  x={0.5}
                  y={0.5}
                  width={side - 1}
                  height={side - 1}
                  rx={12}
                  fill={compass.field}
                  stroke={compass.axis}
                  strokeWidth={1}
                />
                <Line x1={side / 2} y1={6} x2={side / 2} y2={side - 6} stroke={compass.axis} strokeWidth={1} />
                <Line x1={6} y1={side / 2} x2={side - 6} y2={side / 2} stroke={compass.axis} strokeWidth={1} />
                {/* The balanced centre: where a dial-in walks to. */}
                <Circle
                  cx={side / 2}
                  cy={side / 2}
                  r={side * 0.125}
                  fill="none"
                  stroke={compass.axis}
                  strokeWidth={1}
                  strokeDasharray="4 3"
                />
                {points.length > 1 ? (
                  <Path d={line} fill="none" stroke={compass.path} strokeWidth={1.5} strokeDasharray="5 3" />
                ) : null}
                {path.map((p, i) => (
                  <Circle
                    key={i}
                    {...at(p)}
                    r={DOT - 3}
                    fill={compass.path}
                    opacity={0.4 + (0.5 * (i + 1)) / path.length}
                  />
                ))}
                {latestEarlier && !value ? (
                  <Circle {...at(latestEarlier)} r={DOT + 2} fill="none" stroke={compass.point} strokeWidth={2} />
                ) : null}
                {value ? (
                  <Circle
                    {...at(value)}
                    r={DOT}
                    fill={compass.point}
                    stroke={compass.onPoint}
                    strokeWidth={2}
                    testID="taste-point"
                  />
                ) : null}
                {value ? (
                  <Circle {...at(value)} r={DOT + 4} fill="none" stroke={compass.point} strokeWidth={1.5} />
                ) : null}
              </Svg>
            ) : null}
          </View>
        </View>
        <Text style={styles.axisSide}>苦</Text>
      </View>
      <Text style={styles.axisBottom}>淡</Text>
      <ChipRow
        label="酸苦"
        chips={extractionChips}
        lean={value ? leanOf(value.x) : null}
        disabled={disabled}
        onPick={(x) => onChange(cleanPoint({ x, y: value?.y ?? 0 }))}
      />
      <ChipRow
        label="浓淡"
        chips={strengthChips}
        lean={value ? leanOf(value.y) : null}
        disabled={disabled}
        onPick={(y) => onChange(cleanPoint({ x: value?.x ?? 0, y }))}
      />
    </View>
  );
});

/**
 * Serves either axis and knows nothing of the other: it reports the picked number, and the compass
 * builds the full point from it.
 */
function ChipRow(p: {
  label: string;
  chips: readonly { label: string; value: number }[];
  /**
   * Null while no point is chosen, which leaves the whole row unchecked.
   */
  lean: number | null;
  disabled?: boolean;
  onPick: (v: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={p.label}>
      {p.chips.map((c) => {
        // Compares leans, not raw values, so a point tapped on the field can light a chip without
        // matching its number exactly.
        const on = p.lean !== null && leanOf(c.value) === p.lean;
        return (
          <Pressable
            key={c.label}
            style={[styles.chip, on ? styles.chipOn : null]}
            onPress={() => p.onPick(c.value)}
            disabled={p.disabled}
            testID={`taste-chip-${c.label}`}
            {...control('radio', c.label, { checked: on, disabled: p.disabled })}
          >
            <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The field takes the width left between the two side words, up to the same MAX_SIDE that caps the
 * measured side, and centres the square within it.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    box: { alignItems: 'center', paddingVertical: pTd(10) },
    middle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
    field: { flex: 1, maxWidth: MAX_SIDE, alignItems: 'center' },
    axisTop: { fontSize: 14, color: c.textSecondary, marginBottom: 4 },
    axisBottom: { fontSize: 14, color: c.textSecondary, marginTop: 4 },
    axisSide: { fontSize: 14, color: c.textSecondary, marginHorizontal: 8 },
    chips: { flexDirection: 'row', justifyContent: 'center', marginTop: pTd(20) },
    chip: {
      minWidth: 72,
      minHeight: 40,
      paddingHorizontal: 12,
      marginHorizontal: 5,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: c.compass.chipBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipOn: { backgroundColor: c.compass.point, borderColor: c.compass.point },
    chipText: { fontSize: 15, color: c.compass.chipText },
    chipTextOn: { color: c.compass.onPoint, fontWeight: 'bold' },
  }),
);
