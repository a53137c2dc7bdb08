// The "预约时间" row and its time wheel of hours and minutes: the platform's own picker on phones.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';
import { useTimeWheelStyles, type TimeWheelProps } from './timeWheelStyles';

export type { TimeWheelProps } from './timeWheelStyles';

/** The wheel starts at the picked time, else at the current time. */
function startOf(value: string | null): Date {
  // Today's date stays in the result and only the clock part is replaced, which is enough because
  // the callers read back just hours and minutes. "07:30" gives today at 07:30:00.000.
  const d = new Date();
  // Two digits are required on both sides of the colon. Null, an empty text or a form such as
  // "7:30" gives no match, and the wheel then opens at the current time.
  const m = value ? /^(\d{2}):(\d{2})$/.exec(value) : null;
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

export function TimeWheelRow({ value, onPick }: TimeWheelProps) {
  const styles = useTimeWheelStyles();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(() => startOf(value));
  const show = () => {
    setDraft(startOf(value));
    setOpen(true);
  };
  // Android shows its own dialog: one answer, picked or dismissed.
  const onAndroid = (e: DateTimePickerEvent, d?: Date) => {
    setOpen(false);
    if (e.type === 'set' && d) onPick(d.getHours(), d.getMinutes());
  };
  return (
    <>
      <Pressable
        style={styles.row}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel="预约时间"
        testID="timer-row"
      >
        <Text style={styles.rowLabel}>预约时间</Text>
        <Text style={styles.rowValue} testID="timer-value">
          {value ?? ''}
        </Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      {open && Platform.OS === 'android' ? (
        <DateTimePicker testID="time-wheel" mode="time" is24Hour display="spinner" value={draft} onChange={onAndroid} />
      ) : null}
      {Platform.OS !== 'android' ? (
        <Modal
          transparent
          visible={open}
          animationType="slide"
          onRequestClose={() => setOpen(false)}
          aria-label="预约时间"
        >
          <View style={styles.dimmer}>
            <View style={styles.sheet}>
              <Text style={styles.title}>预约时间</Text>
              <DateTimePicker
                testID="time-wheel"
                mode="time"
                is24Hour
                locale="zh-CN"
                display="spinner"
                value={draft}
                onChange={(_e, d) => d && setDraft(d)}
              />
              <View style={styles.buttons}>
                <Pressable style={styles.button} onPress={() => setOpen(false)} accessibilityRole="button">
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable
                  style={styles.button}
                  onPress={() => {
                    setOpen(false);
                    onPick(draft.getHours(), draft.getMinutes());
                  }}
                  accessibilityRole="button"
                  testID="time-wheel-ok"
                >
                  <Text style={styles.ok}>确定</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}
