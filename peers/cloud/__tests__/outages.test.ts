// A brewer that loses its network, and event sockets that drop: what the listeners hear, what the
// cloud refuses, and how a refused socket looks to the app.
import WebSocket from 'ws';
import { DEMO_BREWER_ID } from '../../seedIds';
import { Cloud, reportOf, sleep, startCloud } from './harness';

/**
 * The online state travels as a JSON string in `msg`, and only MSG_DEVICE_ONLINE events are read
 * this way, so callers check the name first.
 */
const online = (e: { payload: { msg?: string } }) => JSON.parse(e.payload.msg!) as { devId: string; online: boolean };

describe('a brewer off its network', () => {
  let cloud: Cloud;
  beforeEach(async () => {
    cloud = await startCloud();
  });
  afterEach(() => cloud.close());

  const path = `/sim/brewers/${DEMO_BREWER_ID}`;

  it('tells a new listener its state, its listeners each change once, and shows in the cloud device', async () => {
    const sid = await cloud.login();
    const socket = await cloud.events(sid);
    await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
    // Registering alone makes the cloud send the current state. Waiting for that first event keeps
    // it from mixing with the changes made below.
    await socket.waitFor((e) => e.name === 'MSG_DEVICE_ONLINE');

    expect(await cloud.sim(`${path}/online`, { online: false })).toMatchObject({ online: false });
    await cloud.sim(`${path}/online`, { online: false }); // no change: no event
    await cloud.sim(`${path}/online`, { online: true });
    // The first event already said online, so the state alone would match it at once. The count of
    // three makes the wait last until the return: initial state, offline, online.
    await socket.waitFor(
      (e) => e.name === 'MSG_DEVICE_ONLINE' && online(e).online && socket.named('MSG_DEVICE_ONLINE').length === 3,
    );
    // Leaves time for a surplus event, such as one from the repeated offline call, to arrive and
    // break the comparison.
    await sleep(50);
    expect(socket.list.filter((e) => e.name === 'MSG_DEVICE_ONLINE').map(online)).toEqual([
      { devId: DEMO_BREWER_ID, online: true },
      { devId: DEMO_BREWER_ID, online: false },
      { devId: DEMO_BREWER_ID, online: true },
    ]);

    await cloud.sim(`${path}/online`, { online: false });
    const home = await cloud.call('TuyaHomeModule', 'getHomeDetail', ['100001'], sid);
    expect(home.data.devices[0]).toMatchObject({ devId: DEMO_BREWER_ID, isOnline: false });
  });

  it('refuses commands and reports nothing while offline; values stay readable', async () => {
    const sid = await cloud.login();
    const socket = await cloud.events(sid);
    await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
    await cloud.sim(`${path}/online`, { online: false });

    expect(await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true}'], sid)).toMatchObject({
      code: 'DEVICE_OFFLINE',
      data: '设备已离线，指令未送达',
    });
    expect(await cloud.sim(`${path}/publishes`)).toEqual([]);
    // The brewer goes on measuring without its network: the scale reading lands in data point 102,
    // and the cloud still answers 120 for it.
    await cloud.sim(`${path}/scale`, { grams: 120 });
    expect((await cloud.call('TuyaDeviceModule', 'getDpById', [DEMO_BREWER_ID, '102'], sid)).data).toBe(120);
    await sleep(100);
    // Only the asked value came as a report, not the change itself.
    expect(socket.list.filter((e) => e.name === 'MSG_REGISTER_DEVICE')).toHaveLength(1);

    await cloud.sim(`${path}/online`, { online: true });
    expect((await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true}'], sid)).code).toBe('0');
    await socket.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE' && reportOf(e).dps['1'] === true);
  });

  it('answers 400 to a body without a boolean and 404 to an unknown brewer', async () => {
    // Plain `fetch` is used because `sim` hands back only the body and drops the status.
    const res = await fetch(`${cloud.address}${path}/online`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"online":"no"}',
    });
    expect(res.status).toBe(400);
    const unknown = await fetch(`${cloud.address}/sim/brewers/nope/online`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"online":false}',
    });
    expect(unknown.status).toBe(404);
  });
});

describe('dropped event sockets', () => {
  let cloud: Cloud;
  beforeEach(async () => {
    cloud = await startCloud();
  });
  afterEach(() => cloud.close());

  // Resolves in both cases, so a refusal is a value to compare and not a thrown error. The harness
  // does not track these sockets and would not end them, hence the `terminate` on open.
  const tryOpen = (address: string) =>
    new Promise<'open' | 'refused'>((resolve) => {
      const ws = new WebSocket(address.replace(/^http/, 'ws') + '/cloud/events');
      ws.once('open', () => {
        ws.terminate();
        resolve('open');
      });
      ws.once('error', () => resolve('refused'));
    });

  it('closes every socket as a lost line (not a session end), refuses new ones for a while, and keeps the session', async () => {
    const sid = await cloud.login();
    const a = await cloud.events(sid);
    const b = await cloud.events(await cloud.login());
    await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);

    expect(await cloud.sim('/sim/sockets/close', { refuseMs: 400 })).toEqual({ closed: 2, refuseMs: 400 });
    // 1001 is the WebSocket close code for an endpoint that is going away, so the app sees a lost
    // line and not the end of its session.
    expect([await a.closed(), await b.closed()]).toEqual([1001, 1001]);
    // Has to run within the 400 ms asked for above, while new sockets are still turned away.
    expect(await tryOpen(cloud.address)).toBe('refused');

    // A report raised meanwhile waits for the session's next socket.
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/report`, { dps: { '10': 55 } });
    // 450 ms outlasts the 400 ms refusal; `events` would reject if the connection were still
    // refused.
    await sleep(450);
    // No listener is registered again: the registration made under `sid` outlives the old socket,
    // so the new one gets the waiting report.
    const again = await cloud.events(sid);
    await again.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE' && reportOf(e).dps['10'] === 55);
    expect((await cloud.call('TuyaUserModule', 'updateNickName', ['新昵称'], sid)).code).toBe('0');
  });

  it('without refuseMs the sockets may connect again at once; a bad refuseMs is refused', async () => {
    const sid = await cloud.login();
    await cloud.events(sid);
    // An empty body counts as a `refuseMs` of 0: the one open socket is closed and no new one is
    // turned away.
    expect(await cloud.sim('/sim/sockets/close', {})).toEqual({ closed: 1, refuseMs: 0 });
    expect(await tryOpen(cloud.address)).toBe('open');
    const bad = await fetch(`${cloud.address}/sim/sockets/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"refuseMs":-5}',
    });
    expect(bad.status).toBe(400);
  });
});
