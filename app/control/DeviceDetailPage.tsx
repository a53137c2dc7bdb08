// The control screen: the brewer's live state, power, the controller panel, start and cancel.
import React, { memo } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CaretDownIcon, ControllerIcon, DeviceModelArt, NotebookIcon, PowerIcon } from '../images/device/DevicePictures';
import { ModeIcon } from '../images/modes/ModeIcon';
import { config } from '../foundation/config';
import { handlerOnceTap } from '../foundation/actions';
import { BACKGROUND, pTd, screenWidth } from '../shell/kit/metrics';
import { inject_unount } from '../shell/kit/screen';
import { ControllerPanel } from './ControllerPanel';
import * as M from './model';
import type { ControlState } from './model';
import { useControlScreen, type Runner } from './useControlScreen';
import { ControlShellContext, useControlSelector } from './useControlSelector';

interface Props {
  route: { params?: Record<string, unknown> };
  navigation: { setParams: (p: Record<string, unknown>) => void };
}

const PICTURE_HEIGHT = pTd(620);

// Selectors of the pieces below, each over the fields its piece shows.
const pickBanners = (s: ControlState) => s.coffeeBanners;
const pickDots = (s: ControlState) => ({ count: s.coffeeBanners.length, current: s.curIndex });
const pickModeTitle = (s: ControlState) => M.getCurMode(s);
const pickSetValues = (s: ControlState) => {
  const t = M.panelboardTexts(s);
  return t.visible ? { temp: t.setTemp, ratio: t.setConcentration } : null;
};
const pickCurTemp = (s: ControlState) => M.panelboardTexts(s).curTemp;
const pickCurWeight = (s: ControlState) => M.panelboardTexts(s).curWeight;
const pickControlRow = (s: ControlState) => {
  const c = M.controls(s);
  return { power: c.power, controller: c.controller, status: M.modeDeviceStatus(s), on: s.openObj.isOpen, openTitle: s.openObj.openTitle };
};
const pickInfo = (s: ControlState) => ({ visible: s.showParamsPop, lines: M.paramsPopLines(s) });
const pickSchemeTitle = (s: ControlState) => ({ name: s.brewScheme?.brewName ?? null, enabled: M.controls(s).schemes });
const pickStart = (s: ControlState) => ({ started: s.startObj.isStart, enabled: M.controls(s).startCancel, title: s.startObj.startTitle });

/** One live value line ("当前温度", "当前重量"): redrawn alone when its text changes. */
const Reading = memo(function Reading({ pick, testID }: { pick: (s: ControlState) => string; testID: string }) {
  const text = useControlSelector(pick);
  return (
    <Text style={styles.curText} testID={testID}>
      {text}
    </Text>
  );
});

const ModeTitle = memo(function ModeTitle() {
  const title = useControlSelector(pickModeTitle);
  return title ? (
    <Text style={styles.modeTitle} testID="mode-title">
      {title}
    </Text>
  ) : null;
});

const SetValues = memo(function SetValues() {
  const v = useControlSelector(pickSetValues);
  return v ? (
    <View style={styles.setValues} testID="set-values">
      <Text style={styles.setText}>{v.temp}</Text>
      <Text style={styles.setText}>{v.ratio}</Text>
    </View>
  ) : null;
});

const BannerDots = memo(function BannerDots() {
  const { count, current } = useControlSelector(pickDots);
  if (count <= 1) return null;
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.dotActive : null]} />
      ))}
    </View>
  );
});

const PictureArea = memo(function PictureArea({ run }: { run: Runner }) {
  const banners = useControlSelector(pickBanners);
  return (
    <View style={styles.picture}>
      {banners.length ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => run(M.setBannerIndex, Math.round(e.nativeEvent.contentOffset.x / screenWidth))}
        >
          {banners.map((b, i) => (
            <Image key={i} source={{ uri: config.imageUrl + M.changeCoffeePath(b) }} style={styles.banner} />
          ))}
        </ScrollView>
      ) : (
        <DeviceModelArt width={screenWidth} height={PICTURE_HEIGHT} />
      )}
      <View style={styles.overlay} pointerEvents="box-none">
        <ModeTitle />
        <SetValues />
        <View style={styles.curValues}>
          <Reading pick={pickCurTemp} testID="current-temperature" />
          <Reading pick={pickCurWeight} testID="current-weight" />
        </View>
        <BannerDots />
      </View>
      <Pressable style={styles.caret} onPress={() => run(M.onOpenParamsPop)} testID="info-caret" hitSlop={12}>
        <CaretDownIcon size={pTd(80)} />
      </Pressable>
    </View>
  );
});

