// The browser binding against a real cloud peer on a random port: calls, the kept session,
// event delivery, reconnecting after a restart, and failures that never reach the cloud.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../peers/server';
import { DEMO_BREWER_ID, DEMO_CLOUD_HOME_ID } from '../../../peers/seedIds';
import {
  createWebBinding,
  NETWORK_ERROR_CODE,
  NETWORK_ERROR_TEXT,
  SESSION_STORAGE_KEY,
  SocketFactory,
  StorageLike,
  WebBinding,
} from '../binding.web';
import type { NativeCallback } from '../types';

/**
 * Every sign-in here uses this number, and it also picks which account's sessions the
 * `/sim/sessions/` call ends.
 */
const PHONE = '13800138000';
const PASSWORD = 'brew2026';

/** Node's HTTP client in the shape the binding uses (the test environment's own fetch cannot reach a socket). */
const nodeFetch = ((url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  new Promise((resolve, reject) => {
    // As with fetch, any HTTP status resolves the promise, a 404 with `ok` false; only a failed
    // connection rejects it.
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        // Resolved only once the whole body is in, so `json` and `arrayBuffer` read from memory
        // and may be called more than once.
        resolve({
          ok: (res.statusCode ?? 0) < 400,
          status: res.statusCode,
          headers: { get: (k: string) => (res.headers[k.toLowerCase()] as string | undefined) ?? null },
          json: async () => JSON.parse(buf.toString('utf8')),
          // A small Buffer can be a view into Node's shared pool, so its `buffer` may hold foreign
          // bytes. Slicing by offset copies just the body: 29 bytes at offset 64 become bytes 64
          // up to 93.
          arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length),
        });
      });
    });
    // A refused connection ends here as a rejection, which the tests with a dead address depend
    // on.
    req.on('error', reject);
    req.end(init.body);
  })) as unknown as typeof fetch;

/**
 * A missing key gives null, as in the browser's storage. Handing the same object to a second
 * binding is what stands for a page reload.
 */
