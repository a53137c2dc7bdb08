/*
 * Tests what a signed-in user can do with a brewer through the cloud: send data points, listen to
 * reports, ask for values, rename and remove it. A published set goes through the data point
 * checks, is recorded and reaches the brewer, whose changes come back as MSG_REGISTER_DEVICE
 * events on the sockets of listening sessions. Actions that belong to the brewer itself, such as a
 * weight on its scale, are made through the `/sim` paths. Each test starts with its own cloud and
 * a session of the demo user, and must open its socket before causing the event it waits for.
 */
import { DEMO_BREWER_ID } from '../../seedIds';
import { Cloud, reportOf, sleep, startCloud } from './harness';

let cloud: Cloud;
let demo: string;
beforeEach(async () => {
  cloud = await startCloud();
  demo = await cloud.login();
});
afterEach(() => cloud.close());

/**
 * Calls run as the demo user unless another session is given. Passing `undefined` also selects the
 * demo user, so this helper can't make a call without a session.
 */
const device = (op: string, args: unknown[], sid = demo) => cloud.call('TuyaDeviceModule', op, args, sid);
/**
 * The cast is needed because the parameter type promises only a name, while `reportOf` takes a
 * whole event. The filter before it keeps other kinds of event away from `reportOf`.
 */
const reports = (list: { name: string }[]) =>
  list.filter((e) => e.name === 'MSG_REGISTER_DEVICE').map((e) => reportOf(e as Parameters<typeof reportOf>[0]));

