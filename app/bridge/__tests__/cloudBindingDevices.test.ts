// The cloud binding's device events against a real cloud peer on a random port: reports on either
// road, published sets, the channel state, avatar uploads, and reconnecting after a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { cloudOf } from '../../../peers/cloud/index';
import type { PeerContext } from '../../../peers/server';
import { DEMO_BREWER_ID } from '../../../peers/seedIds';
import {
  DEMO_PASSWORD as PASSWORD,
  DEMO_PHONE as PHONE,
  nodeFetch,
  sim,
  sleep,
  startPeers as start,
  until,
} from './peersWorld';
import { ask, bind, dpEvents, memoryStorage } from './cloudBindingKit';

/** Sessions the cloud sends the brewer's reports to: what the binding's listener calls have done. */
const listening = (ctx: PeerContext) => cloudOf(ctx)!.deps.hub.listenersOf(DEMO_BREWER_ID).length;

// Each test here gets a server of its own with an in-memory database, so a brewer that left or a
// set published in one test cannot show up in the next.
describe('against a running cloud', () => {
  let app: FastifyInstance;
  let ctx: PeerContext;
  let address: string;
  beforeEach(async () => {
    ({ app, ctx, address } = await start());
  });
  afterEach(async () => {
    // The kit's own afterEach is registered at the top level and so runs after this one: the
    // bindings outlive the server for a moment and are disposed next.
    await app.close();
  });
  it("on the iOS road hands the brewer's own reports to the emitter and query answers to the callback only", async () => {
    const { b } = bind(address, memoryStorage(), 'ios');
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const emitted: unknown[] = [];
    const onChannel: unknown[] = [];
    b.addEmitterListener(`deviceInfo//${DEMO_BREWER_ID}`, (e) => emitted.push(e));
    b.addDeviceEventListener('MSG_REGISTER_DEVICE', (e) => onChannel.push(e));
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    // The register call above gives no answer to wait for, and an open line does not prove the
    // cloud has the registration; the pause after this leaves time for it.
    await until(() => b.isConnected());
    await sleep(50);

    expect(await ask((cb) => b.modules.TuyaDeviceModule.getDpById(DEMO_BREWER_ID, '9', cb))).toMatchObject({
      msgId: '4005',
      code: '0',
      data: 93,
    });
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 123 });
    await until(() => emitted.length > 0);
    // A duplicate or an event on the wrong road would come late, so the exact comparisons below
    // wait a little first.
    await sleep(50);
    // Exactly one entry also proves that the query's answer, 93, never reached the emitter. The
    // grams arrive under data point "102", and dpStr stays JSON text for the listener to parse.
    expect(emitted).toEqual([{ type: 'onDpUpdate', dpStr: '{"102":123}' }]);
    expect(onChannel).toEqual([]);

    // A removal has no emitter shape: it comes on the device event channel as on Android.
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
    await until(() => onChannel.length > 0);
    expect(onChannel).toEqual([{ msgId: '4000', code: '11002', msg: expect.any(String) }]);
  });

  it('hands a published set to the brewer and its reports to the listeners of registered devices only', async () => {
    const { b } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const events = dpEvents(b);
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    await until(() => b.isConnected());

    const published = await ask((cb) =>
      b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true,"104":"stop"}', cb),
    );
    // ask resolves 30 ms after the first callback, so calls: 1 means that no second answer came
    // within that time.
    expect(published).toMatchObject({ msgId: '2020', code: '0', calls: 1 });
    expect(await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([
      { at: expect.any(Number), json: '{"1":true,"104":"stop"}' },
    ]);
    await until(() => events.length > 0);
    // The set held "1" and "104", but the first report carries "1" alone; an expectation copied
    // from the published text would fail.
    expect(events[0]).toEqual({ code: '0', devId: DEMO_BREWER_ID, dps: { '1': true } });

    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 123 });
    await until(() => events.some((e) => e.dps['102'] === 123));

    // Not listening: a report in between is not delivered; listening again, the next one is.
    b.modules.TuyaDeviceModule.unRegisterDevListener(DEMO_BREWER_ID);
    // Waits on the cloud's own listener count, because the binding's call returns before the cloud
    // has acted on it. Without this wait the 50 gram report could still find a listener.
    await until(() => listening(ctx) === 0);
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 50 });
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    // The same wait the other way round: a 60 gram report sent before the count is back at 1 would
    // be lost, and the test would time out.
    await until(() => listening(ctx) === 1);
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 60 });
    await until(() => events.some((e) => e.dps['102'] === 60));
    // Events without a weight are dropped first. What is left, 123 then 60, shows that 50 was
    // neither delivered at the time nor caught up on after registering again.
    expect(events.map((e) => e.dps['102']).filter((w) => w !== undefined)).toEqual([123, 60]);

    // The brewer leaves the cloud: listeners hear 11002.
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
    await until(() => events.some((e) => e.code === '11002'));
    const gone = await ask((cb) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true}', cb));
    expect(gone).toMatchObject({ msgId: '2020', code: '11002' });
  });

  it('tells the channel state on the device event channel: open, reconnecting while the line is down, closed after a sign-out', async () => {
    const { b } = bind(address);
    const states: unknown[] = [];
    // Attached before the sign-in, so that the very first "open" is recorded too.
    b.addDeviceEventListener('MSG_CHANNEL_STATE', (p) => states.push((p as { msg: string }).msg));
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => b.isConnected());
    expect(states).toEqual(['open']);

    // The kit's reconnect waits start at 20 ms, well inside the 150 ms of refusal, so the binding
    // meets refused attempts before one succeeds.
    await sim(address, '/sim/sockets/close', { refuseMs: 150 });
    await until(() => states.length >= 2);
    expect(b.isConnected()).toBe(false);
    await until(() => b.isConnected());
    // Refused attempts keep it reconnecting: no false "open" in between.
    expect(states).toEqual(['open', 'reconnecting', 'open']);

    await ask((cb) => b.modules.TuyaUserModule.logout(cb));
    expect(states).toEqual(['open', 'reconnecting', 'open', 'closed']);
    // Neither a dropped line nor a sign-out the user asked for may tell the app that a login is
    // needed.
    expect(needLogin).toEqual([]);
  });

  it('uploads an avatar from a data address or from a picture address', async () => {
    const { b } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    // The smallest PNG: signature and a header chunk are enough for the cloud's check.
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const first = await ask((cb) =>
      b.modules.TuyaUserModule.uploadUserAvatar(`data:image/png;base64,${png.toString('base64')}`, cb),
    );
    expect(first).toMatchObject({ msgId: '1006', code: '0' });
    const url = (first.data as { headPic: string }).headPic;
    expect(url.startsWith(address + '/cloud/avatars/')).toBe(true);

    // Feeds the first upload's address back in, so the picture has to be read from there; the byte
    // comparison below shows that it came through unchanged.
    const second = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(url, cb));
    expect(second.code).toBe('0');
    const served = await nodeFetch((second.data as { headPic: string }).headPic);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    const unreadable = await ask((cb) =>
      b.modules.TuyaUserModule.uploadUserAvatar(address + '/cloud/avatars/000000000000000000000000', cb),
    );
    // A picture that cannot be read must still answer, and once only; the test leaves the exact
    // error code open.
    expect(unreadable).toMatchObject({ msgId: '1006', calls: 1 });
    expect(unreadable.code).not.toBe('0');
  });
});