function memoryStorage(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

type Answer = { msgId: string; code: string; data: unknown; calls: number };
/** Runs a call and resolves with its answer; counts how often the callback ran. */
function ask(fn: (cb: NativeCallback) => void): Promise<Answer> {
  // This promise never rejects, so a call that gives no answer shows up as a test timeout.
  return new Promise((resolve) => {
    // One object is filled in by every callback and is also what the promise resolves with. A
    // second callback within 30 ms of the first therefore raises `calls` to 2 and fails the tests
    // that expect 1.
    const a: Answer = { msgId: '', code: '', data: undefined, calls: 0 };
    fn((msgId, code, data) => {
      a.calls++;
      Object.assign(a, { msgId, code, data });
      // Give a second callback, if any, the chance to show itself.
      setTimeout(() => resolve(a), 30);
    });
  });
}

/**
 * Polls every 10 ms and looks at the condition before the deadline, so one that already holds
 * returns without waiting. A condition that never holds throws after `ms`, which fails the test at
 * the wait itself.
 */
async function until(pred: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Port 0 lets the system pick a free port. The one really taken is read back from the address, so
 * that a restart can ask for the same port again.
 */
async function start(dbFile = ':memory:', port = 0) {
  const { app } = await buildServer({ dbFile, settings: { timeScale: 50 } });
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { app, address, port: Number(new URL(address).port) };
}

/**
 * Without a body this is a GET; with one, even an empty `{}`, it is a POST. That is why `leave`
 * and `end` pass `{}` although they have nothing to say.
 */
const sim = (address: string, p: string, body?: unknown) =>
  nodeFetch(address + p, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );

/** Data point events as the app reads them: the nested msg and dpStr texts unpacked. */
function dpEvents(b: WebBinding) {
  const seen: { code: string; devId: string; dps: Record<string, unknown> }[] = [];
  b.addDeviceEventListener('MSG_REGISTER_DEVICE', (payload) => {
    const p = payload as { msgId: string; code: string; msg: string };
    expect(p.msgId).toBe('4000');
    const msg = JSON.parse(p.msg) as { devId: string; dpStr?: string };
    // An event without `dpStr` is kept with empty `dps`, so events that matter only for their code
    // can still be found.
    seen.push({ code: p.code, devId: msg.devId, dps: msg.dpStr ? JSON.parse(msg.dpStr) : {} });
  });
  // The array is returned while still empty and goes on filling as events arrive; tests poll it
  // with `until`.
  return seen;
}

const bindings: WebBinding[] = [];
function bind(address: string, storage = memoryStorage()) {
  // The short backoff, 20 to 200 ms, lets a binding retry several times within the restart test's
  // 300 ms outage and reconnect well inside the four seconds `until` allows.
  const b = createWebBinding({ baseUrl: address, WebSocket: WebSocket as unknown as SocketFactory, storage, fetch: nodeFetch, backoffMs: { initial: 20, max: 200 } });
  bindings.push(b);
  return { b, storage };
}

afterEach(() => {
  // Popping empties the list, so no binding is disposed twice. Jest runs a describe block's own
  // afterEach before this one, so the server there closes while the bindings are still open.
  while (bindings.length) bindings.pop()!.dispose();
});

describe('against a running cloud', () => {
  let app: FastifyInstance;
  let address: string;
  beforeEach(async () => {
    // Each test gets its own server and database, so sessions, scale weights and a brewer that has
    // left do not carry over to the next.
    ({ app, address } = await start());
  });
  afterEach(async () => {
    await app.close();
  });

  it('keeps the cloud session across a reload, with one callback per call', async () => {
    const first = bind(address);
    const login = await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    expect(login).toMatchObject({ msgId: '1002', code: '0', calls: 1 });
    const sid = (login.data as { sid: string }).sid;
    expect(JSON.parse(first.storage.getItem(SESSION_STORAGE_KEY)!)).toMatchObject({ sid });

    // A reload: a new binding over the same storage.
    const again = bind(address, first.storage);
    // The second binding never signs in, so a good answer can only come from the session kept in
    // the storage.
    const detail = await ask((cb) => again.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(detail).toMatchObject({ msgId: '2006', code: '0', calls: 1 });
    expect((detail.data as { devices: { devId: string }[] }).devices.map((d) => d.devId)).toEqual([DEMO_BREWER_ID]);
  });

  it('hands a published set to the brewer and its reports to the listeners of registered devices only', async () => {
    const { b } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const events = dpEvents(b);
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    // Registering does not wait for the socket, and the brewer's reports need it open, so the set
    // is published only once it is connected.
    await until(() => b.isConnected());

    const published = await ask((cb) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true,"104":"stop"}', cb));
    expect(published).toMatchObject({ msgId: '2020', code: '0', calls: 1 });
    // The brewer must get the JSON text exactly as it was passed in, and only once.
    expect(await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([{ at: expect.any(Number), json: '{"1":true,"104":"stop"}' }]);
    await until(() => events.length > 0);
    expect(events[0]).toEqual({ code: '0', devId: DEMO_BREWER_ID, dps: { '1': true } });

    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 123 });
    await until(() => events.some((e) => e.dps['102'] === 123));

    // Not listening: a report in between is not delivered; listening again, the next one is.
    b.modules.TuyaDeviceModule.unRegisterDevListener(DEMO_BREWER_ID);
    // Registering and unregistering have no callback to wait for; the pause gives the change time
    // to reach the cloud before the next weight is sent.
    await new Promise((r) => setTimeout(r, 50));
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 50 });
    b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
    await new Promise((r) => setTimeout(r, 50));
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 60 });
    await until(() => events.some((e) => e.dps['102'] === 60));
    // The exact list proves that the 50 g report was dropped and not just late: the 60 g one, sent
    // after it, has already arrived. The filter leaves out events without a weight, such as the
    // first.
    expect(events.map((e) => e.dps['102']).filter((w) => w !== undefined)).toEqual([123, 60]);

    // The brewer leaves the cloud: listeners hear 11002.
    await sim(address, `/sim/brewers/${DEMO_BREWER_ID}/leave`, {});
    await until(() => events.some((e) => e.code === '11002'));
    const gone = await ask((cb) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true}', cb));
    expect(gone).toMatchObject({ msgId: '2020', code: '11002' });
  });

  it('signs out on MSG_NEED_LOGIN when the cloud ends the session', async () => {
    const { b, storage } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => b.isConnected());
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    expect(await sim(address, `/sim/sessions/${PHONE}/end`, {})).toEqual({ ended: 1 });
    await until(() => needLogin.length > 0);
    // A pause after the first event, so that a repeated one would be caught by the exact
    // comparison below.
    await new Promise((r) => setTimeout(r, 100));
    expect(needLogin).toEqual([{ code: '0' }]);
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    const after = await ask((cb) => b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(after).toMatchObject({ code: 'SESSION_INVALID', data: '登录已失效，请重新登录' });
  });

  it('asks for a new login once when the stored session is no longer known', async () => {
    const storage = memoryStorage();
    // The storage is filled before the binding is made, as it would be on opening a page after the
    // cloud has forgotten the session.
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

    // This time the picture is given by the address the cloud just returned, so its bytes have to
    // be read from there before the upload; the comparison below shows they come through
    // unchanged.
    const second = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(url, cb));
    expect(second.code).toBe('0');
    const served = await nodeFetch((second.data as { headPic: string }).headPic);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    const unreadable = await ask((cb) => b.modules.TuyaUserModule.uploadUserAvatar(address + '/cloud/avatars/000000000000000000000000', cb));
    expect(unreadable).toMatchObject({ msgId: '1006', calls: 1 });
    // Only failure is required here; which code it carries is left open.
    expect(unreadable.code).not.toBe('0');
  });
});

