import AsyncStorage from '@react-native-async-storage/async-storage';
import { kvStore } from '../../foundation/kvStore';
import { sessionKeys } from '../../foundation/session';
import { openScene, resetTo, rootScene } from '../../kit/navigation';
import { checkHasFamily, checkIsFitst, checkisLogin, firstScene, root } from '../startup';
import { installFakeBridge, FakeBridge } from '../../testing/fakeBridge';
import { flush } from '../../testing/fakeFetch';

jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn(), rootScene: jest.fn() }));

let bridge: FakeBridge;
const store = (entries: Record<string, string>) => Promise.all(Object.entries(entries).map(([k, v]) => kvStore.set(k, v)));
const session = { accessToken: 'tok', isLogin: '1', homeInfo: '{"familyId":1}' };

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const k of sessionKeys) await kvStore.remove(k);
  root.listener?.();
  root.listener = undefined;
  root.flag = false;
  bridge = installFakeBridge();
  jest.clearAllMocks();
});
afterEach(() => bridge.restore());

describe('start-up', () => {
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
    jest.spyOn(kvStore, 'get').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(firstScene()).resolves.toBe('LoginBannerPage');
  });

  it.each([
    ['no isFirst', {}],
    ['isFirst "0"', { isFirst: '0' }],
  ])('%s: the banner stays, no check and no subscription', async (_, entries) => {
    await store({ ...session, ...entries });
    await checkIsFitst();
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(0);
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['a stored session opens the device tab and keeps watching', { isFirst: '1', ...session }, 'device', 1],
    ['a token without isLogin opens the login screen', { isFirst: '1', accessToken: 'tok' }, 'LoginPage', 0],
    ['isLogin "0" opens the login screen', { isFirst: '1', accessToken: 'tok', isLogin: '0' }, 'LoginPage', 0],
  ])('%s', async (_, entries, scene, listeners) => {
    await store(entries);
    await checkIsFitst();
    await flush();
    expect(resetTo).toHaveBeenCalledWith(scene);
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(listeners);
  });

  it.each<[string, string | undefined, Record<string, string>, string | null]>([
    ['signed out, a registration opened from the login screen stays', 'LoginPage', { isFirst: '1' }, null],
    ['signed out, anywhere else leads to the login screen', 'tabbar', { isFirst: '1' }, 'LoginPage'],
    ['signed in, the device tab even over a registration', 'LoginPage', { isFirst: '1', ...session }, 'device'],
    ['signed in and opened on the tabs, nothing is drawn again', 'tabbar', { isFirst: '1', ...session }, null],
  ])('the road with the stack already on its way: %s', async (_, bottom, entries, scene) => {
    (rootScene as jest.Mock).mockReturnValue(bottom);
    await store(entries);
    await checkIsFitst();
    await flush();
    if (scene) expect(resetTo).toHaveBeenCalledWith(scene);
    else expect(resetTo).not.toHaveBeenCalled();
    (rootScene as jest.Mock).mockReturnValue(undefined);
  });

  it.each<[string, 'LoginBannerPage' | 'LoginPage' | 'tabbar', number]>([
    ['opened on the login screen, the road goes on', 'LoginPage', 1],
    ['opened on the tabs, the road goes on (the login-needed event is watched)', 'tabbar', 1],
    ['opened on the banner, nothing more', 'LoginBannerPage', 0],
  ])('given the first scene the start flag is not read again: %s', async (_, opened, listeners) => {
    await store({ isFirst: '1', ...session });
    (rootScene as jest.Mock).mockReturnValue(opened);
    const get = jest.spyOn(kvStore, 'get');
    await checkIsFitst(opened);
    await flush();
    expect(get).not.toHaveBeenCalledWith('isFirst');
    expect(bridge.listenerCount('MSG_NEED_LOGIN')).toBe(listeners);
    if (listeners && opened === 'LoginPage') expect(resetTo).toHaveBeenCalledWith('device');
    else expect(resetTo).not.toHaveBeenCalled();
    get.mockRestore();
    (rootScene as jest.Mock).mockReturnValue(undefined);
  });

  it('the login-needed event with code "0" ends the session; other codes do nothing', async () => {
    await store({ isFirst: '1', ...session });
    await checkIsFitst();
    await flush();
    (resetTo as jest.Mock).mockClear();
    bridge.emit('MSG_NEED_LOGIN', { code: '1' });
    bridge.emit('MSG_NEED_LOGIN', undefined);
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
    expect(await kvStore.get('accessToken')).toBe('tok');
    bridge.emit('MSG_NEED_LOGIN', { code: '0' });
    await flush();
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
    expect(root.flag).toBe(true);
    expect(await kvStore.get('accessToken')).toBeNull();
    expect(await kvStore.get('isFirst')).toBe('1');
  });
});

describe('tab checks', () => {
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
    (openScene as jest.Mock).mockClear();
    await store(session);
    await checkisLogin();
    expect(openScene).not.toHaveBeenCalled();
  });
});
