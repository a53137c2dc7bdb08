/*
 * Checks the login state kept in the key-value store: what a login writes, what a logout removes,
 * when a fresh token is accepted and what a request gains from the stored values. Most values go
 * in and come back through kvStore; AsyncStorage and SecureStore are read directly where the point
 * is which of them holds a value. The tests share these stores, so each starts by emptying them,
 * and those that depend on the time replace Date.now and restore it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { kvStore } from '../kvStore';
import { initLoginStorage, initReturnApp, logoutStorage, refreshOldToken, sessionKeys } from '../session';
import { computeSign } from '../signing';
import { config } from '../config';

/**
 * A key with nothing stored appears as null instead of being left out, so comparing the whole
 * result also proves what was not written.
 */
const read = async (keys: readonly string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await kvStore.get(k)])));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the secure store, where the credentials end up, so the
  // session keys are also removed through kvStore.
  for (const k of sessionKeys) await kvStore.remove(k);
});

describe('key-value order', () => {
  it('a read issued right after an unawaited write sees it, and a removal after both wins', async () => {
    // Nothing is awaited until all four calls are issued, so the results depend on the order of
    // the calls alone: the first read sits between write and removal, the second after both.
    void kvStore.set('k', 'v1');
    const first = kvStore.get('k');
    void kvStore.remove('k');
    const second = kvStore.get('k');
    expect(await first).toBe('v1');
    expect(await second).toBeNull();
  });
});

describe('credentials in the secure store on phones', () => {
  it('a login keeps the access token and the cloud session id in the secure store, never in the plain one', async () => {
    initLoginStorage({ accessToken: 'tok-1', sid: 'sid-1', uid: 'u-1', userId: 3 });
    // The login is not awaited. This read is issued after its writes and waits for them, which the
    // direct reads of both stores below rely on.
    expect(await kvStore.get('sid')).toBe('sid-1');
    expect({
      accessToken: await SecureStore.getItemAsync('accessToken'),
      sid: await SecureStore.getItemAsync('sid'),
    }).toEqual({
      accessToken: 'tok-1',
      sid: 'sid-1',
    });
    expect({ accessToken: await AsyncStorage.getItem('accessToken'), sid: await AsyncStorage.getItem('sid') }).toEqual({
      accessToken: null,
      sid: null,
    });
    // Plain keys stay plain.
    expect(await AsyncStorage.getItem('uid')).toBe('u-1');
    logoutStorage();
    expect(await kvStore.get('sid')).toBeNull();
    expect(await SecureStore.getItemAsync('sid')).toBeNull();
  });

  it.each(['accessToken', 'sid'])(
    'moves a %s left in the plain store by an older version into the secure one',
    async (key) => {
      // Written past kvStore, so the value lies in the plain store as a leftover would.
      await AsyncStorage.setItem(key, 'old');
      expect(await kvStore.get(key)).toBe('old');
      // The move happens during the kvStore read above, so both stores can be checked only after
      // it.
      expect(await AsyncStorage.getItem(key)).toBeNull();
      expect(await SecureStore.getItemAsync(key)).toBe('old');
    },
  );
});

describe('initLoginStorage and logoutStorage', () => {
  it('stores the given fields and skips missing, empty and zero ones', async () => {
    // Stored beforehand to show that a field missing from the login leaves the old value alone
    // instead of clearing it.
    await kvStore.set('homeInfo', '{"old":1}');
    initLoginStorage({
      accessToken: 'tok',
      timestamp: 1700000000000,
      betweenTimestamp: 0,
      userInfo: { userId: 7, phone: '13800138000' },
      userId: 7,
      uid: 'u1',
      sid: '',
    });
    // isLogin is '1' although the login never names it: it comes with the access token, and the
    // login without a token in the next test leaves it null.
    expect(await read(sessionKeys)).toEqual({
      isLogin: '1',
      accessToken: 'tok',
      betweenTimestamp: null,
      userId: '7',
      timestamp: '1700000000000',
      userInfo: '{"userId":7,"phone":"13800138000"}',
      uid: 'u1',
      sid: null,
      homeInfo: '{"old":1}',
      homeId: null,
      tuyaHomeId: null,
    });
  });

  it('writes the home record, its ids and the offset as text', async () => {
    initLoginStorage({
      familyInfo: { familyId: 3, tuyaHomeId: 100001 },
      homeId: 3,
      tuyaHomeId: 100001,
      betweenTimestamp: -30000,
    });
    // A negative offset is a real value and is kept with its sign; only 0 is skipped. The family
    // record is stored under homeInfo.
    expect(await read(['homeInfo', 'homeId', 'tuyaHomeId', 'betweenTimestamp', 'isLogin'])).toEqual({
      homeInfo: '{"familyId":3,"tuyaHomeId":100001}',
      homeId: '3',
      tuyaHomeId: '100001',
      betweenTimestamp: '-30000',
      isLogin: null,
    });
  });

  it('logout removes every session key and keeps isFirst', async () => {
    await kvStore.set('isFirst', '1');
    initLoginStorage({
      accessToken: 't',
      userId: 1,
      uid: 'u',
      sid: 's',
      familyInfo: { a: 1 },
      homeId: 1,
      tuyaHomeId: 2,
      timestamp: 5,
      betweenTimestamp: 6,
      userInfo: { b: 1 },
    });
    logoutStorage();
    const after = await read([...sessionKeys, 'isFirst']);
    expect(after.isFirst).toBe('1');
    for (const k of sessionKeys) expect(after[k]).toBeNull();
  });
});

