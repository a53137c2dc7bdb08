/*
 * Pins how the firmware dialog follows from the cloud's check answer and from the upgrade events
 * after it. onOtaInfo turns a code and its data into a dialog with an optional toast; onOtaEvent
 * takes that dialog and one payload and gives the next. The tests share no dialog: each starts
 * from a fresh initialFirmwareDialog, and the event tests first build an offer through onOtaInfo.
 * Where nothing may change, the dialog is compared by identity, so an equal copy would fail.
 */
import { entryLine, FirmwareDialog, initialFirmwareDialog, onOtaEvent, onOtaInfo } from '../firmwareModel';

/**
 * In these entries upgradeStatus '0' means current, '1' new firmware on offer and '2' an upgrade
 * under way, each as text.
 */
const WIFI = { typeDesc: 'Wi-Fi模组', currentVersion: '1.0.0', upgradeStatus: '0' };
const MCU = { typeDesc: 'MCU固件', currentVersion: '1.0.0', upgradeStatus: '1' };
const DEV = 'vb1';

describe('the check', () => {
  const BOTH = ['Wi-Fi模组: 1.0.0', 'MCU固件: 1.0.0'];
  // The first three rows bring the same two entries in different wrappings, so they must end in
  // the same title and lines.
  it.each<[string, unknown, Partial<FirmwareDialog>, string[]]>([
    ['one entry offers new firmware', [WIFI, MCU], { title: '升级', isUpgrade: true }, BOTH],
    ['entries as JSON texts', [JSON.stringify(WIFI), JSON.stringify(MCU)], { title: '升级', isUpgrade: true }, BOTH],
    ['the whole list as JSON text', JSON.stringify([WIFI, MCU]), { title: '升级', isUpgrade: true }, BOTH],
    ['all current', [WIFI, { ...MCU, upgradeStatus: '0' }], { title: '已是最新版本', isUpgrade: false }, BOTH],
    [
      'an upgrade running is neither an offer nor "the latest version": it is under way',
      [{ ...MCU, upgradeStatus: '2', currentVersion: '1.0.1' }],
      { title: '升级中', isUpgrade: false, upgrading: true },
      ['MCU固件: 1.0.1'],
    ],
  ])('%s', (_, data, expected, lines) => {
    const { dialog, toast } = onOtaInfo(initialFirmwareDialog(), '0', data);
    expect(toast).toBeUndefined();
    expect(dialog).toMatchObject({ visible: true, ...expected });
    expect(dialog.upgradeList.map(entryLine)).toEqual(lines);
  });

  it('all current after an earlier offer: the offer is withdrawn', () => {
    const offered = onOtaInfo(initialFirmwareDialog(), '0', [WIFI, MCU]).dialog;
    // Only visible is reset, so the old title and isUpgrade: true are still there for the second
    // answer to overwrite.
    const closed = { ...offered, visible: false };
    const again = onOtaInfo(closed, '0', [WIFI, { ...MCU, upgradeStatus: '0' }]).dialog;
    expect(again).toMatchObject({ visible: true, title: '已是最新版本', isUpgrade: false });
  });

  // For 11002 the data is dropped in favour of a fixed text; for another failing code the data
  // itself becomes the toast, unless it is empty.
  it.each<[string, string, unknown, string | undefined]>([
    ['an empty list does nothing', '0', [], undefined],
    ['no list does nothing', '0', undefined, undefined],
    ['11002: the brewer is gone', '11002', 'whatever', '设备已被移除'],
    ['another code shows the cloud text', 'SESSION_INVALID', '登录已失效，请重新登录', '登录已失效，请重新登录'],
    ['another code without a text shows nothing', 'X', '', undefined],
  ])('%s', (_, code, data, toast) => {
    const before = initialFirmwareDialog();
    const r = onOtaInfo(before, code, data);
    expect(r.dialog).toBe(before);
    expect(r.toast).toBe(toast);
  });
});

describe('upgrade events', () => {
  const offered = () => onOtaInfo(initialFirmwareDialog(), '0', [WIFI, MCU]).dialog;
  const progress = (n: unknown) => ({ msgId: '7004', code: '0', msg: JSON.stringify({ devId: DEV, progress: n }) });

  it('progress 10, 55, 100 goes into the title, then success closes the dialog with "升级成功"', () => {
    let d = offered();
    const titles: string[] = [];
    // Each round feeds on the dialog the last one returned. Reaching 100 only changes the title;
    // the 7002 event is what closes the dialog.
    for (const n of [10, 55, 100]) {
      d = onOtaEvent(d, progress(n), DEV).dialog;
      titles.push(d.title);
    }
    expect(titles).toEqual(['10', '55', '100']);
    const done = onOtaEvent(d, { msgId: '7002', code: '0', msg: JSON.stringify({ devId: DEV }) }, DEV);
    expect(done.dialog.visible).toBe(false);
    expect(done.toast).toBe('升级成功');
  });

  // Even the failure event, which carries a text, neither closes the dialog nor raises a toast
  // here.
  it.each<[string, unknown]>([
    ['a failure', { msgId: '7003', code: 'OTA_FAILED', msg: '升级失败' }],
    ['no msgId', { code: '0', msg: JSON.stringify({ progress: 30 }) }],
    ['a progress that is not a number', { msgId: '7004', code: '0', msg: JSON.stringify({ progress: '30' }) }],
    ['an empty progress message', { msgId: '7004', code: '0', msg: '' }],
    ['another brewer', { msgId: '7004', code: '0', msg: JSON.stringify({ devId: 'other', progress: 30 }) }],
  ])('%s changes nothing', (_, payload) => {
    const d = offered();
    const r = onOtaEvent(d, payload, DEV);
    expect(r.dialog).toBe(d);
    expect(r.toast).toBeUndefined();
  });
});
