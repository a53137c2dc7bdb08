// The "预约时间" row in the browser: two 24-hour lists, hours 00–23 and minutes 00–59, as the
// timed mode counts them ("HH:mm" whatever the browser's language), and a way to clear the time.
import React, { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { twoDigits } from './model/state';
import { useTimeWheelStyles as useStyles, type TimeWheelProps } from './timeWheelStyles';
import { type Palette, useColors } from '../kit/theme';

export type { TimeWheelProps } from './timeWheelStyles';

const fieldStyle = (c: Palette) => ({
  fontSize: 16,
  color: c.text,
  border: `1px solid ${c.divider}`,
  borderRadius: 6,
  padding: '4px 6px',
  background: c.surface,
});

const NONE = '';
const hours = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const minutes = Array.from({ length: 60 }, (_, i) => twoDigits(i));

function select(
  c: Palette,
  label: string,
  testId: string,
  value: string,
  options: string[],
  onChange: (v: string) => void,
) {
  return createElement(
    'select',
    {
      'aria-label': label,
      'data-testid': testId,
      value,
      onChange: (e: { target: { value: string } }) => onChange(e.target.value),
      style: fieldStyle(c),
    },
    createElement('option', { key: NONE, value: NONE }, '--'),
    ...options.map((o) => createElement('option', { key: o, value: o }, o)),
  );
}

export function TimeWheelRow({ value, onPick, onClear }: TimeWheelProps) {
  const styles = useStyles();
  const colors = useColors();
  const m = value ? /^(\d{2}):(\d{2})$/.exec(value) : null;
  const hour = m ? m[1] : NONE;
  const minute = m ? m[2] : NONE;
  // An hour picked first starts at its full hour; "--" in either list clears the time.
  const pick = (h: string, min: string) => {
    if (h === NONE || min === NONE) onClear?.();
    else onPick(Number(h), Number(min));
  };
  return (
    <View style={styles.row} testID="timer-row">
      <Text style={styles.rowLabel}>预约时间</Text>
      {select(colors, '预约时间（时）', 'timer-hour', hour, hours, (h) => pick(h, minute === NONE ? '00' : minute))}
      <Text style={styles.colon}>:</Text>
      {select(colors, '预约时间（分）', 'timer-minute', minute, minutes, (min) =>
        pick(hour === NONE ? '00' : hour, min),
      )}
      {m && onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="清除预约时间"
          testID="timer-clear"
          style={styles.clear}
        >
          <Text style={styles.clearText}>清除</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
