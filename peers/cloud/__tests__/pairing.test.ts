/*
 * Takes the pairing of a waiting brewer through success, wrong Wi-Fi details, timeout, holding,
 * cancelling and missing rights. `pair` sends one request that stays open until the pairing ends,
 * while its stages arrive on the session's socket as MSG_LINK_DEVICE events, which `steps` reduces
 * to pairs of id and code. A test that acts midway therefore keeps the promise, uses `until` to
 * see that the cloud has taken the pairing up, and awaits the answer later. The last group hands
 * in a `ManualClock`, so the cloud's time passes there only through `advance`.
 */
import { Clock, ManualClock } from '../../brewer';
import { DEMO_BREWER_ID, WAITING_BREWER_ID } from '../../seedIds';
import { PAIR_STEP_MS } from '../pairing';
import { Cloud, sleep, startCloud } from './harness';

let cloud: Cloud;
let demo: string;
/**
 * Called from the `beforeEach` of each group and not once for the file, because the last group has
 * to pass its own clock. A new group must call it too, as the shared `afterEach` closes `cloud`.
 */
const begin = async (clock?: Clock) => {
  cloud = await startCloud({}, clock);
  demo = await cloud.login();
};
afterEach(() => cloud.close());

/** Waits for a state of the cloud that stays, asking every few milliseconds. */
async function until(what: string, ok: () => Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`never came: ${what}`);
    await sleep(5);
  }
}
/**
 * `pairings` counts those under way, held ones included; `held` counts only those stopped at the
 * hold.
 */
type PairingState = { hold: boolean; pairings: number; held: number };
const pairingState = (): Promise<PairingState> => cloud.sim('/sim/pairing');

const pair = (args: unknown[], sid = demo) => cloud.call('TuyaActivatorModule', 'initEZActivator', args, sid);
const steps = (list: { name: string; payload: { msgId?: string; code: string } }[]) =>
  list.filter((e) => e.name === 'MSG_LINK_DEVICE').map((e) => [e.payload.msgId, e.payload.code]);

describe('the phone Wi-Fi name', () => {
  beforeEach(() => begin());
  it.each([['CoffeeHome'], ['Wi-Fi'], ['<unknown ssid>']])('answers "%s" when the phone reports it', async (ssid) => {
    // CoffeeHome is what a fresh cloud reports, so that row sets nothing and checks the starting
    // value.
    if (ssid !== 'CoffeeHome') expect(await cloud.sim('/sim/phone/wifi', { ssid })).toEqual({ ssid });
    expect(await cloud.call('TuyaActivatorModule', 'getCurrentWifi', [])).toEqual({ msgId: '', code: '0', data: ssid });
  });
});

