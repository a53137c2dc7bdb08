// The timer setting page: time of the timed mode, and the temperature and ratio that go with it.
// It sends nothing itself; its result goes back to the control screen as a page event.
import React, { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BACKGROUND, pTd } from '../shell/kit/metrics';
import { inject_unount, useScreenState } from '../shell/kit/screen';
import { useBackButton, usePageEvents } from '../shell/kit/hooks';
import { goBack } from '../shell/navigation';
import { msg_backdevicedetail, msg_backdevicepage, notify } from '../shell/pageEvents';
import * as T from './model/timerPage';
import { BUTTON, SettingSlider } from './SettingSlider';
import { TimeWheelRow } from './TimeWheel';

interface Props {
  route: { params?: Record<string, unknown> };
}

function SetTimeOutPage({ route }: Props) {
  const [s, setS] = useScreenState(() => T.setInitial(route.params));
  const rows = T.sliderRows(s);

  // A second tap while the page is leaving would go back past the control screen.
  const left = useRef(false);
  const leave = (record?: Record<string, unknown>) => {
    if (left.current) return;
    left.current = true;
    if (record) notify(msg_backdevicepage, record);
    goBack();
  };
  const toDeviceDetail = () => leave(T.resultRecord(s));
  // The phone's back button returns the result, like "确定"; the back arrow returns none.
  useBackButton(() => {
    toDeviceDetail();
    return true;
  });
  usePageEvents({ [msg_backdevicedetail]: () => leave() });

  const onTemp = useCallback((v: number) => setS((p) => T._onChangeWenDu(p, v)), [setS]);
  const onTempDone = useCallback((v: number) => setS((p) => T._onSlidingCompleteWenDu(p, v)), [setS]);
  const onRatio = useCallback((v: number) => setS((p) => T._onChangeNongDu(p, v)), [setS]);
  const onRatioDone = useCallback((v: number) => setS((p) => T._onSlidingCompleteNongDu(p, v)), [setS]);
  const onPick = useCallback((h: number, m: number) => setS((p) => T.pickTime(p, h, m)), [setS]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="set-timeout-page">
      <SettingSlider
        testID="timer-temperature"
        value={rows.temperature.value}
        min={rows.temperature.min}
        max={rows.temperature.max}
        bounds={rows.temperature.texts}
        onChange={onTemp}
        onComplete={onTempDone}
      />
      <SettingSlider
        testID="timer-ratio"
        value={rows.ratio.value}
        min={rows.ratio.min}
        max={rows.ratio.max}
        bounds={rows.ratio.texts}
        onChange={onRatio}
        onComplete={onRatioDone}
      />
      <TimeWheelRow value={s.datePickerValue} onPick={onPick} />
      <Pressable style={styles.confirm} onPress={toDeviceDetail} accessibilityRole="button" testID="timer-confirm">
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </ScrollView>
  );
}

export default inject_unount(SetTimeOutPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: { paddingTop: pTd(30), paddingBottom: pTd(80) },
  confirm: {
    marginTop: pTd(80),
    marginHorizontal: pTd(80),
    height: pTd(130),
    borderRadius: pTd(65),
    backgroundColor: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: pTd(48), color: '#ffffff', fontWeight: 'bold' },
});
