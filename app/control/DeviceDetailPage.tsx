// The control screen: the brewer's live state, power, the controller panel, start and cancel.
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CaretDownIcon, ControllerIcon, DeviceModelArt, PowerIcon } from '../images/device/DevicePictures';
import { ModeIcon } from '../images/modes/ModeIcon';
import { handlerOnceTap } from '../foundation/actions';
import { BACKGROUND, pTd, screenWidth } from '../shell/kit/metrics';
import { inject_unount } from '../shell/kit/screen';
import { BrewChartOrList, BrewLogButton, useBrewLogNotes } from '../brewlog/ControlScreenParts';
import { ConnectionBar, OfflineFade } from './ConnectionBar';
import { ControllerPanel } from './ControllerPanel';
import { BannerCarousel, SchemeLine, SchemeList } from './SchemeArea';
import * as M from './model';
import type { ControlState } from './model';
import { useControlScreen, type Runner } from './useControlScreen';
import { button } from '../shell/kit/a11y';
import { LiveAnnouncer } from '../shell/kit/LiveAnnouncer';

interface Props {
  route: { params?: Record<string, unknown> };
  navigation: { setParams: (p: Record<string, unknown>) => void };
}

const PICTURE_HEIGHT = pTd(620);
const OVER_PICTURE = { textShadowColor: 'rgba(0,0,0,0.75)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 };

function PictureArea({ s, run }: { s: ControlState; run: Runner }) {
  const t = M.panelboardTexts(s);
  const title = M.getCurMode(s);
  return (
    <View style={styles.picture}>
      {s.coffeeBanners.length ? (
        <BannerCarousel banners={s.coffeeBanners} index={s.curIndex} width={screenWidth} height={PICTURE_HEIGHT} run={run} />
      ) : (
        <DeviceModelArt width={screenWidth} height={PICTURE_HEIGHT} />
      )}
      <View style={styles.overlay} pointerEvents="box-none">
        {title ? (
          <Text style={styles.modeTitle} testID="mode-title">
            {title}
          </Text>
        ) : null}
        {t.visible ? (
          <View style={styles.setValues} testID="set-values">
            <Text style={styles.setText}>{t.setTemp}</Text>
            <Text style={styles.setText}>{t.setConcentration}</Text>
          </View>
        ) : null}
        <View style={styles.curValues}>
          <Text style={styles.curText} testID="current-temperature">
            {t.curTemp}
          </Text>
          <Text style={styles.curText} testID="current-weight">
            {t.curWeight}
          </Text>
          <LiveAnnouncer text={`${t.curTemp}，${t.curWeight}`} />
        </View>
      </View>
      <Pressable style={styles.caret} onPress={() => run(M.onOpenParamsPop)} testID="info-caret" hitSlop={12} {...button('更多信息')}>
        <CaretDownIcon size={pTd(80)} />
      </Pressable>
    </View>
  );
}

function ControlRow({ s, run }: { s: ControlState; run: Runner }) {
  const c = M.controls(s);
  const status = M.modeDeviceStatus(s);
  const on = s.openObj.isOpen;
  return (
    <View style={styles.controlRow}>
      <Pressable
        style={[styles.rowButton, c.power ? null : styles.disabled]}
        disabled={!c.power}
        onPress={() => run(M.openOrClose)}
        testID="control-power"
        {...button(undefined, { disabled: !c.power })}
      >
        <PowerIcon on={on} size={pTd(150)} />
        <Text style={styles.rowText}>{s.openObj.openTitle}</Text>
      </Pressable>
      <View style={styles.status} testID="status-block">
        {status.icon ? <ModeIcon name={status.icon} size={pTd(150)} /> : <View style={{ height: pTd(150) }} />}
        <Text style={styles.statusLine} testID="status-line">
          {status.line}
        </Text>
      </View>
      <Pressable
        style={[styles.rowButton, c.controller ? null : styles.disabled]}
        disabled={!c.controller}
        onPress={() => run(M.openMask)}
        testID="control-controller"
        {...button(undefined, { disabled: !c.controller })}
      >
        <ControllerIcon active={on} size={pTd(150)} />
        <Text style={styles.rowText}>控制器</Text>
      </Pressable>
    </View>
  );
}

function InfoDialog({ s, run }: { s: ControlState; run: Runner }) {
  const lines = M.paramsPopLines(s);
  return (
    <Modal transparent visible={s.showParamsPop} animationType="fade" onRequestClose={() => run(M.closeParamsPop)} aria-label="更多信息">
      <View style={styles.dimmer}>
        {/* Only a tap beside the box closes it; the box itself sits above this layer. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => run(M.closeParamsPop)}
          testID="info-outside"
          accessibilityRole="button"
          accessibilityLabel="关闭更多信息"
        />
        <View style={styles.infoBox} testID="info-dialog">
          <Text style={styles.infoTitle}>更多信息</Text>
          {[0, 2].map((row) => (
            <View key={row} style={styles.infoRow}>
              {lines.slice(row, row + 2).map((l) => (
                <Text key={l.label} style={styles.infoLine}>
                  {l.label + l.value}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
}

function RemovedDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  return (
    <Modal transparent visible={visible} animationType="none" aria-label="提示">
      <View style={styles.dimmer}>
        <View style={styles.alertBox} testID="removed-dialog">
          <Text style={styles.alertTitle}>提示</Text>
          <Text style={styles.alertText}>设备已被移除</Text>
          <Pressable style={styles.alertButton} onPress={onOk} {...button()}>
            <Text style={styles.alertOk}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function DeviceDetailPage({ route, navigation }: Props) {
  const { state: s, run, removedShown, confirmRemoved, link } = useControlScreen(route.params, (p) => navigation.setParams(p));
  // A modal would stay over the setting pages opened from the panel.
  const focused = useIsFocused();
  const c = M.controls(s);
  const started = s.startObj.isStart;
  const devId = s.params.tuyaDeviceId;
  useBrewLogNotes(devId, s.brewScheme ? (s.brewScheme.brewName ?? '') : null, removedShown);
  return (
    <View style={styles.page} testID="device-detail">
      <ConnectionBar link={link} />
      <SchemeLine name={s.brewScheme ? (s.brewScheme.brewName ?? '') : null} enabled={c.schemes} run={run} />
      <View>
        <PictureArea s={s} run={run} />
        <BrewLogButton devId={devId} title={s.params.title} />
      </View>
      <BrewChartOrList devId={devId} running={started}>
        <SchemeList rows={s.brewSchemes} pending={s.schemePending} showFoot={s.showFoot} refreshing={s.isrefreshing} enabled={c.schemes} run={run} />
      </BrewChartOrList>
      <OfflineFade link={link}>
        <ControlRow s={s} run={run} />
        <Pressable
          style={[styles.start, started ? styles.cancel : null, c.startCancel ? null : styles.disabled]}
          disabled={!c.startCancel}
          onPress={() => handlerOnceTap(() => run(M.pressStartButton))}
          testID="control-start"
          {...button(undefined, { disabled: !c.startCancel })}
        >
          <Text style={styles.startText}>{s.startObj.startTitle}</Text>
        </Pressable>
      </OfflineFade>
      <InfoDialog s={s} run={run} />
      <ControllerPanel s={s} run={run} covered={!focused} />
      <RemovedDialog visible={removedShown} onOk={confirmRemoved} />
    </View>
  );
}

export default inject_unount(DeviceDetailPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  picture: { width: screenWidth, height: PICTURE_HEIGHT, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, padding: pTd(40), justifyContent: 'space-between' },
  // A shadow keeps the white texts legible over the light scheme banners, not only the dark default picture.
  modeTitle: { fontSize: pTd(56), color: '#ffffff', fontWeight: 'bold', ...OVER_PICTURE },
  setValues: { flexDirection: 'row', justifyContent: 'space-between' },
  setText: { fontSize: pTd(40), color: '#ffffff', ...OVER_PICTURE },
  curValues: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: pTd(70) },
  curText: { fontSize: pTd(44), color: '#ffffff', ...OVER_PICTURE },
  caret: { position: 'absolute', bottom: pTd(10), right: pTd(30) },
  controlRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingVertical: pTd(40) },
  rowButton: { alignItems: 'center', width: pTd(240) },
  rowText: { marginTop: pTd(12), fontSize: pTd(38), color: '#555555' },
  status: { alignItems: 'center', width: pTd(300) },
  statusLine: { marginTop: pTd(12), fontSize: pTd(44), color: '#333333' },
  disabled: { opacity: 0.45 },
  start: {
    marginHorizontal: pTd(80),
    marginBottom: pTd(80),
    height: pTd(140),
    borderRadius: pTd(70),
    backgroundColor: '#0072ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Warm colours while the brewer is working.
  cancel: { backgroundColor: '#e8552b' },
  startText: { fontSize: pTd(50), color: '#ffffff', fontWeight: 'bold' },
  dimmer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  infoBox: { width: pTd(900), backgroundColor: '#ffffff', borderRadius: pTd(24), padding: pTd(40) },
  infoTitle: { fontSize: pTd(46), fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: pTd(30) },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: pTd(14) },
  infoLine: { fontSize: pTd(38), color: '#555555' },
  alertBox: { width: pTd(820), backgroundColor: '#ffffff', borderRadius: pTd(20), paddingTop: pTd(40), overflow: 'hidden' },
  alertTitle: { fontSize: pTd(46), fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  alertText: { fontSize: pTd(42), color: '#555555', textAlign: 'center', marginVertical: pTd(40) },
  alertButton: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd', height: pTd(130), alignItems: 'center', justifyContent: 'center' },
  alertOk: { fontSize: pTd(44), color: '#0072ff' },
});
