// One slider block of the setting pages: label row, slider (step 1) and the bounds beneath;
// the texts are greyed while the slider is disabled.
import React, { memo, ReactNode } from 'react';
import { KeyedSlider } from './KeyedSlider';
import { StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { sliderA11y } from '../kit/a11y';
import { themed, useColors } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';

/** The accent darkened for white text on it (4.8 : 1). */

interface Props {
  /** label row above the slider; omitted when the label sits between the bounds */
  label?: string;
  value: number;
  min: number;
  max: number;
  disabled?: boolean;
  /** the row under the slider */
  bounds: ReactNode[];
  testID: string;
  onChange: (v: number) => void;
  onComplete: (v: number) => void;
}

// The bounds are built afresh on every render of the page; a block redraws only when their texts
// or its other props change, so dragging one slider leaves the others alone.
const sameProps = (a: Props, b: Props) =>
  a.label === b.label &&
  a.value === b.value &&
  a.min === b.min &&
  a.max === b.max &&
  a.disabled === b.disabled &&
  a.testID === b.testID &&
  a.onChange === b.onChange &&
  a.onComplete === b.onComplete &&
  a.bounds.length === b.bounds.length &&
  a.bounds.every((x, i) => x === b.bounds[i]);

export const SettingSlider = memo(function SettingSlider({
  label,
  value,
  min,
  max,
  disabled = false,
  bounds,
  testID,
  onChange,
  onComplete,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const grey = disabled ? styles.greyed : null;
  return (
    <View style={styles.block} testID={testID + '-block'} aria-disabled={disabled}>
      {label != null ? <Text style={[styles.label, grey]}>{label}</Text> : null}
      <KeyedSlider
        testID={testID}
        style={styles.slider}
        step={1}
        minimumValue={min}
        maximumValue={max}
        value={value}
        disabled={disabled}
        minimumTrackTintColor={disabled ? colors.disabled : colors.accent}
        maximumTrackTintColor={colors.divider}
        thumbTintColor={disabled ? colors.disabled : colors.accent}
        onValueChange={onChange}
        onSlidingComplete={onComplete}
        {...sliderA11y(label ?? (typeof bounds[1] === 'string' ? bounds[1] : ''), { min, max, now: value }, disabled)}
      />
      <View style={styles.bounds}>
        {bounds.map((b, i) => (
          <Text key={i} style={[styles.bound, i === 1 && bounds.length === 3 ? styles.middle : null, grey]}>
            {b}
          </Text>
        ))}
      </View>
    </View>
  );
}, sameProps);

const useStyles = themed((c) =>
  StyleSheet.create({
    block: { backgroundColor: c.surface, paddingHorizontal: pTd(50), paddingVertical: pTd(30), marginBottom: pTd(20) },
    label: { fontSize: pTd(42), color: c.text, marginBottom: pTd(10) },
    greyed: { color: c.disabled },
    slider: { height: MIN_TOUCH },
    bounds: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    bound: { fontSize: pTd(34), color: c.textSecondary },
    middle: { fontSize: pTd(40), color: c.text },
  }),
);
