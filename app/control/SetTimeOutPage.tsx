// The timer setting page: time of the timed mode, and the temperature and ratio that go with it.
// It sends nothing itself; its result goes back to the control screen as a page event.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { pTd } from '../kit/metrics';
import { inject_unount, useScreenState } from '../kit/screen';
import { msg_backdevicepage } from '../kit/pageEvents';
import * as T from './model/timerPage';
import { ConfirmButton, useLeaveWithResult } from './SettingPageParts';
import { SettingSlider } from './SettingSlider';
import { TimeWheelRow } from './TimeWheel';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

interface Props {
  route: SceneRoute<'SetTimeOutPage'>;
}

function SetTimeOutPage({ route }: Props) {
  const styles = useStyles();
  const [s, setS] = useScreenState(() => T.setInitial(route.params));
  const rows = T.sliderRows(s);

  const toDeviceDetail = useLeaveWithResult(msg_backdevicepage, () => T.resultRecord(s));

  const onTemp = useCallback((v: number) => setS((p) => T._onChangeWenDu(p, v)), [setS]);
  const onTempDone = useCallback((v: number) => setS((p) => T._onSlidingCompleteWenDu(p, v)), [setS]);
  const onRatio = useCallback((v: number) => setS((p) => T._onChangeNongDu(p, v)), [setS]);
  const onRatioDone = useCallback((v: number) => setS((p) => T._onSlidingCompleteNongDu(p, v)), [setS]);
  const onPick = useCallback((h: number, m: number) => setS((p) => T.pickTime(p, h, m)), [setS]);
  const onClear = useCallback(() => setS((p) => T.clearTime(p)), [setS]);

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
      <TimeWheelRow value={s.datePickerValue} onPick={onPick} onClear={onClear} />
      <ConfirmButton onPress={toDeviceDetail} testID="timer-confirm" marginTop={pTd(80)} />
    </ScrollView>
  );
}

export default inject_unount(SetTimeOutPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingTop: pTd(30), paddingBottom: pTd(80) },
  }),
);
