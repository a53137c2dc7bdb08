// Managing one brewer: its name (cloud first, then the backend), a firmware check with the
// upgrade, and its removal from the home.
import { Glyph as AntDesign } from '../images/Glyph';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { code_success, note_savesuccess } from '../foundation/constants';
import { modalAlert, modalPrompt } from '../kit/dialogs';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBackWith, openScene } from '../kit/navigation';
import { msg_backdevicedetail } from '../kit/pageEvents';
import { useAppDispatch } from '../store/store';
import { getDeviceDetail, getOtaInfo, listenOta, removeDevice, startOta, updateDevice } from './actions';
import {
  entryLine,
  FirmwareDialog,
  firmwareButtonText,
  FirmwareResult,
  initialFirmwareDialog,
  onOtaEvent,
  onOtaInfo,
  upgradeStarted,
  upgradeWaits,
} from './firmwareModel';
import { heardWorkOf } from '../brewerReports/reportHub';
import { idText } from './pairingKit';
import { NoticeSwitchRow } from '../notices/NoticeSwitchRow';
import { useSettingRowStyles } from '../kit/settingRow';
import { button } from '../kit/a11y';
import { NOT_ADMIN_DEVICE, useCloudHomeAdmin } from '../homes/role';
import type { SceneRoute } from '../kit/sceneTypes';
import { RemoveButton } from '../kit/RemoveButton';
import { themed, useColors } from '../kit/theme';

/** The longest name the device cloud takes. */
export const DEVICE_NAME_MAX = 20;

/**
 * The settings card uses this for the name and the firmware check. `disabled` blocks the press, is
 * told to assistive technology through `button`, and changes the label's colour; the value and the
 * arrow keep their look. Without a value an empty text is still drawn, and its `flex: 1` keeps the
 * stretch between label and arrow filled.
 */
