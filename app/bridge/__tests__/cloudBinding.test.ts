// The cloud binding against a real cloud peer on a random port: calls, the kept session, event
// delivery, the close codes, reconnecting after a restart, and failures that never reach the cloud.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { DEMO_BREWER_ID, DEMO_CLOUD_HOME_ID } from '../../../peers/seedIds';
import { DEMO_PASSWORD as PASSWORD, DEMO_PHONE as PHONE, nodeFetch, sim, sleep, startPeers as start, until } from './peersWorld';
import type { NativeCallback } from '../types';
import {
  CloudBinding,
  createCloudBinding,
  NETWORK_ERROR_CODE,
  NETWORK_ERROR_TEXT,
  SESSION_STORAGE_KEY,
  SocketFactory,
  StorageLike,
} from '../cloudBinding';

function memoryStorage(): { map: Map<string, string>; getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void } {
  const map = new Map<string, string>();
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

type Answer = { msgId: string; code: string; data: unknown; calls: number };
/** Runs a call and resolves with its answer; counts how often the callback ran. */
function ask(fn: (cb: NativeCallback) => void): Promise<Answer> {
  return new Promise((resolve) => {
    const a: Answer = { msgId: '', code: '', data: undefined, calls: 0 };
    fn((msgId, code, data) => {
      a.calls++;
      Object.assign(a, { msgId, code, data });
      // Give a second callback, if any, the chance to show itself.
      setTimeout(() => resolve(a), 30);
    });
  });
}

/** Data point events as the app reads them: the nested msg and dpStr texts unpacked. */
function dpEvents(b: CloudBinding) {
  const seen: { code: string; devId: string; dps: Record<string, unknown> }[] = [];
  b.addDeviceEventListener('MSG_REGISTER_DEVICE', (payload) => {
    const p = payload as { msgId: string; code: string; msg: string };
    expect(p.msgId).toBe('4000');
    const msg = JSON.parse(p.msg) as { devId: string; dpStr?: string };
    seen.push({ code: p.code, devId: msg.devId, dps: msg.dpStr ? JSON.parse(msg.dpStr) : {} });
  });
  return seen;
}

const bindings: CloudBinding[] = [];
function bind<S extends StorageLike = ReturnType<typeof memoryStorage>>(address: string, storage: S = memoryStorage() as unknown as S, road: 'android' | 'ios' = 'android') {
  const b = createCloudBinding({ baseUrl: address, road, WebSocket: WebSocket as unknown as SocketFactory, storage, fetch: nodeFetch, backoffMs: { initial: 20, max: 200 } });
  bindings.push(b);
  return { b, storage };
}

afterEach(() => {
  while (bindings.length) bindings.pop()!.dispose();
});

describe('against a running cloud', () => {
  let app: FastifyInstance;
  let address: string;
  beforeEach(async () => {
    ({ app, address } = await start());
  });
  afterEach(async () => {
    await app.close();
  });

  it.each([
    ['the browser', (m: Map<string, string>): StorageLike => ({ getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) })],
    [
      "a phone's asynchronous",
      (m: Map<string, string>): StorageLike => ({
        getItem: (k) => sleep(20).then(() => m.get(k) ?? null),
        setItem: async (k, v) => void m.set(k, v),
        removeItem: async (k) => void m.delete(k),
      }),
    ],
  ])('keeps the cloud session across a restart in %s store, with one callback per call', async (_name, store) => {
    const kept = new Map<string, string>();
    const first = bind(address, store(kept));
    const login = await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    expect(login).toMatchObject({ msgId: '1002', code: '0', calls: 1 });
    const sid = (login.data as { sid: string }).sid;
    expect(JSON.parse(kept.get(SESSION_STORAGE_KEY)!)).toMatchObject({ sid });

    // A restart: a new binding over the same store; its first call already carries the session.
    const again = bind(address, store(kept));
    const detail = await ask((cb) => again.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(detail).toMatchObject({ msgId: '2006', code: '0', calls: 1 });
    expect((detail.data as { devices: { devId: string }[] }).devices.map((d) => d.devId)).toEqual([DEMO_BREWER_ID]);
    await until(() => again.b.isConnected());
  });

  it('a password change made here keeps this app signed in until it signs out; other apps must sign in again', async () => {
    const mine = bind(address);
    const other = bind(address);
    const heard = { mine: [] as unknown[], other: [] as unknown[] };
    mine.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => heard.mine.push(p));
    other.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => heard.other.push(p));
    await ask((cb) => mine.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await ask((cb) => other.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => mine.b.isConnected() && other.b.isConnected());

    await ask((cb) => mine.b.modules.TuyaUserModule.getValidateCode('86', PHONE, cb));
    const { code } = await sim(address, `/sim/sms/${PHONE}`);
    const reset = await ask((cb) => mine.b.modules.TuyaUserModule.resetPhonePassword('86', PHONE, code, 'fresh2026', cb));
    expect(reset).toMatchObject({ msgId: '1003', code: '0' });
    await until(() => heard.other.length > 0);
    await sleep(150);
    expect(heard).toEqual({ mine: [], other: [{ code: '0' }] });
    expect(mine.b.isConnected()).toBe(true);
    expect(mine.storage.getItem(SESSION_STORAGE_KEY)).not.toBeNull();
    expect(other.storage.getItem(SESSION_STORAGE_KEY)).toBeNull();

    expect(await ask((cb) => mine.b.modules.TuyaUserModule.logout(cb))).toMatchObject({ msgId: '1004', code: '0' });
    await sleep(150);
    expect(mine.b.isConnected()).toBe(false);
    expect(mine.storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(heard.mine).toEqual([]);
  });

  it('a sign-out elsewhere with the same session closes the socket for good; the next call asks for a login', async () => {
    const first = bind(address);
    await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const copy = memoryStorage();
    copy.setItem(SESSION_STORAGE_KEY, first.storage.getItem(SESSION_STORAGE_KEY)!);
    const second = bind(address, copy);
    await until(() => first.b.isConnected() && second.b.isConnected());
    const needLogin: unknown[] = [];
    first.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    await ask((cb) => second.b.modules.TuyaUserModule.logout(cb));
    await until(() => !first.b.isConnected());
    // Backoff is 20 ms here: a reconnect would have happened several times over.
    await sleep(200);
    expect(first.b.isConnected()).toBe(false);
    expect(needLogin).toEqual([]);

    expect(await ask((cb) => first.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb))).toMatchObject({ code: 'SESSION_INVALID' });
    expect(needLogin).toEqual([{ code: '0' }]);
  });

  it("on the iOS road hands the brewer's own reports to the emitter and query answers to the callback only", async () => {
    const { b } = bind(address, memoryStorage(), 'ios');
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const emitted: unknown[] = [];
    const onChannel: unknown[] = [];
    b.addEmitterListener(`deviceInfo//${DEMO_BREWER_ID}`, (e) => emitted.push(e));
    b.addDeviceEventListener('MSG_REGISTER_DEVICE', (e) => onChannel.push(e));
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    await until(() => b.isConnected());
    await sleep(50);

    expect(await ask((cb) => b.modules.TuyaDeviceModule.getDpById(DEMO_BREWER_ID, '9', cb))).toMatchObject({ msgId: '4005', code: '0', data: 93 });
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 123 });
    await until(() => emitted.length > 0);
    await sleep(50);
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

    const published = await ask((cb) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true,"104":"stop"}', cb));
    expect(published).toMatchObject({ msgId: '2020', code: '0', calls: 1 });
    expect(await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([{ at: expect.any(Number), json: '{"1":true,"104":"stop"}' }]);
    await until(() => events.length > 0);
    expect(events[0]).toEqual({ code: '0', devId: DEMO_BREWER_ID, dps: { '1': true } });

    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 123 });
    await until(() => events.some((e) => e.dps['102'] === 123));

    // Not listening: a report in between is not delivered; listening again, the next one is.
    b.modules.TuyaDeviceModule.unRegisterDevListener(DEMO_BREWER_ID);
    await new Promise((r) => setTimeout(r, 50));
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 50 });
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    await new Promise((r) => setTimeout(r, 50));
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 60 });
    await until(() => events.some((e) => e.dps['102'] === 60));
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
    b.addDeviceEventListener('MSG_CHANNEL_STATE', (p) => states.push((p as { msg: string }).msg));
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => b.isConnected());
    expect(states).toEqual(['open']);

    await sim(address, '/sim/sockets/close', { refuseMs: 150 });
    await until(() => states.length >= 2);
    expect(b.isConnected()).toBe(false);
    await until(() => b.isConnected());
    // Refused attempts keep it reconnecting: no false "open" in between.
    expect(states).toEqual(['open', 'reconnecting', 'open']);

    await ask((cb) => b.modules.TuyaUserModule.logout(cb));
    expect(states).toEqual(['open', 'reconnecting', 'open', 'closed']);
    expect(needLogin).toEqual([]);
  });

  it('signs out on MSG_NEED_LOGIN when the cloud ends the session', async () => {
    const { b, storage } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => b.isConnected());
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    expect(await sim(address, `/sim/sessions/${PHONE}/end`, {})).toEqual({ ended: 1 });
    await until(() => needLogin.length > 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(needLogin).toEqual([{ code: '0' }]);
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    const after = await ask((cb) => b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(after).toMatchObject({ code: 'SESSION_INVALID', data: '登录已失效，请重新登录' });
  });

  it('asks for a new login once when the stored session is no longer known', async () => {
    const storage = memoryStorage();
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ sid: 'stale', uid: 'x' }));
    const { b } = bind(address, storage);
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));
    const answer = await ask((cb) => b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(answer).toMatchObject({ msgId: '2006', code: 'SESSION_INVALID', calls: 1 });
    await new Promise((r) => setTimeout(r, 100));
    expect(needLogin).toEqual([{ code: '0' }]);
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('uploads an avatar from a data address or from a picture address', async () => {
    const { b } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    // The smallest PNG: signature and a header chunk are enough for the cloud's check.
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const first = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(`data:image/png;base64,${png.toString('base64')}`, cb));
    expect(first).toMatchObject({ msgId: '1006', code: '0' });
    const url = (first.data as { headPic: string }).headPic;
    expect(url.startsWith(address + '/cloud/avatars/')).toBe(true);

    const second = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(url, cb));
    expect(second.code).toBe('0');
    const served = await nodeFetch((second.data as { headPic: string }).headPic);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    const unreadable = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(address + '/cloud/avatars/000000000000000000000000', cb));
    expect(unreadable).toMatchObject({ msgId: '1006', calls: 1 });
    expect(unreadable.code).not.toBe('0');
  });
});

