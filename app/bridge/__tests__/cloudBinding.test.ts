// The cloud binding against a real cloud peer on a random port: calls, the kept session and the
// way sessions end, and failures that never reach the cloud.
import type { FastifyInstance } from 'fastify';
import { DEMO_BREWER_ID, DEMO_CLOUD_HOME_ID } from '../../../peers/seedIds';
import { DEMO_PASSWORD as PASSWORD, DEMO_PHONE as PHONE, sim, sleep, startPeers as start, until } from './peersWorld';
import type { NativeCallback } from '../types';
import {
  CloudBinding,
  NETWORK_ERROR_CODE,
  NETWORK_ERROR_TEXT,
  SESSION_STORAGE_KEY,
  StorageLike,
} from '../cloudBinding';
import { ask, bind, memoryStorage } from './cloudBindingKit';
import { createCaller } from '../cloudBinding/calls';

// Every test starts its own peers and closes them after. One test resets the account's password to
// 'fresh2026' while the later ones log in with PASSWORD again, so no state may carry over from
// test to test.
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
    [
      'the browser',
      (m: Map<string, string>): StorageLike => ({
        // A Map gives undefined for an unknown key, while the code over this store looks for null,
        // as browser storage answers.
        getItem: (k) => m.get(k) ?? null,
        setItem: (k, v) => void m.set(k, v),
        removeItem: (k) => void m.delete(k),
      }),
    ],
    [
      "a phone's asynchronous",
      (m: Map<string, string>): StorageLike => ({
        // The read takes 20 ms, so the restarted binding is asked for the home before its session
        // has been read. The call has to wait for the read; sent without the session it could not
        // be answered with code '0'.
        getItem: (k) => sleep(20).then(() => m.get(k) ?? null),
        setItem: async (k, v) => void m.set(k, v),
        removeItem: async (k) => void m.delete(k),
      }),
    ],
  ])('keeps the cloud session across a restart in %s store, with one callback per call', async (_name, store) => {
    // The map stands for the phone's storage: it outlives the first binding and is all that the
    // second one gets from it.
    const kept = new Map<string, string>();
    const first = bind(address, store(kept));
    const login = await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    expect(login).toMatchObject({ msgId: '1002', code: '0', calls: 1 });
    const sid = (login.data as { sid: string }).sid;
    expect(JSON.parse(kept.get(SESSION_STORAGE_KEY)!)).toMatchObject({ sid });

    // A restart: a new binding over the same store; its first call already carries the session.
    const again = bind(address, store(kept));
    // No login is made on this binding, so code '0' proves that the sid came out of the store.
    const detail = await ask((cb) => again.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(detail).toMatchObject({ msgId: '2006', code: '0', calls: 1 });
    expect((detail.data as { devices: { devId: string }[] }).devices.map((d) => d.devId)).toEqual([DEMO_BREWER_ID]);
    // The socket too comes up from the stored session alone, with no login to start it.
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
    // Both sockets must be open before the reset, so that the difference in what they hear comes
    // from the reset and not from a connection still under way.
    await until(() => mine.b.isConnected() && other.b.isConnected());

    await ask((cb) => mine.b.modules.TuyaUserModule.getValidateCode('86', PHONE, cb));
    // The code is read back from the simulated SMS of the peers; the reset only works with the one
    // just requested.
    const { code } = await sim(address, `/sim/sms/${PHONE}`);
    const reset = await ask((cb) =>
      mine.b.modules.TuyaUserModule.resetPhonePassword('86', PHONE, code, 'fresh2026', cb),
    );
    expect(reset).toMatchObject({ msgId: '1003', code: '0' });
    await until(() => heard.other.length > 0);
    // The other app has its event by now. The extra wait gives a wrong event to this app, or a
    // second one to the other, time to arrive; without it the empty list would prove little.
    await sleep(150);
    expect(heard).toEqual({ mine: [], other: [{ code: '0', reason: 'password' }] });
    expect(mine.b.isConnected()).toBe(true);
    // The reset ends the other app's session and empties its store, but the app that asked for it
    // keeps both its socket and its stored session.
    expect(mine.storage.getItem(SESSION_STORAGE_KEY)).not.toBeNull();
    expect(other.storage.getItem(SESSION_STORAGE_KEY)).toBeNull();

    expect(await ask((cb) => mine.b.modules.TuyaUserModule.logout(cb))).toMatchObject({ msgId: '1004', code: '0' });
    await until(() => !mine.b.isConnected());
    expect(mine.storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // Signing out by one's own call closes the socket and clears the store without asking for a
    // login.
    expect(heard.mine).toEqual([]);
  });

  it('a sign-out elsewhere with the same session closes the socket for good; the next call asks for a login', async () => {
    const first = bind(address);
    await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const copy = memoryStorage();
    // The session is copied into a second storage, not shared: both bindings hold the same sid,
    // but the sign-out of the second cannot empty the storage of the first.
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
    // The closed socket alone tells the app nothing. The request for a login comes with the next
    // call that is refused, and then once.
    expect(needLogin).toEqual([]);

    expect(await ask((cb) => first.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb))).toMatchObject({
      code: 'SESSION_INVALID',
    });
    expect(needLogin).toEqual([{ code: '0' }]);
  });

  it('signs out on MSG_NEED_LOGIN when the cloud ends the session', async () => {
    const { b, storage } = bind(address);
    await ask((cb) => b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    await until(() => b.isConnected());
    const needLogin: unknown[] = [];
    b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => needLogin.push(p));

    // One login was made, so exactly one session is ended.
    expect(await sim(address, `/sim/sessions/${PHONE}/end`, {})).toEqual({ ended: 1 });
    await until(() => needLogin.length > 0);
    await new Promise((r) => setTimeout(r, 100));
    // Ended by the cloud over an open socket, the event carries a reason; after a refused call, as
    // in the test before, it has the code only.
    expect(needLogin).toEqual([{ code: '0', reason: 'ended' }]);
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    const after = await ask((cb) => b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(after).toMatchObject({ code: 'SESSION_INVALID', data: '登录已失效，请重新登录' });
  });

  it('a session ended on the server before a restart: a listener that comes after the socket closed still hears that a login is needed', async () => {
    const kept = memoryStorage();
    const first = bind(address, kept);
    await ask((cb) => first.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    // The first binding is disposed of before the session ends. Still connected, it would hear of
    // the end itself and clear the storage that both share.
    first.b.dispose();
    expect(await sim(address, `/sim/sessions/${PHONE}/end`, {})).toEqual({ ended: 1 });

    // The restarted app's socket is turned away before anything of the app listens.
    const again = bind(address, kept);
    // The emptied storage is the sign that the new binding has learned of the lost session, at a
    // time when no listener is there to be told.
    await until(() => kept.getItem(SESSION_STORAGE_KEY) === null);
    const late: unknown[] = [];
    again.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => late.push(p));
    await until(() => late.length > 0);
    expect(late).toEqual([{ code: '0' }]);

    // With no session left, a call that needs one still asks for a login, as the SDK does.
    const heard: unknown[] = [];
    again.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => heard.push(p));
    await sleep(30);
    // A listener added now may still be handed the earlier notice. The 30 ms let it come and this
    // drops it, so that the one event expected below can only stem from the refused call.
    heard.length = 0;
    again.b.forgetSession!();
    const answer = await ask((cb) => again.b.modules.TuyaHomeModule.getHomeDetail(DEMO_CLOUD_HOME_ID, cb));
    expect(answer).toMatchObject({ code: 'SESSION_INVALID' });
    expect(heard).toEqual([{ code: '0' }]);

    // A login since: nothing more is told, to old listeners or new ones.
    await ask((cb) => again.b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb));
    const afterLogin: unknown[] = [];
    again.b.addDeviceEventListener('MSG_NEED_LOGIN', (p) => afterLogin.push(p));
    await sleep(50);
    expect(afterLogin).toEqual([]);
    // Still the single event from before the login: the login itself added none.
    expect(heard).toEqual([{ code: '0' }]);
  });

  it('asks for a new login once when the stored session is no longer known', async () => {
    const storage = memoryStorage();
    // A sid this cloud never gave out. The socket and the call may both be turned away for it, yet
    // the listener must hear of it once.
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
});

