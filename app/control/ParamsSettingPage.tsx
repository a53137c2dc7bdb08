// The parameter setting page: the manual mode's six values. With a scheme in use it only shows
// the scheme's values; the bloom values move only while a weight is on the scale.
import React, { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BACKGROUND, pTd } from '../shell/kit/metrics';
import { inject_unount, useScreenState } from '../shell/kit/screen';
import { useBackButton, usePageEvents } from '../shell/kit/hooks';
import { goBack } from '../shell/navigation';
import { msg_backdevicedetail, msg_parmasbackdevicepage, notify } from '../shell/pageEvents';
import { BrewTimeline } from './BrewTimeline';
import { paramsPagePlanInput, planView } from './model/brewPlan';
import * as P from './model/paramsPage';
import { BUTTON, SettingSlider } from './SettingSlider';

interface Props {
  route: { params?: Record<string, unknown> };
}

function ParamsSettingPage({ route }: Props) {
  const [s, setS] = useScreenState(() => P.setInitial(route.params));

  // A second tap while the page is leaving would go back past the control screen.
  const left = useRef(false);
  const leave = (record?: Record<string, unknown>) => {
    if (left.current) return;
    left.current = true;
    if (record) notify(msg_parmasbackdevicepage, record);
    goBack();
  };
  const toDeviceDetail = () => leave(P.resultRecord(s));
  useBackButton(() => {
    toDeviceDetail();
    return true;
  });
  usePageEvents({ [msg_backdevicedetail]: () => leave() });

  const onDrag = useCallback((key: P.ParamsBlockKey, v: number) => setS((p) => P.onDrag(p, key, v)), [setS]);
  const onRelease = useCallback((key: P.ParamsBlockKey, v: number) => setS((p) => P.onRelease(p, key, v)), [setS]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="params-setting-page">
      {P.paramsBlocks(s).map((b) => (
        <SettingSlider
          key={b.key}
          testID={'params-' + b.key}
          label={b.label}
          value={b.value}
          min={b.min}
          max={b.max}
          disabled={b.disabled}
          bounds={[b.minText, b.maxText]}
          onChange={(v) => onDrag(b.key, v)}
          onComplete={(v) => onRelease(b.key, v)}
        />
      ))}
      <BrewTimeline view={planView(paramsPagePlanInput(s, route.params?.curWeight))} testID="params-timeline" />
      {s.isHasBrewScheme ? null : (
        <Pressable style={styles.confirm} onPress={toDeviceDetail} accessibilityRole="button" testID="params-confirm">
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

export default inject_unount(ParamsSettingPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: { paddingTop: pTd(20), paddingBottom: pTd(80) },
  confirm: {
    marginTop: pTd(40),
    marginHorizontal: pTd(80),
    height: pTd(130),
    borderRadius: pTd(65),
    backgroundColor: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: pTd(48), color: '#ffffff', fontWeight: 'bold' },
});