function Row({
  label,
  value,
  onPress,
  testID,
  disabled = false,
}: {
  label: string;
  value?: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  const styles = useStyles();
  const settingRowStyles = useSettingRowStyles();
  const colors = useColors();
  return (
    <Pressable
      style={settingRowStyles.row}
      onPress={onPress}
      disabled={disabled}
      {...button(undefined, { disabled })}
      testID={testID}
    >
      <Text style={[settingRowStyles.label, disabled && styles.off]}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
        {value ?? ''}
      </Text>
      <AntDesign name="right" size={pTd(44)} color={colors.disabled} />
    </Pressable>
  );
}

/**
 * Draws the dialog purely from `d` and keeps no state of its own: a press outside, the cross and
 * the system's close request all end in `onClose`, while the bottom button hands its decision to
 * `onButton`. With `isUpgrade` true, `mayUpgrade` false and `upgrading` false the reason is shown
 * and the button reads "确定". Once `upgrading` is true the reason goes, and the button is disabled
 * with the text of `firmwareButtonText`.
 */
function FirmwareModal({
  d,
  onClose,
  onButton,
  mayUpgrade,
}: {
  d: FirmwareDialog;
  onClose: () => void;
  onButton: () => void;
  mayUpgrade: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  // A member who may not upgrade sees the versions and why, and the button only closes.
  const offerUpgrade = d.isUpgrade && !mayUpgrade && !d.upgrading;
  return (
    <Modal transparent visible={d.visible} animationType="fade" onRequestClose={onClose} aria-label="固件信息">
      <Pressable style={styles.dimmer} onPress={onClose} testID="firmware-outside" accessible={false}>
        {/* A press inside the box stays inside. */}
        <Pressable style={styles.box} onPress={() => undefined} testID="firmware-dialog" accessible={false}>
          <Pressable style={styles.close} onPress={onClose} hitSlop={12} {...button('关闭')} testID="firmware-close">
            <AntDesign name="close" size={pTd(50)} color={colors.textSecondary} />
          </Pressable>
          <Text style={styles.boxTitle} testID="firmware-title">
            {d.title}
          </Text>
          {d.upgradeList.map((e, i) => (
            <Text key={i} style={styles.line}>
              {entryLine(e)}
            </Text>
          ))}
          {offerUpgrade ? (
            <Text style={styles.reason} testID="firmware-not-admin">
              {NOT_ADMIN_DEVICE}
            </Text>
          ) : null}
          <Pressable
            style={[styles.boxButton, d.upgrading && styles.boxButtonOff]}
            onPress={onButton}
            disabled={d.upgrading}
            {...button(undefined, { disabled: d.upgrading, busy: d.upgrading })}
            testID="firmware-button"
          >
            <Text style={[styles.boxButtonText, d.upgrading && styles.boxButtonTextOff]}>
              {offerUpgrade ? '确定' : firmwareButtonText(d)}
            </Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The name and the firmware dialog live in one merged state, so each answer sets its own part and
 * leaves the other alone. Changes to the dialog go through `applyFirmware`, whether they come from
 * a press, the version answer or an upgrade event. Renaming and removal are closed to a member
 * known not to be an administrator; the firmware check stays open to everyone.
 */
function DeviceMorePage() {
  const styles = useStyles();
  const params = useRoute<SceneRoute<'DeviceMorePage'>>().params ?? {};
  // A new object on every render, so the effect below lists its strings as dependencies; listing
  // the object would ask for the detail and subscribe again after each render.
  const ids = {
    deviceId: idText(params.deviceId),
    tuyaDeviceId: idText(params.tuyaDeviceId),
    tuyaHomeId: idText(params.tuyaHomeId),
  };
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const [state, setState] = useMergeState({ name: '', firmware: initialFirmwareDialog() });
  // Unknown until the cloud says: an administrator never meets a greyed control meanwhile.
  const mayManage = useCloudHomeAdmin(ids.tuyaHomeId) !== false;
  // Events and answers meet the latest dialog, not the one of the render that subscribed.
  const firmware = useRef<FirmwareDialog>(state.firmware);
  // The single writer of the dialog. It must keep a steady identity, since the effect below
  // subscribes again whenever this function changes.
  const applyFirmware = useCallback(
    (r: FirmwareResult) => {
      // The ref is written before the state: two events arriving ahead of the next render then
      // build on each other, where reading the rendered state would lose the first one's change.
      firmware.current = r.dialog;
      setState({ firmware: r.dialog });
      // An upgrade message can arrive after the page was left; it is then not shown over another
      // screen.
      if (r.toast && !isClosed()) toast(r.toast, 3000);
    },
    [setState, isClosed],
  );

  useEffect(() => {
    Loading.show();
    dispatch(
      getDeviceDetail({ deviceId: ids.deviceId }, (body) => {
        Loading.hidden();
        // Any other answer leaves the name as it was, '' on a first load, and `back` relies on
        // that to send no title.
        if (body.status === code_success && body.device) setState({ name: idText(body.device.deviceName) });
      }),
    );
    // What `listenOta` returns becomes the effect's cleanup, so leaving the page or changing the
    // brewer ends the old subscription before a new one begins.
    return listenOta((payload) => applyFirmware(onOtaEvent(firmware.current, payload, ids.tuyaDeviceId)));
  }, [dispatch, setState, applyFirmware, ids.deviceId, ids.tuyaDeviceId]);

  const back = () => {
    // Without a name (the detail never came) the control screen keeps its own title.
    const title = state.name ? { title: state.name } : {};
    // With the name "Bar" the three ids and `title: "Bar"` go back; with '' only the ids do.
    goBackWith({ ...ids, ...title });
  };
  usePageEvents({ [msg_backdevicedetail]: back });
  useBackButton(() => {
    back();
    return true;
  });

  const rename = () => {
    // Taken when the prompt opens, as the name to return to if the change is refused.
    const before = state.name;
    modalPrompt({
      title: '设备名称',
      placeholder: '请填写设备名称',
      defaultValue: before,
      maxLength: DEVICE_NAME_MAX,
      onOk: (entry) => {
        // Trimmed before the check: " Bar " is sent as "Bar", while an entry of blanks becomes ''
        // and ends here with nothing changed or sent.
        const deviceName = entry.trim();
        if (!deviceName) return;
        // Shown ahead of the answer; the failure callback below takes it back.
        setState({ name: deviceName });
        Loading.show();
        dispatch(
          updateDevice(
            { deviceId: ids.deviceId, tuyaDeviceId: ids.tuyaDeviceId, deviceName },
            (body) => {
              Loading.hidden();
              if (body.status === code_success && !isClosed()) toast(note_savesuccess, 3000);
            },
            () => {
              // The cloud kept the old name: so does the screen (and the control screen's title).
              Loading.hidden();
              // Undone only while this request's name is still the one on screen. If "A" became
              // "B" and then "C" before B's refusal arrived, the name is "C", and the empty object
              // changes nothing.
              setState((s) => (s.name === deviceName ? { name: before } : {}));
            },
          ),
        );
      },
    });
  };

  // `firmware.current` is read when the answer arrives, not at the press, so upgrade events heard
  // in between are kept.
  const checkFirmware = () =>
    getOtaInfo(ids.tuyaDeviceId, (code, data) => applyFirmware(onOtaInfo(firmware.current, code, data)));

  // Only `visible` changes: a running upgrade keeps its progress in the hidden dialog, and later
  // events still reach it.
  const closeFirmware = () => applyFirmware({ dialog: { ...firmware.current, visible: false } });
  const firmwareButton = () => {
    // Read from the ref, so a second press that lands before the disabled button is drawn does not
    // start the upgrade twice.
    if (firmware.current.upgrading) return;
    // With nothing to install, or for a member who may not install it, the button merely closes
    // the dialog.
    if (!firmware.current.isUpgrade || !mayManage) return closeFirmware();
    const wait = upgradeWaits(heardWorkOf(ids.tuyaDeviceId));
    // A text here means the upgrade has to wait: it is shown, nothing starts, and the dialog stays
    // open so that the next press asks again.
    if (wait) return toast(wait, 3000);
    startOta(ids.tuyaDeviceId);
    applyFirmware(upgradeStarted(firmware.current));
  };

  const remove = () =>
    modalAlert({
      content: '要移除设备？',
      cancelText: '取消',
      okText: '确定',
      onOk: () => {
        Loading.show();
        dispatch(
          removeDevice(
            ids,
            (body) => {
              Loading.hidden();
              // Passing `tuyaHomeId` matters: a device tab that is already open refreshes its list
              // when its parameters change and hold that id.
              if (body.status === code_success && !isClosed()) openScene('device', { tuyaHomeId: ids.tuyaHomeId });
            },
            // Refused: its text shows at once, not under the overlay.
            () => Loading.hidden(),
          ),
        );
      },
    });

  return (
    <View style={styles.page} testID="device-more">
      <ScrollView contentContainerStyle={styles.content}>
        {/* Each brewer setting is one row of this card. */}
        {mayManage ? null : (
          <Text style={styles.notAdmin} testID="not-admin">
            {NOT_ADMIN_DEVICE}
          </Text>
        )}
        <View style={styles.card}>
          <Row label="设备名称" value={state.name} onPress={rename} testID="device-name-row" disabled={!mayManage} />
          <Row label="检查固件升级" onPress={checkFirmware} testID="firmware-row" />
          <NoticeSwitchRow devId={ids.tuyaDeviceId} />
        </View>
      </ScrollView>
      <RemoveButton label="移除设备" onPress={remove} testID="remove-device" look="card" disabled={!mayManage} />
      <FirmwareModal d={state.firmware} onClose={closeFirmware} onButton={firmwareButton} mayUpgrade={mayManage} />
    </View>
  );
}

export default inject_unount(DeviceMorePage);

/**
 * The cross is `pTd(50)` wide and sits `pTd(30)` from the edge, so it reaches `pTd(80)` inwards,
 * which is the title's side padding: a long title wraps before running under it. `overflow:
 * 'hidden'` on the box clips the grey fill of the disabled button to the rounded corners.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingTop: pTd(30) },
    card: { backgroundColor: c.surface },
    value: { flex: 1, fontSize: pTd(44), color: c.textSecondary, textAlign: 'right' },
    off: { color: c.textSecondary },
    notAdmin: { fontSize: pTd(38), color: c.textSecondary, paddingHorizontal: pTd(50), paddingBottom: pTd(24) },
    reason: {
      fontSize: pTd(38),
      textAlign: 'center',
      color: c.textSecondary,
      paddingHorizontal: pTd(50),
      marginTop: pTd(10),
    },
    dimmer: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: pTd(860),
      maxWidth: '90%',
      backgroundColor: c.surface,
      borderRadius: 8,
      paddingTop: pTd(60),
      overflow: 'hidden',
    },
    close: { position: 'absolute', right: pTd(30), top: pTd(30), zIndex: 1 },
    boxTitle: {
      fontSize: pTd(52),
      fontWeight: '600',
      textAlign: 'center',
      color: c.text,
      marginBottom: pTd(30),
      paddingHorizontal: pTd(80),
    },
    line: { fontSize: pTd(42), textAlign: 'center', color: c.text, paddingHorizontal: pTd(50), marginBottom: pTd(16) },
    boxButton: {
      marginTop: pTd(30),
      height: pTd(140),
      alignItems: 'center',
      justifyContent: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
    },
    boxButtonText: { fontSize: pTd(48), color: c.accent },
    boxButtonOff: { backgroundColor: c.fill },
    boxButtonTextOff: { color: c.textSecondary },
  }),
);