describe('without a reachable cloud', () => {
  let deadAddress: string;
  beforeAll(async () => {
    // Starting a cloud and closing it at once yields a well-formed address where nothing answers
    // any more, so calls fail at the connection itself.
    const { app, address } = await start();
    await app.close();
    deadAddress = address;
  });

  it.each([
    [
      'loginWithPhonePassword',
      '1002',
      (b: CloudBinding, cb: NativeCallback) =>
        b.modules.TuyaUserModule.loginWithPhonePassword('86', PHONE, PASSWORD, cb),
    ],
    [
      'publishDps',
      '2020',
      (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaDeviceModule.publishDps(DEMO_BREWER_ID, '{"1":true}', cb),
    ],
    [
      'getOtaInfo',
      '7001',
      (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaOTAModule.getOtaInfo(DEMO_BREWER_ID, cb),
    ],
    ['removeRoom', '', (b: CloudBinding, cb: NativeCallback) => b.modules.TuyaHomeModule.removeRoom('1', '2', cb)],
  ])('%s answers once with its message id and a Chinese text', async (_name, msgId, run) => {
    const { b } = bind(deadAddress);
    const answer = await ask((cb) => run(b, cb));
    // The failure is made up on the phone, so the message id has to come from the operation's
    // name: '1002' for the login, and an empty one for removeRoom, which has none.
    expect(answer).toEqual({ msgId, code: NETWORK_ERROR_CODE, data: NETWORK_ERROR_TEXT, calls: 1 });
  });

  it('answers the Wi-Fi name as empty and never throws for calls without a callback', async () => {
    const { b } = bind(deadAddress);
    // This callback gets the bare name and not a message id, code and data, so it is awaited
    // directly instead of through ask.
    const ssid = await new Promise<string>((resolve) => b.modules.TuyaActivatorModule.getCurrentWifi(resolve));
    expect(ssid).toBe('');
    expect(() => {
      b.modules.TuyaDeviceModule.registerDevListener(DEMO_BREWER_ID);
      b.modules.TuyaOTAModule.startOta(DEMO_BREWER_ID);
    }).not.toThrow();
  });
});

describe('an answer that names no operation', () => {
  // A limit's answer may come without a message id: it is still the answer of this call, and a
  // caller that files answers by id (the login screen) must get it, not wait for nothing.
  it.each<[string, string, string]>([
    ['loginWithPhonePassword', '', '1002'],
    ['loginWithPhonePassword', '1002', '1002'],
    ['removeRoom', '', ''],
  ])('%s answered with msgId %j reaches the callback as %j', async (op, sentId, expected) => {
    // Only json() is faked, and it gives the same refusal each time with the row's message id.
    const fakeFetch = (async () => ({
      json: async () => ({ msgId: sentId, code: 'RATE_LIMITED', data: '操作过于频繁，请稍后再试' }),
    })) as unknown as typeof fetch;
    // The caller is built without a binding around it, so no socket, storage or session plays a
    // part in the answer.
    const call = createCaller({
      baseUrl: 'http://cloud.test',
      fetch: fakeFetch,
      session: async () => undefined,
      afterAnswer: () => undefined,
    });
    const answer = await ask((cb) => call('TuyaUserModule', op, [], cb));
    // An empty id is filled in from the operation: the login sent '' arrives as '1002'. An id that
    // was sent stays, and removeRoom keeps '' since it has none to fill in.
    expect(answer).toEqual({ msgId: expected, code: 'RATE_LIMITED', data: '操作过于频繁，请稍后再试', calls: 1 });
  });
});
