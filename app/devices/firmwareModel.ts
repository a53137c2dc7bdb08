// The firmware dialog of the device management screen as data: the check's answer and the
// upgrade's events go in, the dialog and an optional toast come out.
import { MSG_OTA_FAILURE, MSG_OTA_PROGRESS, MSG_OTA_SUCCESS } from '../bridge/messageIds';
import { code_tuya_11002, code_tuya_success, note_tuya_remove, UpgradeStatus } from '../foundation/constants';
import { parseNativeData, idText as text } from '../foundation/format';

export interface FirmwareEntry {
  typeDesc: string;
  currentVersion: string;
  upgradeStatus: string;
}

export interface FirmwareDialog {
  visible: boolean;
  upgradeList: FirmwareEntry[];
  /** The last check found new firmware: the button reads "升级". */
  isUpgrade: boolean;
  /** An upgrade is under way (started here, or found running by the check): nothing to press. */
  upgrading: boolean;
  title: string;
}

export const LATEST_TITLE = '已是最新版本';
export const UPGRADE_TITLE = '升级';
export const UPGRADE_DONE = '升级成功';
export const UPGRADING_TITLE = '升级中';

export interface FirmwareResult {
  dialog: FirmwareDialog;
  toast?: string;
}

export function initialFirmwareDialog(): FirmwareDialog {
  return { visible: false, upgradeList: [], isUpgrade: false, upgrading: false, title: LATEST_TITLE };
}

/** The line of one entry in the dialog. */
export function entryLine(e: FirmwareEntry): string {
  return `${e.typeDesc}: ${e.currentVersion}`;
}

/** The answer of getOtaInfo. */
export function onOtaInfo(d: FirmwareDialog, code: string, data: unknown): FirmwareResult {
  if (code === code_tuya_11002) return { dialog: d, toast: note_tuya_remove };
  if (code !== code_tuya_success) return { dialog: d, toast: typeof data === 'string' && data ? data : undefined };
  const list = parseNativeData<unknown>(data);
  if (!Array.isArray(list) || !list.length) return { dialog: d };
  const upgradeList = list
    .map((item) => parseNativeData<Record<string, unknown>>(item))
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      typeDesc: text(e.typeDesc),
      currentVersion: text(e.currentVersion),
      upgradeStatus: text(e.upgradeStatus),
    }));
  if (!upgradeList.length) return { dialog: d };
  // An upgrade already running is neither "the latest version" nor one to start again.
  if (upgradeList.some((e) => e.upgradeStatus === UpgradeStatus.loading)) {
    const title = d.upgrading && d.title !== LATEST_TITLE && d.title !== UPGRADE_TITLE ? d.title : UPGRADING_TITLE;
    return { dialog: { visible: true, upgradeList, isUpgrade: false, upgrading: true, title } };
  }
  const isUpgrade = upgradeList.some((e) => e.upgradeStatus === UpgradeStatus.new);
  return {
    dialog: {
      visible: true,
      upgradeList,
      isUpgrade,
      upgrading: false,
      title: isUpgrade ? UPGRADE_TITLE : LATEST_TITLE,
    },
  };
}

/**
 * Why "升级" waits: the brewer heats, pours or counts down to a timed brew, as it last said. An
 * upgrade restarts it and would spoil the brew. Undefined when it may upgrade.
 */
export function upgradeWaits(work: { run?: unknown; status?: unknown } | undefined): string | undefined {
  switch (work?.status) {
    case 'status2':
      return '咖啡机正在烧水，冲泡结束后再升级';
    case 'status3':
      return '咖啡机正在落水，冲泡结束后再升级';
    case 'status4':
      return '咖啡机正在等待定时冲泡，取消定时或冲泡结束后再升级';
  }
  return work?.run === 'start' ? '咖啡机正在工作，结束后再升级' : undefined;
}

/** "升级" was pressed: the upgrade is under way until its outcome. */
export function upgradeStarted(d: FirmwareDialog): FirmwareResult {
  return { dialog: { ...d, upgrading: true, title: UPGRADING_TITLE } };
}

/** What the dialog's button says. */
export function firmwareButtonText(d: FirmwareDialog): string {
  if (d.upgrading) return UPGRADING_TITLE;
  return d.isUpgrade ? '升级' : '确定';
}

/**
 * A payload of the MSG_OTA_DEVICE_UPDATE channel. `devId` is the brewer shown: an event that
 * names another brewer is not about this screen.
 */
export function onOtaEvent(d: FirmwareDialog, payload: unknown, devId: string): FirmwareResult {
  const p = parseNativeData<Record<string, unknown>>(payload);
  if (!p || typeof p !== 'object' || p.msgId === undefined || p.msgId === null || p.msgId === '') return { dialog: d };
  const msg = parseNativeData<Record<string, unknown>>(p.msg);
  if (msg && typeof msg === 'object' && msg.devId !== undefined && String(msg.devId) !== devId) return { dialog: d };
  switch (String(p.msgId)) {
    case MSG_OTA_SUCCESS:
      return { dialog: { ...d, visible: false, upgrading: false, isUpgrade: false }, toast: UPGRADE_DONE };
    case MSG_OTA_PROGRESS: {
      const progress = msg && typeof msg === 'object' ? msg.progress : undefined;
      return typeof progress === 'number' && Number.isFinite(progress)
        ? { dialog: { ...d, title: String(progress), upgrading: true } }
        : { dialog: d };
    }
    case MSG_OTA_FAILURE:
      // Nothing is said and the title stays; the button may be pressed again.
      return { dialog: d.upgrading ? { ...d, upgrading: false } : d };
    default:
      return { dialog: d };
  }
}