describe('refreshOldToken', () => {
  // Number() turns a blank text and an empty list into 0 and true into 1, so a plain conversion
  // would take these for valid times.
  it.each<[string, unknown, unknown]>([
    ['no server time', undefined, 'new'],
    ['a server time that is not a number', 'abc', 'new'],
    ['a blank server time', '  ', 'new'],
    ['a server time that is a list', [], 'new'],
    ['a server time that is true', true, 'new'],
    ['no token', 1000, undefined],
    ['an empty token', 1000, ''],
  ])('refuses %s and keeps the old token', async (_, time, token) => {
    await kvStore.set('accessToken', 'old');
    expect(refreshOldToken(time, token)).toBe(false);
    expect(await kvStore.get('accessToken')).toBe('old');
  });

  it.each([1_000_000_000, '1000000000'])(
    'stores the token, the offset and the server time %p, and leaves the rest',
    async (time) => {
      // The offset is device time minus server time: 1,000,030,000 - 1,000,000,000 = 30000,
      // positive when the device clock runs ahead.
      jest.spyOn(Date, 'now').mockReturnValue(1_000_030_000);
      await kvStore.set('isLogin', '1');
      await kvStore.set('userId', '9');
      expect(refreshOldToken(time, 'fresh')).toBe(true);
      expect(await read(['accessToken', 'betweenTimestamp', 'timestamp', 'isLogin', 'userId'])).toEqual({
        accessToken: 'fresh',
        betweenTimestamp: '30000',
        timestamp: '1000000000',
        isLogin: '1',
        userId: '9',
      });
      jest.restoreAllMocks();
    },
  );
});

describe('initReturnApp', () => {
  // Runs after a failed expectation too, so a replaced clock cannot leak into the next test.
  afterEach(() => jest.restoreAllMocks());
  const login = async (offset?: string) => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 'tok');
    await kvStore.set('userId', '42');
    if (offset !== undefined) await kvStore.set('betweenTimestamp', offset);
  };

  it('adds only the platform when logged out, overwriting a caller field of that name', async () => {
    // The caller's _sign must not get through either: the expected record has no such field.
    expect(await initReturnApp({ data: { a: 1, _platform: 'x', _sign: 'forged' }, url: '/pc/x' })).toEqual({
      a: 1,
      _platform: Platform.OS === 'ios' ? 'ios' : 'android',
    });
  });

  it('does not sign with isLogin "1" but no token', async () => {
    // The flag alone does not count as logged in; without a token even the timestamp is left out.
    await kvStore.set('isLogin', '1');
    await kvStore.set('userId', '42');
    const out = await initReturnApp({ data: {}, url: '/pc/x' });
    expect(out._sign).toBeUndefined();
    expect(out._timestamp).toBeUndefined();
  });

  it('applies the clock offset and signs by the server time step', async () => {
    await login('30000');
    // The stored offset is subtracted from the clock: 1,700,000,030,000 - 30,000 gives the
    // 1,700,000,000,000 expected below.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_030_000);
    const out = await initReturnApp({ data: { q: 'v' }, url: '/pc/home/getHomeRooms' });
    expect(out).toEqual({
      q: 'v',
      _timestamp: 1_700_000_000_000,
      _platform: expect.any(String),
      _sign: computeSign(config.signUrl, config.signStepMs, '/pc/home/getHomeRooms', '42', 'tok', 1_700_000_000_000),
      _userId: '42',
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(out)).toEqual(['q', '_timestamp', '_platform', '_sign', '_userId']);
  });

  it('gives two requests of one path in one step the same signature, and a non-numeric offset counts as 0', async () => {
    await login('not a number');
    const now = jest.spyOn(Date, 'now');
    // With the default step of 60000 ms, this time and the later one both floor to step 28333333,
    // so only the path can change the signature.
    now.mockReturnValue(1_700_000_000_100);
    const a = await initReturnApp({ data: {}, url: '/pc/a' });
    now.mockReturnValue(1_700_000_000_900);
    const b = await initReturnApp({ data: {}, url: '/pc/a' });
    const c = await initReturnApp({ data: {}, url: '/pc/b' });
    expect(a._timestamp).toBe(1_700_000_000_100);
    expect(a._sign).toBe(b._sign);
    expect(c._sign).not.toBe(a._sign);
  });

  it('leaves the signature out without a user id', async () => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 'tok');
    // With a token but no user id the request still carries its time, only unsigned.
    const out = await initReturnApp({ data: {}, url: '/pc/a' });
    expect(out._sign).toBeUndefined();
    expect(typeof out._timestamp).toBe('number');
  });
});