describe('publishDps', () => {
  it('records the set as received, hands it to the brewer and reports what changed to listeners', async () => {
    const socket = await cloud.events(demo);
    // An open socket alone brings no reports of changes; the session must also register for this
    // brewer.
    await device('registerDevListener', [DEMO_BREWER_ID]);
    expect(await device('publishDps', [DEMO_BREWER_ID, '{"1":true,"103":16}'])).toEqual({
      msgId: '2020',
      code: '0',
      data: '',
    });
    // An empty object has no entry that could fail a check, so it is accepted and recorded like
    // any other set.
    expect(await device('publishDps', [DEMO_BREWER_ID, '{}'])).toMatchObject({ code: '0' });

    // The text is compared as it was sent, not as parsed values, and in the order of the calls.
    expect(await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([
      { at: expect.any(Number), json: '{"1":true,"103":16}' },
      { at: expect.any(Number), json: '{}' },
    ]);
    const ev = await socket.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE');
    expect(ev.payload).toMatchObject({ msgId: '4000', code: '0' });
    expect(reportOf(ev)).toEqual({ devId: DEMO_BREWER_ID, dps: { '1': true, '103': 16 } });
  });

  // Bad JSON and a list share one text, since neither has a data point to blame. The other
  // refusals name the data point: 92.5 for data point 9 fails for not being whole, 150 for being
  // out of range.
  it.each([
    ['text that is not JSON', '{"1":tru', '指令无效：格式不正确'],
    ['a list', '[1]', '指令无效：格式不正确'],
    ['an unknown data point', '{"99":1}', '指令无效：设备没有数据点99'],
    ['a reported-only data point', '{"3":"status2"}', '指令无效：数据点3不可下发'],
    ['a number out of range', '{"9":150}', '指令无效：数据点9的取值不正确'],
    ['a fraction', '{"9":92.5}', '指令无效：数据点9的取值不正确'],
    ['a text for the power', '{"1":"on"}', '指令无效：数据点1的取值不正确'],
    ['an unknown mode', '{"2":"mode9"}', '指令无效：数据点2的取值不正确'],
  ])('refuses %s and records nothing', async (_case, json, text) => {
    expect(await device('publishDps', [DEMO_BREWER_ID, json])).toEqual({
      msgId: '2020',
      code: 'DP_INVALID',
      data: text,
    });
    // Checking comes before recording, so a refused set leaves no trace and never reaches the
    // brewer.
    expect(await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([]);
  });

  it('drives a whole manual run whose reports reach the listener', async () => {
    // Five simulated seconds between reports (as 20 times real speed with the usual 250 ms), so
    // the pour spans several reports; a shorter report interval lets it run five times faster.
    const slow = await startCloud({ timeScale: 100, reportMs: 50 });
    // Sessions belong to the cloud that issued them, so this second cloud needs its own login, and
    // its own `dev` in place of `device`.
    const sid = await slow.login();
    const socket = await slow.events(sid);
    const dev = (op: string, args: unknown[]) => slow.call('TuyaDeviceModule', op, args, sid);
    await dev('registerDevListener', [DEMO_BREWER_ID]);
    // These 15 grams are the starting weight, and the final weight below is worked out from them.
    await slow.sim(`/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 15 });
    await dev('publishDps', [DEMO_BREWER_ID, '{"1":true,"104":"stop"}']);
    await dev('publishDps', [DEMO_BREWER_ID, '{"2":"mode3","9":90,"103":16}']);
    await dev('publishDps', [DEMO_BREWER_ID, '{"104":"start"}']);
    // Both values must be in the same report. '104' is already set to 'stop' before the start, so
    // that value alone wouldn't prove that the run has finished.
    await socket.waitFor(
      (e) =>
        e.name === 'MSG_REGISTER_DEVICE' && reportOf(e).dps['104'] === 'stop' && reportOf(e).dps['3'] === 'status1',
      15_000,
    );
    const all = reports(socket.list);
    // Reports carry only some of the data points, so those without '3' give undefined and are
    // dropped.
    const statuses = all.map((r) => r.dps['3']).filter(Boolean);
    expect(statuses).toEqual(['status2', 'status3', 'status1']);
    const weights = all.map((r) => r.dps['102']).filter((w) => w !== undefined) as number[];
    // Data point 103 was set to 16, so 15 × 16 = 240 grams are added to the 15 already there,
    // giving 255.
    expect(weights[weights.length - 1]).toBe(15 + 15 * 16);
    // Without this, a single jump to the final weight would pass the order check below.
    expect(weights.length).toBeGreaterThan(5);
    // The weight may stay level but must not fall. The list is copied because `sort` works in
    // place, and a comparator is given because the default order compares numbers as text.
    expect(weights).toEqual([...weights].sort((a, b) => a - b));
    // `afterEach` closes only the shared cloud, so this one is closed here.
    await slow.close();
  });
});

describe('listeners', () => {
  it('only registered sessions hear reports, and no longer after unregistering', async () => {
    // This is a second session of the same user, which shows that listening is registered per
    // session and not per account.
    const other = await cloud.login();
    const mine = await cloud.events(demo);
    const theirs = await cloud.events(other);
    await device('registerDevListener', [DEMO_BREWER_ID]);
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 40 });
    await mine.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE');
    expect(theirs.list).toEqual([]);

    expect(await device('unRegisterDevListener', [DEMO_BREWER_ID])).toEqual({ msgId: '', code: '0', data: '' });
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 41 });
    // A pause stands in for waiting on a report that must not come. The list then still holds 40
    // and not 41.
    await sleep(100);
    expect(reports(mine.list).map((r) => r.dps['102'])).toEqual([40]);
  });

  it('a user outside the home cannot listen', async () => {
    const { sid } = await cloud.register('13900000040');
    // A stranger gets 11002, the same code as for a removed brewer.
    expect(await device('registerDevListener', [DEMO_BREWER_ID], sid)).toMatchObject({ code: '11002' });
  });
});

describe('queries', () => {
  it('getDpById answers the value and reports it to the asking session, marked as asked', async () => {
    const socket = await cloud.events(demo);
    // The session hasn't registered as a listener yet, and still gets the value twice: in the
    // answer and as a report on its socket.
    expect(await device('getDpById', [DEMO_BREWER_ID, '9'])).toEqual({ msgId: '4005', code: '0', data: 93 });
    const ev = await socket.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE');
    expect(reportOf(ev)).toEqual({ devId: DEMO_BREWER_ID, dps: { '9': 93 } });
    expect(ev).toMatchObject({ asked: true });
    // A value the brewer changed by itself is a report of its own.
    await device('registerDevListener', [DEMO_BREWER_ID]);
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/report`, { dps: { '10': 61 } });
    // The earlier report carried data point 9, so the condition asks for '10' at 61 to pick out
    // the brewer's own report, which must not have the `asked` mark.
    const own = await socket.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE' && reportOf(e).dps['10'] === 61);
    expect(own).not.toHaveProperty('asked');
    expect(await device('getDpById', [DEMO_BREWER_ID, '7'])).toMatchObject({ msgId: '4005', code: 'DP_INVALID' });
  });

  it('getDpList answers a record of the asked values', async () => {
    const a = await device('getDpList', [DEMO_BREWER_ID, ['1', '2', '104', '10']]);
    // Values keep their own types: a boolean, texts and a number, not everything as text.
    expect(a).toEqual({ msgId: '4006', code: '0', data: { '1': false, '2': 'mode3', '104': 'stop', '10': 25 } });
    // One unknown id refuses the whole query, although '1' could have been answered.
    expect(await device('getDpList', [DEMO_BREWER_ID, ['1', '55']])).toMatchObject({
      code: 'DP_INVALID',
      data: '指令无效：设备没有数据点55',
    });
  });
});

describe('rename and removal', () => {
  it('renames the brewer, refusing an empty name', async () => {
    expect(await device('renameDevice', [DEMO_BREWER_ID, '厨房咖啡机'])).toEqual({
      msgId: '2021',
      code: '0',
      data: '',
    });
    // The name is read back through the home, which shows that the change was stored and is
    // visible outside the device module.
    expect((await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], demo)).data.devices[0].name).toBe(
      '厨房咖啡机',
    );
    expect(await device('renameDevice', [DEMO_BREWER_ID, ' '])).toMatchObject({
      code: 'DEVICE_NAME_INVALID',
      data: '设备名称需为1至20个字符',
    });
  });

  it('removes the brewer once: then it is gone (11002) and waits to be paired; other listeners hear 11002', async () => {
    const other = await cloud.login();
    const theirs = await cloud.events(other);
    const mine = await cloud.events(demo);
    await device('registerDevListener', [DEMO_BREWER_ID], other);
    await device('registerDevListener', [DEMO_BREWER_ID]);

    expect(await device('removeDevice', [DEMO_BREWER_ID])).toEqual({ msgId: '2016', code: '0', data: '' });
    const gone = await theirs.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE');
    expect(gone.payload).toMatchObject({ msgId: '4000', code: '11002' });
    // The session that removed the brewer was listening too, but it already has the answer to its
    // call, so it gets no event.
    expect(mine.named('MSG_REGISTER_DEVICE')).toEqual([]);

    expect(await device('removeDevice', [DEMO_BREWER_ID])).toEqual({
      msgId: '2016',
      code: '11002',
      data: '设备已被移除',
    });
    expect(await device('publishDps', [DEMO_BREWER_ID, '{"1":true}'])).toMatchObject({ code: '11002' });
    // The brewer itself still exists in the simulator: it belongs to no home and waits to be
    // paired again.
    const brewer = await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}`);
    expect(brewer).toMatchObject({ state: 'waiting', homeId: null });
  });

  it.each([
    ['publishDps', [DEMO_BREWER_ID, '{"1":true}'], '2020'],
    ['getDpById', [DEMO_BREWER_ID, '1'], '4005'],
    ['renameDevice', [DEMO_BREWER_ID, '我的'], '2021'],
    ['removeDevice', [DEMO_BREWER_ID], '2016'],
  ])('%s answers 11002 after the brewer left the cloud, and for a stranger', async (op, args, msgId) => {
    const { sid } = await cloud.register('13900000041');
    // The stranger is tried while the brewer is still in its home. After it leaves, everyone gets
    // 11002, and the check would prove nothing about strangers.
    expect(await device(op, args, sid)).toEqual({ msgId, code: '11002', data: '设备已被移除' });
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
    expect(await device(op, args)).toEqual({ msgId, code: '11002', data: '设备已被移除' });
  });

  // One rule: a member who is not an administrator sees the home and drives the brewer; managing
  // the brewer and the home is for administrators.
  describe('a member who is not an administrator', () => {
    let sid: string;
    beforeEach(async () => {
      // The number is invited before it has an account, and registering it afterwards is enough to
      // join the home. The final `false` makes it an ordinary member.
      await cloud.call('TuyaHomeModule', 'addMember', ['100001', '86', '13900000042', '小李', false], demo);
      sid = (await cloud.register('13900000042')).sid;
    });

    it.each<[string, string, unknown[]]>([
      ['TuyaDeviceModule', 'removeDevice', [DEMO_BREWER_ID]],
      ['TuyaDeviceModule', 'renameDevice', [DEMO_BREWER_ID, '小李的']],
      ['TuyaOTAModule', 'startOta', [DEMO_BREWER_ID]],
      ['TuyaActivatorModule', 'initEZActivator', ['100001', 'home-wifi', '12345678', '100']],
      ['TuyaHomeModule', 'updateHome', ['100001', '小李家', 1, 1, '']],
      ['TuyaHomeModule', 'dismissHome', ['100001']],
      ['TuyaHomeModule', 'addMember', ['100001', '86', '13900000043', '小王', false]],
      ['TuyaHomeModule', 'addRoom', ['100001', '阁楼']],
    ])('is refused %s.%s, and nothing changes', async (module, op, args) => {
      expect(await cloud.call(module, op, args, sid)).toMatchObject({
        code: 'NO_PERMISSION',
        data: '仅家庭管理员可以操作',
      });
      // The home is read as the administrator, to see its real state. It must still hold exactly
      // this one brewer, under a name that isn't the member's, so a refusal sent after the change
      // was made would be noticed.
      const home = (await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], demo)).data;
      expect(home.name).not.toBe('小李家');
      expect(home.devices.map((dev: { devId: string; name: string }) => [dev.devId, dev.name])).toEqual([
        [DEMO_BREWER_ID, expect.not.stringMatching('小李的')],
      ]);
    });

    // These are the counterpart to the refusals above: without them, a rule that shut members out
    // completely would pass.
    it.each<[string, string, unknown[]]>([
      ['TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true}']],
      ['TuyaDeviceModule', 'getDpById', [DEMO_BREWER_ID, '1']],
      ['TuyaOTAModule', 'getOtaInfo', [DEMO_BREWER_ID]],
      ['TuyaHomeModule', 'getHomeDetail', ['100001']],
      ['TuyaHomeModule', 'queryMemberList', ['100001']],
    ])('may %s.%s', async (module, op, args) => {
      expect((await cloud.call(module, op, args, sid)).code).toBe('0');
    });
  });
});
