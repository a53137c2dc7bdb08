/*
 * Exercises the request transport from the outside: a request goes out through an `api` wrapper, a
 * fake fetch holds it, and the test decides how the exchange ends. What counts is what comes of
 * it: the handler that is called, the toast shown, the tokens left in the store and the jump to
 * the login screen. The tests share one signed-in session and one fake network, set up anew before
 * each test. Signing and answer handling are asynchronous, so a test flushes after sending and
 * again after replying, before it looks at the result. The later groups follow an expired token
 * through renewal and re-sending, and a request that ends with no answer for its caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../../foundation/config';
import { kvStore } from '../../foundation/kvStore';
import { computeSign } from '../../foundation/signing';
import { sessionKeys } from '../../foundation/session';
import { watchToasts } from '../../kit/toast';
import { resetTo } from '../../kit/navigation';
import { Loading } from '../../kit/loading';
import { store } from '../../store/store';
import { api } from '../endpoints';
import { paths } from '../paths';
import { encodeForm, REQUEST_TIMEOUT_MS } from '../transport';
import { flush, installFakeFetch, FakeFetch, FakeRequest } from '../../testing/fakeFetch';

// Jest lifts this call above the imports, so the transport and the test get the same mocked
// `resetTo`, and going to the login screen can be asserted without a navigator.
jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn() }));

let net: FakeFetch;
let toasts: { title: string; duration: number; delay: number }[];
let unwatch: () => void;

// Starts from a signed-in user 5 holding 'old-token'; the renewal tests count on that exact token.
// `isFirst` is not set here, so a test that needs it writes it itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  for (const k of sessionKeys) await kvStore.remove(k);
  await kvStore.set('isLogin', '1');
  await kvStore.set('accessToken', 'old-token');
  await kvStore.set('userId', '5');
  net = installFakeFetch();
  toasts = [];
  unwatch = watchToasts((t) => toasts.push(t));
  // The mock is created once for the whole file: without clearing, a jump to the login screen in
  // one test would break `not.toHaveBeenCalled` in a later one.
  (resetTo as jest.Mock).mockClear();
});
afterEach(() => {
  net.restore();
  unwatch();
  // Puts real timers back after the time-limit test, also when that test fails halfway; for the
  // others it changes nothing.
  jest.useRealTimers();
});

// The transport sends whatever record it is handed, so these tests hand any.
type AnyRecord = (params: Record<string, unknown> | undefined, onSuccess: jest.Mock, onFailure: jest.Mock) => void;
/**
 * The default also replaces an explicit `undefined`, so this helper cannot send a call without a
 * record; the test of that case uses `api` directly. It passes no dropped handler either, which is
 * why the tests of `onDropped` do the same.
 */
const call = (name: keyof typeof api, params: Record<string, unknown> | undefined = {}) => {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  (api[name] as AnyRecord)(params, onSuccess, onFailure);
  return { onSuccess, onFailure };
};

describe('form body', () => {
  // Only `undefined` and the empty name are left out here. The 0 must survive as `n=0`, so a plain
  // truthiness check on values would break this.
  it('writes named fields with values in order, percent-encoded, leaving out valueless ones', () => {
    expect(encodeForm({ name: '我的家', b: 'a&b=c', _sign: undefined, '': 'x', n: 0 })).toBe(
      'name=%E6%88%91%E7%9A%84%E5%AE%B6&b=a%26b%3Dc&n=0',
    );
  });
});

describe('endpoint wrappers', () => {
  it('send nothing without a parameter record and only the signature fields for an empty one', async () => {
    api.getHomeRooms(undefined, jest.fn());
    await flush(20);
    expect(net.requests).toHaveLength(0);
    call('getHomeRooms', {});
    await flush(20);
    expect(net.last(paths.getHomeRooms).order).toEqual(['_timestamp', '_platform', '_sign', '_userId']);
    expect(net.last(paths.getHomeRooms).method).toBe('POST');
  });

  it.each(['register', 'resetPassword', 'saveHomeUser'] as const)(
    '%s always sends the app identifier',
    async (name) => {
      // The caller's own `coffeePackage` must lose to the fixed one: the wrapper's value has to be
      // applied over the record, not under it.
      call(name, { phone: '1', coffeePackage: 'forged' });
      await flush(20);
      expect(net.last(paths[name]).fields.coffeePackage).toBe('com.nesvo.brovikcoffee');
    },
  );
});

