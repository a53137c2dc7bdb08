// The one road of a session's end, as every way in takes it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { kvStore } from '../../foundation/kvStore';
import { sessionKeys } from '../../foundation/session';
import { currentDialogs, modalAlert, modalPrompt } from '../../kit/dialogs';
import { Loading } from '../../kit/loading';
import { resetTo } from '../../kit/navigation';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { flush } from '../../testing/fakeFetch';
import { LOGIN_IN_DONE } from '../../store/actionTypes';
import { endSession, onLoginNeeded, takeEndNotice } from '../sessionEnd';
import { onSignedOut } from '../../store/signOut';
import { store } from '../../store/store';

jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn() }));

let bridge: FakeBridge;
// Every test starts signed in, both in storage and in the store. isFirst is seeded to show that an
// entry outside the session survives its end.
beforeEach(async () => {
  await AsyncStorage.clear();
  for (const [k, v] of [
    ['isFirst', '1'],
    ['isLogin', '1'],
    ['accessToken', 't'],
    ['userId', '9'],
    ['homeInfo', '{"familyId":3}'],
    ['uid', 'u9'],
    ['sid', 's9'],
  ])
    await kvStore.set(k, v);
  bridge = installFakeBridge();
  store.dispatch({ type: LOGIN_IN_DONE, user: { userId: 9 } });
  // Runs last so that calls made during this setup or by an earlier test don't count; resetTo is
  // one mock shared by the whole file.
  jest.clearAllMocks();
});
afterEach(() => bridge.restore());

/**
 * Values still held under the session keys; an empty list means the stored session is gone.
 */
const stored = async () => (await Promise.all(sessionKeys.map((k) => kvStore.get(k)))).filter((v) => v !== null);

describe('the end of a session', () => {
  it('clears both sides, tells the run-long services, hides the overlay and opens the login screen', async () => {
    const forgot = jest.fn();
    // The store outlives each test, so the listener is taken off at the end; left on, it would
    // hear later session ends as well.
    const off = onSignedOut(store, forgot);
    const hidden = jest.spyOn(Loading, 'hidden');
    endSession();
    // endSession returns without waiting for the storage work, so the entries are checked only
    // after a flush.
    await flush();
    expect(await stored()).toEqual([]);
    expect(await kvStore.get('isFirst')).toBe('1');
    expect(bridge.sessionsForgotten()).toBe(1);
    expect(forgot).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
    off();
  });

  it('closes every dialog and prompt of the old session: none stays over the login screen, none can act', async () => {
    const ok = jest.fn();
    modalAlert({ content: '要移除设备？', onOk: ok });
    modalPrompt({ title: '设备名称', onOk: ok });
    expect(currentDialogs()).toHaveLength(2);
    endSession();
    await flush();
    expect(currentDialogs()).toEqual([]);
    // Closing is not confirming: dropping the removal question must not run its onOk.
    expect(ok).not.toHaveBeenCalled();
  });

  // Each row gives a way to end the session and the text expected on the login screen. Only the
  // reason 'password' has its own text; a missing reason counts as expired, and a plain sign-out
  // leaves no notice.
  it.each<[string, () => Promise<void> | void, string | undefined]>([
    [
      'the cloud says the password changed elsewhere',
      () => onLoginNeeded({ code: '0', reason: 'password' }),
      '密码已在其他设备修改，请重新登录',
    ],
    ['the cloud ended it', () => onLoginNeeded({ code: '0', reason: 'ended' }), '登录已过期，请重新登录'],
    ['the cloud asks without a reason', () => onLoginNeeded({ code: '0' }), '登录已过期，请重新登录'],
    ['the renewals ran out', () => endSession(undefined, 'expired'), '登录已过期，请重新登录'],
    ['the user signed out', () => endSession(), undefined],
  ])('%s: the login screen is told once, with the number', async (_, end, text) => {
    // The phone is looked up in this entry, whose read endSession starts before it clears the
    // storage.
    await kvStore.set('userInfo', JSON.stringify({ userId: 9, phone: '13800138000' }));
    await end();
    await flush();
    expect(await takeEndNotice()).toEqual(text ? { text, phone: '13800138000' } : undefined);
    // Taking the notice puts an empty one in its place, so a second login screen in the same run
    // stays silent.
    expect(await takeEndNotice()).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['code "0" while signed in ends it', { code: '0' }, true],
    ['another code changes nothing', { code: '1' }, false],
    ['no payload changes nothing', undefined, false],
  ])('the login-needed event: %s', async (_, payload, ends) => {
    await onLoginNeeded(payload);
    // Storage and navigation have to agree: an ignored payload leaves both the entries and the
    // screen alone.
    expect((await stored()).length === 0).toBe(ends);
    expect((resetTo as jest.Mock).mock.calls.length > 0).toBe(ends);
  });

  it('told twice (the event and a late listener), the session ends once', async () => {
    const forgot = jest.fn();
    const off = onSignedOut(store, forgot);
    // Both calls note the same end count before either has its answer from storage. If both note
    // 4, the first to resume ends the session and raises the count to 5; the second then sees 5
    // instead of 4 and stops.
    await Promise.all([onLoginNeeded({ code: '0' }), onLoginNeeded({ code: '0' })]);
    expect(resetTo).toHaveBeenCalledTimes(1);
    expect(bridge.sessionsForgotten()).toBe(1);
    off();
  });
});
