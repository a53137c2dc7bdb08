/*
 * Checks the decisions taken at start-up: the scene the navigator opens on, where the start check
 * resets the stack, how a login-needed event ends a session, and when a tab sends its user
 * elsewhere. Cases store flags, run a check and then look at the mocked navigation calls, so no
 * screen is drawn. Promises still pending are flushed after the start check and after each emitted
 * event, before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { kvStore } from '../../foundation/kvStore';
import { sessionKeys } from '../../foundation/session';
import { openScene, resetTo, rootScene } from '../../kit/navigation';
import { checkHasFamily, checkIsFitst, checkisLogin, firstScene, root } from '../startup';
import { installFakeBridge, FakeBridge } from '../../testing/fakeBridge';
import { flush } from '../../testing/fakeFetch';

// Jest hoists this above the imports, so the start-up module receives these mocks. rootScene
// answers undefined unless a case sets it, which stands for no stack yet.
jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn(), rootScene: jest.fn() }));

let bridge: FakeBridge;
/**
 * Has to be awaited: the checks read these keys straight afterwards.
 */
const store = (entries: Record<string, string>) =>
  Promise.all(Object.entries(entries).map(([k, v]) => kvStore.set(k, v)));
const session = { accessToken: 'tok', isLogin: '1', homeInfo: '{"familyId":1}' };

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const k of sessionKeys) await kvStore.remove(k);
  // The listener kept from the case before is called and dropped before a new bridge goes in, so a
  // listener count of 1 below means one added by that case.
  root.listener?.();
  root.listener = undefined;
  bridge = installFakeBridge();
  // Clears recorded calls but keeps return values, which is why cases that set rootScene put it
  // back to undefined themselves.
  jest.clearAllMocks();
});
afterEach(() => bridge.restore());