describe('answer intake', () => {
  it('hands any other status to the caller unchanged, also on HTTP 400, without a toast', async () => {
    const a = call('saveHomeUser', { phone: '1' });
    await flush(20);
    net.reply(paths.saveHomeUser, { status: 'noregister', x: 1 }, 400);
    await flush(20);
    expect(a.onSuccess).toHaveBeenCalledWith({ httpStatus: 400, body: { status: 'noregister', x: 1 } });
    expect(toasts).toEqual([]);
  });

  it('turns HTTP 502 into "network error" with the toast delayed by 3 s', async () => {
    const a = call('getDeviceList', { familyId: 1 });
    await flush(20);
    // The body claims success on purpose: on a 502 the HTTP status outranks it, and the caller
    // gets the substitute body instead.
    net.reply(paths.getDeviceList, { status: 'success' }, 502);
    await flush(20);
    expect(a.onSuccess).toHaveBeenCalledWith({ httpStatus: 502, body: { code: -404, status: 'network error' } });
    expect(toasts).toEqual([{ title: '网络异常', duration: 3000, delay: 3000 }]);
  });

  // Both rows carry the same HTTP status, so only the body's `status` can tell them apart.
  // `handedOn` picks the expected body and, with it, whether the network toast appears.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the backend over its limit', { status: 'ratelimited', message: '操作过于频繁，请稍后再试' }, true],
    ['anything else', { status: 'success' }, false],
  ])('HTTP 429 from %s', async (_, body, handedOn) => {
    const a = call('login', { phone: '1', password: 'p' });
    await flush(20);
    net.reply(paths.login, body, 429);
    await flush(20);
    // The limit's own answer reaches the caller, whose toast shows its text; no "网络异常" then.
    expect(a.onSuccess).toHaveBeenCalledWith({
      httpStatus: 429,
      body: handedOn ? body : { code: -404, status: 'network error' },
    });
    expect(toasts.map((t) => t.title)).toEqual(handedOn ? [] : ['网络异常']);
  });

  it('drops a request without an answer or without a body', async () => {
    const a = call('getDeviceList', { familyId: 1 });
    const b = call('getArticles', {});
    await flush(20);
    // Indexes follow the order of the calls: 0 is the device list, which gets no answer at all,
    // and 1 is the articles, answered with an empty text.
    net.requests[0].fail();
    net.requests[1].resolve({ status: 200, text: '' });
    await flush(20);
    expect(a.onSuccess).not.toHaveBeenCalled();
    expect(b.onSuccess).not.toHaveBeenCalled();
    expect(a.onFailure).not.toHaveBeenCalled();
  });

  it('drops a request whose signing fails in the store, leaving no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Only the next read of the store rejects; later reads go through to the real store again.
    const get = jest.spyOn(kvStore, 'get').mockRejectedValueOnce(new Error('store broken'));
    try {
      const a = call('getArticles', {});
      await flush(20);
      // Node reports an unhandled rejection after the pending microtasks have run. Waiting one
      // turn of the event loop gives it the chance to show up before the assertion.
      await new Promise((r) => setImmediate(r));
      expect(net.requests).toHaveLength(0);
      expect(a.onSuccess).not.toHaveBeenCalled();
      expect(a.onFailure).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      get.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('gives up an exchange after the time limit and calls nobody', async () => {
    // Has to come before the call: a time limit started on the real clock would not move with the
    // advanced one.
    jest.useFakeTimers();
    const a = call('getArticles', {});
    // Lets the asynchronous signing finish, so that the request is really out before the limit is
    // run down.
    await jest.advanceTimersByTimeAsync(10);
    expect(net.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The test never replies, so an exchange marked as answered here was ended by the transport
    // itself.
    expect(net.requests[0].answered).toBe(true);
    expect(a.onSuccess).not.toHaveBeenCalled();
  });

  it('gives an exception of the success handler to the failure handler', async () => {
    const onFailure = jest.fn();
    api.getArticles(
      {},
      () => {
        throw new Error('boom');
      },
      onFailure,
    );
    await flush(20);
    net.reply(paths.getArticles, { status: 'success' });
    await flush(20);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  it.each(['signisnull', 'signisinvalid'])(
    '%s ends the session on the one road, keeps isFirst and opens the login screen',
    async (st) => {
      await kvStore.set('isFirst', '1');
      const hidden = jest.spyOn(Loading, 'hidden');
      const a = call('getUserInfo', {});
      await flush(20);
      net.reply(paths.getUserInfo, { status: st });
      await flush(30);
      expect(a.onSuccess).not.toHaveBeenCalled();
      // The overlay a screen showed for the request does not cover the login screen.
      expect(hidden).toHaveBeenCalled();
      expect(store.getState().loginReducer.status).toBe('退出成功');
      expect(resetTo).toHaveBeenCalledWith('LoginPage');
      expect(await kvStore.get('accessToken')).toBeNull();
      expect(await kvStore.get('isLogin')).toBeNull();
      expect(await kvStore.get('isFirst')).toBe('1');
    },
  );
});

describe('token refresh', () => {
  it('refreshes an expired token and re-sends the request with a fresh signature', async () => {
    const a = call('updateUser', { nickName: 'n' });
    await flush(20);
    const first = net.last(paths.updateUser);
    net.reply(paths.updateUser, { status: 'tokenexpire' });
    await flush(20);
    const refresh = net.last(paths.refreshToken);
    expect(refresh.order).toEqual(['_timestamp', '_platform', '_sign', '_userId']);
    net.reply(paths.refreshToken, { status: 'success', accessToken: 'new-token', timestamp: Date.now() + 3 * 60_000 });
    await flush(30);
    const again = net.to(paths.updateUser);
    expect(again).toHaveLength(2);
    expect(again[1].fields.nickName).toBe('n');
    // The token goes into the signature, so re-sending the stored form unchanged would still carry
    // the old token's signature.
    expect(again[1].fields._sign).not.toBe(first.fields._sign);
    expect(await kvStore.get('accessToken')).toBe('new-token');
    net.reply(paths.updateUser, { status: 'success' });
    await flush(20);
    // One call in all: the interim 'tokenexpire' must stay hidden from the caller, who sees only
    // the answer to the re-sent request.
    expect(a.onSuccess).toHaveBeenCalledTimes(1);
    expect(a.onSuccess.mock.calls[0][0].body).toEqual({ status: 'success' });
  });

  it.each([
    ['the refresh itself expires', 'refresh'],
    ['the re-sent request expires again', 'resend'],
  ])('ends the session when %s', async (_, where) => {
    const a = call('updateUser', { nickName: 'n' });
    await flush(20);
    net.reply(paths.updateUser, { status: 'tokenexpire' });
    await flush(20);
    if (where === 'refresh') {
      net.reply(paths.refreshToken, { status: 'tokenexpire' });
    } else {
      net.reply(paths.refreshToken, { status: 'success', accessToken: 'n2', timestamp: Date.now() });
      await flush(30);
      net.reply(paths.updateUser, { status: 'tokenexpire' });
    }
    await flush(30);
    // Holds in both cases and is what prevents a loop: neither an expired refresh nor a second
    // expiry after re-sending may start another renewal.
    expect(net.to(paths.refreshToken)).toHaveLength(1);
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
    expect(a.onSuccess).not.toHaveBeenCalled();
  });

  it('two requests that expire together both succeed on one shared renewal and keep the session', async () => {
    // The backend's token rules in small: a refresh signed with a live token answers that token,
    // one signed with a replaced token answers its replacement, an expired one is replaced.
    const tokens = new Map<string, { live: boolean; replacedBy?: string }>([['old-token', { live: false }]]);
    let issued = 0;
    // A request does not carry its token, so the signer is found by recomputing the signature with
    // every known token until one matches; `undefined` means none did. The timestamp arrives as
    // form text, hence the `Number`.
    const signer = (req: FakeRequest) =>
      [...tokens.keys()].find(
        (t) =>
          computeSign(
            config.signUrl,
            config.signStepMs,
            req.path,
            req.fields._userId,
            t,
            Number(req.fields._timestamp),
          ) === req.fields._sign,
      );
    net.route(paths.refreshToken, (req) => {
      const t = signer(req);
      const row = t === undefined ? undefined : tokens.get(t)!;
      if (!t || !row) return { body: { status: 'signisinvalid' } };
      // A replacement comes first, then the token itself while live; otherwise a new one is
      // issued. A's refresh, signed with 'old-token', finds neither and creates 'token-1'. B's
      // refresh then gets 'token-1' whether it is signed with the old token or the new one.
      let next = row.replacedBy ?? (row.live ? t : undefined);
      if (!next) {
        next = `token-${++issued}`;
        tokens.set(next, { live: true });
        row.replacedBy = next;
      }
      return { body: { status: 'success', accessToken: next, timestamp: Date.now() } };
    });
    const answer = (path: string) => {
      // Takes the earliest request on the path still waiting, so a second call for the same path
      // reaches the re-sent one.
      const req = net.to(path).find((r) => !r.answered)!;
      const t = signer(req);
      req.resolve({ body: { status: t && tokens.get(t)!.live ? 'success' : 'tokenexpire' } });
    };

    const a = call('updateUser', { nickName: 'a' });
    const b = call('getUserInfo', {});
    await flush(20);
    // A meets the expiry first and renews; B's expiry arrives after A's new token was stored.
    answer(paths.updateUser);
    // Long enough for A's refresh, the storing of 'token-1' and the re-sending. B's expiry has to
    // arrive after that, or the test would cover a different interleaving.
    await flush(40);
    answer(paths.getUserInfo);
    await flush(40);
    answer(paths.updateUser);
    answer(paths.getUserInfo);
    await flush(20);

    // Two refresh requests but one token issued: B's refresh was answered with the token A had
    // already obtained, so neither request invalidated the other's.
    expect(net.to(paths.refreshToken)).toHaveLength(2);
    expect(issued).toBe(1);
    expect(await kvStore.get('accessToken')).toBe('token-1');
    expect(a.onSuccess.mock.calls.map((c) => c[0].body.status)).toEqual(['success']);
    expect(b.onSuccess.mock.calls.map((c) => c[0].body.status)).toEqual(['success']);
    expect(resetTo).not.toHaveBeenCalled();
  });

  // A "success" that brings no usable token must not re-send the request with the old token.
  it.each<[string, Record<string, unknown>]>([
    ['the refresh fails', { status: 'autherror' }],
    ['a "success" brings no token', { status: 'success', timestamp: Date.now() }],
    ['a "success" brings an empty token', { status: 'success', accessToken: '', timestamp: Date.now() }],
    ['a "success" brings no server time', { status: 'success', accessToken: 'new-token' }],
  ])('drops the interrupted request when %s, keeping the session', async (_, refreshAnswer) => {
    const onDropped = jest.fn();
    const onSuccess = jest.fn();
    api.updateUser({ nickName: 'n' }, onSuccess, undefined, onDropped);
    await flush(20);
    net.reply(paths.updateUser, { status: 'tokenexpire' });
    await flush(20);
    net.reply(paths.refreshToken, refreshAnswer);
    await flush(30);
    // Still the first request only: nothing was sent again.
    expect(net.to(paths.updateUser)).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onDropped).toHaveBeenCalledTimes(1);
    expect(resetTo).not.toHaveBeenCalled();
    // In the last row a new token did arrive, but without a server time it must not be stored
    // either.
    expect(await kvStore.get('accessToken')).toBe('old-token');
  });
});

describe('a request that ends without an answer for its caller', () => {
  // Each row supplies its own way of ending the held request; what the caller sees must be the
  // same for all three.
  it.each<[string, (req: FakeRequest) => void]>([
    ['no answer', (req) => req.fail()],
    ['an answer without a body', (req) => req.resolve({ status: 200, text: '' })],
    ['the session ended on it', (req) => req.resolve({ body: { status: 'signisinvalid' } })],
  ])('tells the dropped handler once: %s', async (_, end) => {
    const onDropped = jest.fn();
    const onSuccess = jest.fn();
    api.logout({}, onSuccess, undefined, onDropped);
    await flush(20);
    end(net.last(paths.logout));
    await flush(30);
    expect(onSuccess).not.toHaveBeenCalled();
    // Exactly once matters as much as being told: a caller that cleans up in this handler would
    // otherwise do it twice, for instance when the end of the session and the dropped request both
    // reported.
    expect(onDropped).toHaveBeenCalledTimes(1);
  });
});
