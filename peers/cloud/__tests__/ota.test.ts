/*
 * Takes a brewer's firmware upgrade from offer to result: the simulator offers a version,
 * `startOta` begins the install, and progress and outcome arrive as MSG_OTA_DEVICE_UPDATE events
 * on the session's socket. Between the steps `getOtaInfo` is read to follow `upgradeStatus`: '0'
 * when current, '1' when an upgrade is offered, '2' while it runs. Further cases cover a brewer
 * that leaves or is offline.
 */
import { DEMO_BREWER_ID } from '../../seedIds';
import { Cloud, startCloud } from './harness';

let cloud: Cloud;
let demo: string;
beforeEach(async () => {
  cloud = await startCloud();
  demo = await cloud.login();
});
afterEach(() => cloud.close());

const ota = (op: string, args: unknown[], sid = demo) => cloud.call('TuyaOTAModule', op, args, sid);
const statuses = (data: { upgradeStatus: string }[]) => data.map((e) => e.upgradeStatus);

it('answers the firmware entries, all current at first, and refuses an upgrade then', async () => {
  const info = await ota('getOtaInfo', [DEMO_BREWER_ID]);
  expect(info).toEqual({
    msgId: '7001',
    code: '0',
    data: [
      expect.objectContaining({ typeDesc: 'Wi-Fi模组', currentVersion: '1.0.0', upgradeStatus: '0' }),
      expect.objectContaining({ typeDesc: 'MCU固件', currentVersion: '1.0.0', upgradeStatus: '0' }),
    ],
  });
  expect(await ota('startOta', [DEMO_BREWER_ID])).toEqual({ msgId: '', code: 'OTA_NO_UPGRADE', data: '已是最新版本' });
});

it('offers new firmware, then reports progress in steps and success, and the new version is installed', async () => {
  // With an empty body the simulator picks the version, here 1.0.1 after 1.0.0. Only the second
  // entry, the MCU firmware, gets an offer.
  const offered = await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/firmware`, {});
  expect(statuses(offered)).toEqual(['0', '1']);
  expect(statuses((await ota('getOtaInfo', [DEMO_BREWER_ID])).data)).toEqual(['0', '1']);

  const socket = await cloud.events(demo);
  expect(await ota('startOta', [DEMO_BREWER_ID])).toEqual({ msgId: '', code: '0', data: '' });
  // `startOta` answers once the install has begun, not when it ends, which is why the status is
  // '2' here and a second start is refused.
  expect(statuses((await ota('getOtaInfo', [DEMO_BREWER_ID])).data)).toEqual(['0', '2']);
  expect((await ota('startOta', [DEMO_BREWER_ID])).code).toBe('OTA_RUNNING');

  await socket.waitFor((e) => e.payload.msgId === '7002');
  const events = socket.named('MSG_OTA_DEVICE_UPDATE');
  const progress = events.filter((p) => p.msgId === '7004').map((p) => JSON.parse(p.msg!).progress);
  expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  // The wait above was for the outcome, so the list holds the full run: ten progress events, then
  // the success as its last entry.
  expect(events[events.length - 1]).toMatchObject({ msgId: '7002', code: '0' });

  const after = (await ota('getOtaInfo', [DEMO_BREWER_ID])).data;
  expect(after[1]).toMatchObject({ currentVersion: '1.0.1', upgradeStatus: '0' });
});

it('reports a failure when the brewer leaves mid-upgrade', async () => {
  await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/firmware`, { version: '2.0.0' });
  const socket = await cloud.events(demo);
  await ota('startOta', [DEMO_BREWER_ID]);
  // The brewer has to leave while the install still runs; 7003 then comes in place of the 7002 of
  // a success.
  await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
  const failed = await socket.waitFor((e) => e.payload.msgId === '7003');
  expect(failed.payload).toMatchObject({ code: 'OTA_FAILED', msg: '升级失败，设备已离线' });
  expect(socket.named('MSG_OTA_DEVICE_UPDATE').some((p) => p.msgId === '7002')).toBe(false);
});

it.each([
  ['getOtaInfo', '7001'],
  ['startOta', ''],
])('%s answers 11002 for a brewer that left the cloud', async (op, msgId) => {
  await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
  expect(await ota(op, [DEMO_BREWER_ID])).toEqual({ msgId, code: '11002', data: '设备已被移除' });
});

it('refuses an upgrade of an offline brewer as it refuses a publish, and starts none', async () => {
  await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/firmware`, {});
  await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/online`, { online: false });
  const publish = await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true}'], demo);
  // The expected answer is taken from `publishDps` itself, so both refusals must match in code and
  // text. The status '1' below shows that the offer survived.
  expect(await ota('startOta', [DEMO_BREWER_ID])).toEqual({ msgId: '', code: publish.code, data: publish.data });
  expect(publish.code).toBe('DEVICE_OFFLINE');
  expect(statuses((await ota('getOtaInfo', [DEMO_BREWER_ID])).data)).toEqual(['0', '1']);
});