describe('start-up', () => {
  // The start flag outranks the session: without isFirst "1" even a complete session opens the
  // banner. With it, a token alone is not enough, as isLogin must be there too.
  it.each<[string, Record<string, string>, string]>([
    ['no isFirst', {}, 'LoginBannerPage'],
    ['isFirst "0"', { isFirst: '0' }, 'LoginBannerPage'],
    ['isFirst "1"', { isFirst: '1' }, 'LoginPage'],
    ['isFirst "1" with a stored session', { isFirst: '1', ...session }, 'tabbar'],
    ['isFirst "1", a token without isLogin', { isFirst: '1', accessToken: 'tok' }, 'LoginPage'],
    ['a stored session but no isFirst', session, 'LoginBannerPage'],
  ])('%s: the navigator opens on its scene', async (_, entries, scene) => {
    await store(entries);
    await expect(firstScene()).resolves.toBe(scene);
  });

  it('opens with the banner when the start flag cannot be read', async () => {
    // Only the first read fails; later ones reach the real store again.
    jest.spyOn(kvStore, 'get').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(firstScene()).resolves.toBe('LoginBannerPage');
  });

  // The login-needed event is followed in every run, so a session begun later ends on the same road.
  it.each([
    ['no isFirst', {}],
    ['isFirst "0"', { isFirst: '0' }],
  ])('%s: the banner stays, no check; the login-needed event is followed', async (_, entries) => {
    // A full session is stored on purpose, to show that being signed in does not move a run off
    // the banner.
    await store({ ...session, ...entries });
    await checkIsFitst();
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(1);
  });

  // With no stack known, the check resets in every row, and a signed-in user lands on "device",
  // the tab itself, where firstScene answers "tabbar".
  it.each<[string, Record<string, string>, string]>([
    ['a stored session opens the device tab', { isFirst: '1', ...session }, 'device'],
    ['a token without isLogin opens the login screen', { isFirst: '1', accessToken: 'tok' }, 'LoginPage'],
    ['isLogin "0" opens the login screen', { isFirst: '1', accessToken: 'tok', isLogin: '0' }, 'LoginPage'],
  ])('%s', async (_, entries, scene) => {
    await store(entries);
    await checkIsFitst();
    await flush();
    expect(resetTo).toHaveBeenCalledWith(scene);
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(1);
  });

  it.each<[string, string | undefined, Record<string, string>, string | null]>([
    ['signed out, a registration opened from the login screen stays', 'LoginPage', { isFirst: '1' }, null],
    ['signed out, anywhere else leads to the login screen', 'tabbar', { isFirst: '1' }, 'LoginPage'],
    ['signed in, the device tab even over a registration', 'LoginPage', { isFirst: '1', ...session }, 'device'],
    ['signed in and opened on the tabs, nothing is drawn again', 'tabbar', { isFirst: '1', ...session }, null],
  ])('the road with the stack already on its way: %s', async (_, bottom, entries, scene) => {
    // This is the scene at the bottom of the stack. A reset is left out where it would gain
    // nothing or close something: signed out over LoginPage, or signed in over the tabs. A null
    // scene in the table means no reset.
    (rootScene as jest.Mock).mockReturnValue(bottom);
    await store(entries);
    await checkIsFitst();
    await flush();
    if (scene) expect(resetTo).toHaveBeenCalledWith(scene);
    else expect(resetTo).not.toHaveBeenCalled();
    (rootScene as jest.Mock).mockReturnValue(undefined);
  });

  it.each<[string, 'LoginBannerPage' | 'LoginPage' | 'tabbar', boolean]>([
    ['opened on the login screen, the road goes on', 'LoginPage', true],
    ['opened on the tabs, the road goes on and stays there', 'tabbar', false],
    ['opened on the banner, nothing more', 'LoginBannerPage', false],
  ])('given the first scene the start flag is not read again: %s', async (_, opened, resets) => {
    await store({ isFirst: '1', ...session });
    (rootScene as jest.Mock).mockReturnValue(opened);
    const get = jest.spyOn(kvStore, 'get');
    // The scene handed in takes the place of the flag. In the banner row isFirst "1" is stored,
    // yet nothing is reset, so the argument decides.
    await checkIsFitst(opened);
    await flush();
    expect(get).not.toHaveBeenCalledWith('isFirst');
    // The login-needed event is watched in every run (the banner's too).
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(1);
    if (resets) expect(resetTo).toHaveBeenCalledWith('device');
    else expect(resetTo).not.toHaveBeenCalled();
    get.mockRestore();
    (rootScene as jest.Mock).mockReturnValue(undefined);
  });

  it.each<[string, Record<string, string>]>([
    ['a run that started signed in', { isFirst: '1' }],
    ['a run that started on the banner and signed in since', {}],
  ])('in %s the login-needed event with code "0" ends the session; other codes do nothing', async (_, start) => {
    await store(start);
    await checkIsFitst();
    await flush();
    // Signed in only after the start check has finished, so the listener must look at the session
    // when the event arrives, not remember how the run began.
    await store(session);
    // The start check may itself have reset to the login screen while signed out; that call must
    // not count below.
    (resetTo as jest.Mock).mockClear();
    bridge.emit('MSG_NEED_LOGIN', { code: '1' });
    bridge.emit('MSG_NEED_LOGIN', undefined);
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
    expect(await kvStore.get('accessToken')).toBe('tok');
    bridge.emit('MSG_NEED_LOGIN', { code: '0' });
    await flush();
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
    expect(await kvStore.get('accessToken')).toBeNull();
    expect(await kvStore.get('homeInfo')).toBeNull();
    // Ending the session leaves the start flag as it was, so the next start chooses between banner
    // and login as before.
    expect(await kvStore.get('isFirst')).toBe(start.isFirst ?? null);
  });

  it('signed out (the login or registration screens), the login-needed event moves nobody', async () => {
    await store({ isFirst: '1' });
    await checkIsFitst();
    await flush();
    // Drops the start check's own reset, so a call seen below could only come from the event.
    (resetTo as jest.Mock).mockClear();
    bridge.emit('MSG_NEED_LOGIN', { code: '0' });
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('tab checks', () => {
  // The tabs use openScene, not resetTo. The session is checked before the home, so a logged-out
  // user without a home gets the login screen; undefined means the user stays.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['logged out → login', {}, 'LoginPage'],
    ['logged in without a home → home set-up', { accessToken: 't', isLogin: '1' }, 'DeviceLoginPage'],
    ['logged in with a home → stays', session, undefined],
  ])('device tab: %s', async (_, entries, scene) => {
    await store(entries);
    await checkHasFamily();
    if (scene) expect(openScene).toHaveBeenCalledWith(scene);
    else expect(openScene).not.toHaveBeenCalled();
  });

  it('a failed read of the home leads to the home set-up', async () => {
    await store({ accessToken: 't', isLogin: '1' });
    const get = jest.spyOn(kvStore, 'get');
    // The session keys still answer as signed in and only the home read throws, so the failure is
    // met after the login check has passed. The spy is restored at the end because clearing mocks
    // would leave this implementation in place.
    get.mockImplementation(async (k) => {
      if (k === 'homeInfo') throw new Error('disk');
      return k === 'isLogin' ? '1' : 't';
    });
    await checkHasFamily();
    expect(openScene).toHaveBeenCalledWith('DeviceLoginPage');
    get.mockRestore();
  });

  it('my tab: only a logged-out user is sent to the login screen', async () => {
    await checkisLogin();
    expect(openScene).toHaveBeenCalledWith('LoginPage');
    // Forgets the first visit's call, so the signed-in visit is judged alone.
    (openScene as jest.Mock).mockClear();
    await store(session);
    await checkisLogin();
    expect(openScene).not.toHaveBeenCalled();
  });
});