describe('a restart of the cloud', () => {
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
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    await first.app.close();
    await until(() => !b.isConnected());
    // Down for a while: several attempts fail.
    await new Promise((r) => setTimeout(r, 300));

    const second = await start(dbFile, first.port);
    try {
      await until(() => b.isConnected());
      // The new process knows nothing of the old listeners until the binding registers again.
      await new Promise((r) => setTimeout(r, 100));
      await sim(second.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 77 });
      await until(() => events.some((e) => e.dps['102'] === 77));
      expect(needLogin).toEqual([]);
    } finally {
      await second.app.close();
    }
  });
});

describe('without a reachable cloud', () => {
  let deadAddress: string;
  beforeAll(async () => {
    const { app, address } = await start();
    await app.close();
    deadAddress = address;
  });

  it.each([
    ['loginWithPhonePassword', '1002', (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb)],
    ['publishDps', '2020', (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true}', cb)],
    ['getOtaInfo', '7001', (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaOTAModule.getOtaInfo(DEMO_BREWER_ID, cb)],
    ['removeRoom', '', (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaHomeModule.removeRoom('1', '2', cb)],
  ])('%s answers once with its message id and a Chinese text', async (_name, msgId, run) => {
    const { b } = bind(deadAddress);
    const answer = await ask((cb) => run(b, cb));
    expect(answer).toEqual({ msgId, code: NETWORK_ERROR_CODE, data: NETWORK_ERROR_TEXT, calls: 1 });
  });

  it('answers the Wi-Fi name as empty and never throws for calls without a callback', async () => {
    const { b } = bind(deadAddress);
    const ssid = await new Promise<string>((resolve) => b.modules.TuyaActivatorModule.getCurrentWifi(resolve));
    expect(ssid).toBe('');
    expect(() => {
      b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
      b.modules.TuyaOTAModule.startOta(DEMO_BREWER_ID);
    }).not.toThrow();
  });
});