describe('a restart of the cloud', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-binding-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reconnects with backoff and registers its device listeners again', async () => {
    // The database is a file because the session has to outlive the first server; one in memory
    // would be lost with it.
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
    // The loss must be seen first, or the later wait for a connection could pass at once on the
    // old one.
    await until(() => !b.isConnected());
    // Down for a while: several attempts fail.
    await new Promise((r) => setTimeout(r, 300));

    // The binding keeps the address it was made with, so the second server has to take the same
    // port.
    const second = await start(dbFile, first.port);
    try {
      await until(() => b.isConnected());
      // The new process knows nothing of the old listeners until the binding registers again.
      await new Promise((r) => setTimeout(r, 100));
      await sim(second.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 77 });
      await until(() => events.some((e) => e.dps['102'] === 77));
      // The stored session is still good after the restart, so reconnecting must not ask for a new
      // login.
      expect(needLogin).toEqual([]);
    } finally {
      // No afterEach in this block closes the server, so it is closed here even when an
      // expectation fails.
      await second.app.close();
    }
  });
});

describe('without a reachable cloud', () => {
  let deadAddress: string;
  beforeAll(async () => {
    const { app, address } = await start();
    // Starting and closing a server yields a well-formed address on which nothing listens any
    // more, so connections are refused.
    await app.close();
    deadAddress = address;
  });

  it.each([
    ['loginWithPhonePassword', '1002', (b: WebBinding, cb: NativeCallback) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb)],
    ['publishDps', '2020', (b: WebBinding, cb: NativeCallback) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true}', cb)],
    ['getOtaInfo', '7001', (b: WebBinding, cb: NativeCallback) => b.modules.TuyaOTAModule.getOtaInfo(DEMO_BREWER_ID, cb)],
    ['removeRoom', '', (b: WebBinding, cb: NativeCallback) => b.modules.TuyaHomeModule.removeRoom('1', '2', cb)],
  ])('%s answers once with its message id and a Chinese text', async (_name, msgId, run) => {
    const { b } = bind(deadAddress);
    const answer = await ask((cb) => run(b, cb));
    // The whole answer is compared, so one failed connection must give one callback with the
    // network code and text, whichever module was called.
    expect(answer).toEqual({ msgId, code: NETWORK_ERROR_CODE, data: NETWORK_ERROR_TEXT, calls: 1 });
  });

  it('answers the Wi-Fi name as empty and never throws for calls without a callback', async () => {
    const { b } = bind(deadAddress);
    // This callback takes the name alone, not an id, code and data, so `ask` does not fit.
    const ssid = await new Promise<string>((resolve) => b.modules.TuyaActivatorModule.getCurrentWifi(resolve));
    expect(ssid).toBe('');
    // These calls have no callback through which to report a failure, and it must not reach the
    // caller as an exception instead.
    expect(() => {
      b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
      b.modules.TuyaOTAModule.startOta(DEMO_BREWER_ID);
    }).not.toThrow();
  });
});