const ControlRow = memo(function ControlRow({ run }: { run: Runner }) {
  const { power, controller, status, on, openTitle } = useControlSelector(pickControlRow);
  return (
    <View style={styles.controlRow}>
      <Pressable
        style={[styles.rowButton, power ? null : styles.disabled]}
        disabled={!power}
        onPress={() => run(M.openOrClose)}
        testID="control-power"
        accessibilityRole="button"
        accessibilityState={{ disabled: !power }}
      >
        <PowerIcon on={on} size={pTd(150)} />
        <Text style={styles.rowText}>{openTitle}</Text>
      </Pressable>
      <View style={styles.status} testID="status-block">
        {status.icon ? <ModeIcon name={status.icon} size={pTd(150)} /> : <View style={{ height: pTd(150) }} />}
        <Text style={styles.statusLine} testID="status-line">
          {status.line}
        </Text>
      </View>
      <Pressable
        style={[styles.rowButton, controller ? null : styles.disabled]}
        disabled={!controller}
        onPress={() => run(M.openMask)}
        testID="control-controller"
        accessibilityRole="button"
        accessibilityState={{ disabled: !controller }}
      >
        <ControllerIcon active={on} size={pTd(150)} />
        <Text style={styles.rowText}>控制器</Text>
      </Pressable>
    </View>
  );
});

const InfoDialog = memo(function InfoDialog({ run }: { run: Runner }) {
  const { visible, lines } = useControlSelector(pickInfo);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => run(M.closeParamsPop)}>
      <Pressable style={styles.dimmer} onPress={() => run(M.closeParamsPop)} testID="info-outside">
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
      </Pressable>
    </Modal>
  );
});

const SchemeTitle = memo(function SchemeTitle({ run }: { run: Runner }) {
  const { name, enabled } = useControlSelector(pickSchemeTitle);
  return (
    <View style={styles.schemeLine}>
      <Text style={[styles.schemeName, name !== null ? styles.schemeNameBold : null]} testID="scheme-name" numberOfLines={1}>
        {name ?? '默认方案'}
      </Text>
      <Pressable
        onPress={() => run(M.toBrewingScheme)}
        disabled={!enabled}
        style={enabled ? null : styles.disabled}
        testID="scheme-list-button"
        hitSlop={10}
      >
        <NotebookIcon size={pTd(70)} />
      </Pressable>
    </View>
  );
});

const StartButton = memo(function StartButton({ run }: { run: Runner }) {
  const { started, enabled, title } = useControlSelector(pickStart);
  return (
    <Pressable
      style={[styles.start, started ? styles.cancel : null, enabled ? null : styles.disabled]}
      disabled={!enabled}
      onPress={() => handlerOnceTap(() => run(M.pressStartButton))}
      testID="control-start"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={styles.startText}>{title}</Text>
    </Pressable>
  );
});

const RemovedDialog = memo(function RemovedDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  return (
    <Modal transparent visible={visible} animationType="none">
      <View style={styles.dimmer}>
        <View style={styles.alertBox} testID="removed-dialog">
          <Text style={styles.alertTitle}>提示</Text>
          <Text style={styles.alertText}>设备已被移除</Text>
          <Pressable style={styles.alertButton} onPress={onOk} accessibilityRole="button">
            <Text style={styles.alertOk}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

function DeviceDetailPage({ route, navigation }: Props) {
  const { shell, run, removedShown, confirmRemoved } = useControlScreen(route.params, (p) => navigation.setParams(p));
  // The page itself never reads the state: only the pieces that show a changed field redraw.
  return (
    <ControlShellContext.Provider value={shell}>
      <View style={styles.page} testID="device-detail">
        <SchemeTitle run={run} />
        <PictureArea run={run} />
        <View style={styles.spacer} />
        <ControlRow run={run} />
        <StartButton run={run} />
        <InfoDialog run={run} />
        <ControllerPanel run={run} />
        <RemovedDialog visible={removedShown} onOk={confirmRemoved} />
      </View>
    </ControlShellContext.Provider>
  );
}

export default inject_unount(DeviceDetailPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  schemeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(40),
    height: pTd(120),
    backgroundColor: '#ffffff',
  },
  schemeName: { flex: 1, fontSize: pTd(44), color: '#333333' },
  schemeNameBold: { fontWeight: 'bold' },
  picture: { width: screenWidth, height: PICTURE_HEIGHT, overflow: 'hidden' },
  banner: { width: screenWidth, height: PICTURE_HEIGHT },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, padding: pTd(40), justifyContent: 'space-between' },
  modeTitle: { fontSize: pTd(56), color: '#ffffff', fontWeight: 'bold' },
  setValues: { flexDirection: 'row', justifyContent: 'space-between' },
  setText: { fontSize: pTd(40), color: '#ffffff' },
  curValues: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: pTd(70) },
  curText: { fontSize: pTd(44), color: '#ffffff' },
  dots: { position: 'absolute', bottom: pTd(20), alignSelf: 'center', flexDirection: 'row' },
  dot: { width: pTd(16), height: pTd(16), borderRadius: pTd(8), backgroundColor: 'rgba(255,255,255,0.5)', marginHorizontal: pTd(6) },
  dotActive: { backgroundColor: '#ffffff' },
  caret: { position: 'absolute', bottom: pTd(10), right: pTd(30) },
  spacer: { flex: 1 },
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