describe('EZ pairing', () => {
  beforeEach(() => begin());
  it('finds the waiting brewer, binds it and answers the cloud device, in that order', async () => {
    const socket = await cloud.events(demo);
    const started = Date.now();
    // The arguments are the home, the network name, its password and the time limit in seconds.
    // `timeScale` shortens the stages but not this limit, so an answer within 5 s shows that the
    // call did not wait out the 100 s.
    const a = await pair(['100001', 'CoffeeHome', '12345678', '100']);
    expect(Date.now() - started).toBeLessThan(5000);

    expect(a).toMatchObject({
      msgId: '6001',
      code: '0',
      data: { devId: WAITING_BREWER_ID, name: '咖啡机', isOnline: true, schema: expect.any(String) },
    });
    expect(steps(socket.list)).toEqual([
      ['6002', 'device_find'],
      ['6002', 'device_bind_success'],
      ['6001', '0'],
    ]);
    const success = socket.named('MSG_LINK_DEVICE')[2];
    expect(JSON.parse(success.msg!)).toEqual(a.data);

    const detail = await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], demo);
    expect(detail.data.devices.map((d: { devId: string }) => d.devId)).toEqual([DEMO_BREWER_ID, WAITING_BREWER_ID]);
    expect((await cloud.call('TuyaDeviceModule', 'publishDps', [WAITING_BREWER_ID, '{"1":true}'], demo)).code).toBe(
      '0',
    );
  });

  it.each([
    ['password', 'CoffeeHome', 'wrong-pass', 'PAIR_WIFI_PASSWORD', 'Wi-Fi密码错误，设备无法连接路由器'],
    ['network name', 'Neighbour', '12345678', 'PAIR_WIFI_NOT_FOUND', '设备找不到该Wi-Fi网络，请检查Wi-Fi名称'],
  ])('fails with a message for a wrong %s, and the brewer keeps waiting', async (_case, ssid, password, code, text) => {
    const socket = await cloud.events(demo);
    expect(await pair(['100001', ssid, password, '100'])).toEqual({ msgId: '6001', code, data: text });
    // The brewer is found before the network details are tried, so both failures come after
    // device_find.
    expect(steps(socket.list)).toEqual([
      ['6002', 'device_find'],
      ['6001', code],
    ]);
    expect(socket.named('MSG_LINK_DEVICE')[1].msg).toBe(text);
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).code).toBe('0');
  });

  it('follows the router the simulator sets', async () => {
    await cloud.sim('/sim/router', { ssid: 'Cafe-5G', password: 'latte123' });
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).code).toBe('PAIR_WIFI_NOT_FOUND');
    expect((await pair(['100001', 'Cafe-5G', 'latte123', '100'])).code).toBe('0');
  });

  it('gives up after the time limit when no brewer waits', async () => {
    const socket = await cloud.events(demo);
    // Uses up the one waiting brewer, so the next pairing finds none.
    await pair(['100001', 'CoffeeHome', '12345678', '100']);
    const before = socket.list.length;
    const started = Date.now();
    const a = await pair(['100001', 'CoffeeHome', '12345678', '1']);
    expect(a).toEqual({ msgId: '6001', code: 'PAIR_TIMEOUT', data: '配网超时，未发现处于配网状态的设备' });
    // One second is asked for, but the search ends at its last look before the deadline, half a
    // second earlier, hence 500 and not 1000.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(steps(socket.list.slice(before))).toEqual([['6001', 'PAIR_TIMEOUT']]);
  });

  it('pairs a removed brewer again', async () => {
    await cloud.call('TuyaDeviceModule', 'removeDevice', [DEMO_BREWER_ID], demo);
    // The seeded waiting brewer has waited longer; after it the removed one comes.
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).data.devId).toBe(WAITING_BREWER_ID);
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).data.devId).toBe(DEMO_BREWER_ID);
  });

  it('holds every pairing before its next stage while told to, and lets it go on when released', async () => {
    const socket = await cloud.events(demo);
    expect(await cloud.sim('/sim/pairing', { hold: true })).toEqual({ hold: true, pairings: 0, held: 0 });
    const answer = pair(['100001', 'CoffeeHome', '12345678', '100']);
    // The request was sent without awaiting it and may still be on its way, so the test waits for
    // the cloud itself to report the hold.
    await until('the pairing held', async () => (await pairingState()).held === 1);
    // Many steps' time later it still waits where it was held.
    await sleep((PAIR_STEP_MS / 100) * 5);
    expect(await pairingState()).toEqual({ hold: true, pairings: 1, held: 1 });
    expect(steps(socket.list)).toEqual([]);

    expect(await cloud.sim('/sim/pairing', { hold: false })).toMatchObject({ hold: false, held: 0 });
    expect((await answer).code).toBe('0');
    expect(steps(socket.list)).toEqual([
      ['6002', 'device_find'],
      ['6002', 'device_bind_success'],
      ['6001', '0'],
    ]);
    // A held pairing the app stops ends at once, and the release later does not wake it.
    await cloud.sim('/sim/pairing', { hold: true });
    const stopped = pair(['100001', 'CoffeeHome', '12345678', '100']);
    await until('the second pairing held', async () => (await pairingState()).held === 1);
    const before = socket.list.length;
    await cloud.call('TuyaActivatorModule', 'stopEZActivator', [], demo);
    expect(await stopped).toEqual({ msgId: '6001', code: 'PAIR_CANCELLED', data: '配网已取消' });
    expect(await cloud.sim('/sim/pairing', { hold: false })).toEqual({ hold: false, pairings: 0, held: 0 });
    await sleep((PAIR_STEP_MS / 100) * 5);
    // Not even an outcome event comes: the cancellation is told only in the answer to the call.
    expect(steps(socket.list.slice(before))).toEqual([]);

    expect(await cloud.sim('/sim/pairing', { hold: 'yes' })).toEqual({ error: 'hold: true or false' });
    await cloud.sim('/sim/pairing', { hold: true });
    await cloud.sim('/sim/reset', {});
    expect(await pairingState()).toEqual({ hold: false, pairings: 0, held: 0 });
  });

  it('pairs only into a home the caller administers', async () => {
    const { sid } = await cloud.register('13900000050');
    expect(await pair(['100001', 'CoffeeHome', '12345678', '100'], sid)).toMatchObject({ code: 'HOME_NOT_FOUND' });
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
  });
});

