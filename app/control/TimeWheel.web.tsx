// The "预约时间" row in the browser: two 24-hour lists, hours 00–23 and minutes 00–59, as the
// timed mode counts them ("HH:mm" whatever the browser's language), and a way to clear the time.
import React, { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { twoDigits } from './model/state';
import { timeWheelStyles as styles, type TimeWheelProps } from './timeWheelStyles';

export type { TimeWheelProps } from './timeWheelStyles';

const fieldStyle = {
  fontSize: 16,
  color: '#333333',
  border: '1px solid #dddddd',
  borderRadius: 6,
  padding: '4px 6px',
  background: '#ffffff',
};

const NONE = '';
const hours = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const minutes = Array.from({ length: 60 }, (_, i) => twoDigits(i));

function select(label: string, testId: string, value: string, options: string[], onChange: (v: string) => void) {
  return createElement(
    'select',
    {
      'aria-label': label,
      'data-testid': testId,
      value,
      onChange: (e: { target: { value: string } }) => onChange(e.target.value),
      style: fieldStyle,
    },
    createElement('option', { key: NONE, value: NONE }, '--'),
    ...options.map((o) => createElement('option', { key: o, value: o }, o)),
  );
}

export function TimeWheelRow({ value, onPick, onClear }: TimeWheelProps) {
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
      {select('预约时间（时）', 'timer-hour', hour, hours, (h) => pick(h, minute === NONE ? '00' : minute))}
      <Text style={styles.colon}>:</Text>
      {select('预约时间（分）', 'timer-minute', minute, minutes, (min) => pick(hour === NONE ? '00' : hour, min))}
      {m && onClear ? (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="清除预约时间" testID="timer-clear" style={styles.clear}>
          <Text style={styles.clearText}>清除</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