describe('a restart of the cloud', () => {
  // An in-memory database would vanish with the first server, so the restart needs a real file
  // that both servers open in turn.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-binding-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reconnects with backoff and registers its device listeners again', async () => {
    const dbFile = path.join(dir, 'cloud.db');
    const first = await start(dbFile);
    const { b } = bind(first.address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const events = dpEvents(b);
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    await until(() => b.isConnected());
    const needLogin: unknown[] = [];
    // Attached once the line is up, so it hears only what the restart causes.
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    await first.app.close();
    await until(() => !b.isConnected());
    // Down for a while: several attempts fail.
    await new Promise((r) => setTimeout(r, 300));

    // The binding keeps the address it was made with, so the second server must take the first
    // one's port as well as its database.
    const second = await start(dbFile, first.port);
    try {
      await until(() => b.isConnected());
      // The new process knows nothing of the old listeners until the binding registers again.
      await until(() => listening(second.ctx) === 1);
      // The test registered the brewer once, with the first server; 77 reaching the same events
      // list shows that the app need not register again.
      await sim(second.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 77 });
      await until(() => events.some((e) => e.dps['102'] === 77));
      expect(needLogin).toEqual([]);
    } finally {
      // Closed here even when a wait above times out, since no hook in this block does it.
      await second.app.close();
    }
  });
});