// The cloud's time moves only when a test moves it: each case sees the pairing at the stage it
// names, however slow the machine.
describe('a pairing stepped through its time', () => {
  let clock: ManualClock;
  beforeEach(async () => {
    clock = new ManualClock(Date.now());
    await begin(clock);
  });
  // The length of one stage on the cloud's clock, given the `timeScale` of 100 that the harness
  // sets by default.
  const STEP = PAIR_STEP_MS / 100;
  // The clock must not be advanced before the request has reached the cloud, or that time would
  // pass without the pairing. This waits in real time until the pairing is counted.
  const underWay = (n: number) => until(`${n} pairing(s) under way`, async () => (await pairingState()).pairings === n);

  // A pairing nobody follows any more must not bind the next waiting brewer into the home that was
  // left; one that had bound it in the moment before gives it back to pairing mode.
  const ends: [string, (socket: Awaited<ReturnType<Cloud['events']>>) => Promise<unknown>][] = [
    ['the app stops it', () => cloud.call('TuyaActivatorModule', 'stopEZActivator', [], demo)],
    ["the session's event socket closes", (socket) => socket.close()],
  ];
  // Two steps times two endings give four cases. The ending function stands third in each row,
  // because the title fills its two %s from the first two entries.
  it.each(
    (['device_find', 'device_bind_success'] as const).flatMap((step) =>
      ends.map(([name, end]) => [name, step, end] as const),
    ),
  )('a pairing ends at once when %s after %s; the brewer keeps waiting', async (_case, step, end) => {
    const socket = await cloud.events(demo);
    const answer = pair(['100001', 'CoffeeHome', '12345678', '100']);
    await underWay(1);
    // One step brings device_find and a second device_bind_success; the outcome would need a
    // third, which is why the pairing can still be ended here.
    clock.advance(STEP);
    if (step === 'device_bind_success') clock.advance(STEP);
    await socket.waitFor((e) => e.name === 'MSG_LINK_DEVICE' && e.payload.code === step);
    await end(socket);
    expect(await answer).toEqual({ msgId: '6001', code: 'PAIR_CANCELLED', data: '配网已取消' });
    // Past the time the bind and the outcome would have taken.
    clock.advance(STEP * 10);
    expect(await pairingState()).toMatchObject({ pairings: 0 });
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
    // In the device_bind_success cases the brewer had already been bound, so this also shows that
    // ending the pairing took it out of the home again.
    const detail = await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], demo);
    expect(detail.data.devices.map((d: { devId: string }) => d.devId)).toEqual([DEMO_BREWER_ID]);
  });

  // The cloud looks for a waiting brewer every half second and gives up at the last look before
  // the deadline.
  it.each([
    ['10', 10],
    ['1000', 600],
    ['0', 100],
  ])('asked for %s s, gives up when %i s have passed and not before', async (asked, seconds) => {
    const socket = await cloud.events(demo);
    // The seed's waiting brewer is paired away first: none waits any more.
    const first = pair(['100001', 'CoffeeHome', '12345678', '100']);
    await underWay(1);
    clock.advance(STEP * 3);
    expect((await first).code).toBe('0');
    const before = socket.list.length;

    let answer: unknown;
    // `answer` is filled only when the request resolves, which lets the test see that it is still
    // open without awaiting it.
    const asking = pair(['100001', 'CoffeeHome', '12345678', asked]).then((a) => (answer = a));
    await underWay(1);
    // 600 ms before the limit the last look has not come yet, as looks are half a second apart.
    // For '10' this advances 9400 ms, and the 600 below make 10000. '1000' is cut to 600 s and '0'
    // becomes 100 s.
    clock.advance(seconds * 1000 - 600);
    expect(await pairingState()).toMatchObject({ pairings: 1 });
    expect(answer).toBeUndefined();
    expect(steps(socket.list.slice(before))).toEqual([]);

    clock.advance(600);
    await asking;
    expect(answer).toEqual({ msgId: '6001', code: 'PAIR_TIMEOUT', data: '配网超时，未发现处于配网状态的设备' });
    // The event travels on the socket, apart from the HTTP answer, and may arrive after it.
    await socket.waitFor((e) => e.name === 'MSG_LINK_DEVICE' && e.payload.code === 'PAIR_TIMEOUT', 2000);
  });
});
