/*
 * Runs Wi-Fi pairing from the call to the bound brewer, with its failures, cancellation and time
 * limit. One initEZActivator call stays open until the outcome is known, while the session's event
 * socket reports the steps: 6002 for progress, 6001 for the final result. The tests compare both
 * channels and then check the brewer's state or the home's device list. The seed holds a single
 * waiting brewer, so a test that needs none pairs it away first.
 */
import { DEMO_BREWER_ID, WAITING_BREWER_ID } from '../../seedIds';
import { useWallClock } from '../../testing/wallClock';
import { Cloud, sleep, startCloud } from './harness';

let cloud: Cloud;
let demo: string;
beforeEach(async () => {
  cloud = await startCloud();
  demo = await cloud.login();
});
afterEach(() => cloud.close());

/**
 * The arguments are home id, network name, password and time limit in seconds, the last one as a
 * string.
 */
const pair = (args: unknown[], sid = demo) => cloud.call('TuyaActivatorModule', 'initEZActivator', args, sid);
/**
 * Keeps the pairing events only and reduces each to its id and code, so the order can be compared
 * as a plain list.
 */
const steps = (list: { name: string; payload: { msgId?: string; code: string } }[]) =>
  list.filter((e) => e.name === 'MSG_LINK_DEVICE').map((e) => [e.payload.msgId, e.payload.code]);

describe('the phone Wi-Fi name', () => {
  it.each([['CoffeeHome'], ['Wi-Fi'], ['<unknown ssid>']])('answers "%s" when the phone reports it', async (ssid) => {
    // CoffeeHome is what the phone reports from the start. That case sets nothing and so checks
    // the starting value.
    if (ssid !== 'CoffeeHome') expect(await cloud.sim('/sim/phone/wifi', { ssid })).toEqual({ ssid });
    // Called without a sid: the network name is available before login.
    expect(await cloud.call('TuyaActivatorModule', 'getCurrentWifi', [])).toEqual({ msgId: '', code: '0', data: ssid });
  });
});

