// The "预约时间" row in the browser: the browser's own time field of hours and minutes.
import React, { createElement } from 'react';
import { Text, View } from 'react-native';
import { parseClock } from './model/timerPage';
import { timeWheelStyles as styles, type TimeWheelProps } from './timeWheelStyles';

export type { TimeWheelProps } from './timeWheelStyles';

const fieldStyle = {
  fontSize: 16,
  color: '#333333',
  border: '1px solid #dddddd',
  borderRadius: 6,
  padding: '4px 8px',
  background: '#ffffff',
};

export function TimeWheelRow({ value, onPick }: TimeWheelProps) {
  return (
    <View style={styles.row} testID="timer-row">
      <Text style={styles.rowLabel}>预约时间</Text>
      {createElement('input', {
        type: 'time',
        step: 60,
        'aria-label': '预约时间',
        'data-testid': 'timer-field',
        value: value ?? '',
        onChange: (e: { target: { value: string } }) => {
          const t = parseClock(e.target.value);
          if (t) onPick(t.hour, t.minute);
        },
        style: fieldStyle,
      })}
      <Text style={styles.arrow}>›</Text>
    </View>
  );
}