describe('EZ pairing', () => {
  it('finds the waiting brewer, binds it and answers the cloud device, in that order', async () => {
    const socket = await cloud.events(demo);
    const started = Date.now();
    const a = await pair(['100001', 'CoffeeHome', '12345678', '100']);
    // The limit is 100 s, so an answer within 5 s shows that the call returns on success and does
    // not wait the limit out.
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
    // The success event carries the same device as the answer, but as JSON text.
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
    // The brewer is found before the network details are tried, so a wrong name or password still
    // gives device_find first.
    expect(steps(socket.list)).toEqual([
      ['6002', 'device_find'],
      ['6001', code],
    ]);
    expect(socket.named('MSG_LINK_DEVICE')[1].msg).toBe(text);
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
    // The same brewer pairs on a second try with the right details, so a failed attempt uses
    // nothing up.
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).code).toBe('0');
  });

  it('follows the router the simulator sets', async () => {
    await cloud.sim('/sim/router', { ssid: 'Cafe-5G', password: 'latte123' });
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).code).toBe('PAIR_WIFI_NOT_FOUND');
    expect((await pair(['100001', 'Cafe-5G', 'latte123', '100'])).code).toBe('0');
  });

  it('gives up after the time limit when no brewer waits', async () => {
    const socket = await cloud.events(demo);
    // Takes the only waiting brewer, so the next call has nothing to find.
    await pair(['100001', 'CoffeeHome', '12345678', '100']);
    const before = socket.list.length;
    const started = Date.now();
    const a = await pair(['100001', 'CoffeeHome', '12345678', '1']);
    expect(a).toEqual({ msgId: '6001', code: 'PAIR_TIMEOUT', data: '配网超时，未发现处于配网状态的设备' });
    // The limit is 1 s, but looks are half a second apart and the last one before the deadline
    // gives up, so the answer may come early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(steps(socket.list.slice(before))).toEqual([['6001', 'PAIR_TIMEOUT']]);
  });

  it('pairs a removed brewer again', async () => {
    await cloud.call('TuyaDeviceModule', 'removeDevice', [DEMO_BREWER_ID], demo);
    // The seeded waiting brewer has waited longer; after it the removed one comes.
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).data.devId).toBe(WAITING_BREWER_ID);
    // Waiting brewers are served in the order they began to wait, and a removed one joins at the
    // back.
    expect((await pair(['100001', 'CoffeeHome', '12345678', '100'])).data.devId).toBe(DEMO_BREWER_ID);
  });

  // A pairing nobody follows any more must not bind the next waiting brewer into the home that was
  // left; one that had bound it in the moment before gives it back to pairing mode.
  const ends: [string, (socket: Awaited<ReturnType<Cloud['events']>>) => Promise<unknown>][] = [
    ['the app stops it', () => cloud.call('TuyaActivatorModule', 'stopEZActivator', [], demo)],
    ["the session's event socket closes", (socket) => socket.close()],
  ];
  // Two steps times two endings make four cases. Ending after device_bind_success is the harder
  // one, because a bind already made has to be undone.
  it.each(
    ['device_find', 'device_bind_success'].flatMap((step) => ends.map(([name, end]) => [name, step, end] as const)),
  )('a pairing ends at once when %s after %s; the brewer keeps waiting', async (_case, step, end) => {
    const socket = await cloud.events(demo);
    // Not awaited here: the pairing has to be still open when it is ended.
    const answer = pair(['100001', 'CoffeeHome', '12345678', '100']);
    await socket.waitFor((e) => e.name === 'MSG_LINK_DEVICE' && e.payload.code === step);
    await end(socket);
    // Closing the event socket does not break the pending call, which still gets a regular
    // cancelled answer.
    expect(await answer).toEqual({ msgId: '6001', code: 'PAIR_CANCELLED', data: '配网已取消' });
    // Past the time the bind would have taken.
    await new Promise((r) => setTimeout(r, 200));
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
    const detail = await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], demo);
    expect(detail.data.devices.map((d: { devId: string }) => d.devId)).toEqual([DEMO_BREWER_ID]);
  });

  it('pairs only into a home the caller administers', async () => {
    const { sid } = await cloud.register('13900000050');
    // To a stranger the home is reported as not found, not as forbidden.
    expect(await pair(['100001', 'CoffeeHome', '12345678', '100'], sid)).toMatchObject({ code: 'HOME_NOT_FOUND' });
    expect((await cloud.sim(`/sim/brewers/${WAITING_BREWER_ID}`)).state).toBe('waiting');
  });
});

describe('the time limit the caller asks for', () => {
  const jump = useWallClock();

  // The cloud looks for a waiting brewer twice a second of real time and gives up at the last look
  // before the deadline, read from the wall clock; this clock moves only when told to.
  it.each([
    ['10', 10],
    ['1000', 600],
    ['0', 100],
  ])('asked for %s s, gives up when %i s have passed and not before', async (asked, seconds) => {
    const socket = await cloud.events(demo);
    await pair(['100001', 'CoffeeHome', '12345678', '100']);
    const before = socket.list.length;

    let answer: unknown;
    // Left pending on purpose, since it settles only after the clock jumps below. The undefined
    // checks rely on that.
    void pair(['100001', 'CoffeeHome', '12345678', asked]).then((a) => (answer = a));
    await sleep(700);
    expect(answer).toBeUndefined();
    // Stops 600 ms short of the limit, at 9.4 s for a limit of 10 s. That is more than one
    // half-second look, so the pairing must not give up yet. Asking for 1000 is cut to 600 s, and
    // 0 becomes 100 s.
    jump(seconds * 1000 - 600);
    // The looks run on real time, so after a jump a real wait of 700 ms lets at least one of them
    // see the new clock.
    await sleep(700);
    expect(answer).toBeUndefined();
    expect(steps(socket.list.slice(before))).toEqual([]);

    jump(600);
    await socket.waitFor((e) => e.name === 'MSG_LINK_DEVICE' && e.payload.code === 'PAIR_TIMEOUT', 2000);
    // The event can arrive before the call's answer, so the answer gets up to about a second more.
    for (let i = 0; i < 100 && answer === undefined; i++) await sleep(10);
    expect(answer).toEqual({ msgId: '6001', code: 'PAIR_TIMEOUT', data: '配网超时，未发现处于配网状态的设备' });
  });
});
