import { attach, detach, notify } from '../pageEvents';
import { getArray, setArray } from '../sceneRegistry';
import { registerScenes } from '../scenes';
import { sceneOptions } from '../Root';
import { Loading } from '../kit/loading';
import { toastCloudText, watchToasts } from '../kit/toast';
import { createAppStore } from '../store';
import * as T from '../actionTypes';
import { flush } from '../../testing/fakeFetch';

describe('page events', () => {
  it('delivers synchronously in attachment order and a remover takes out one entry once', () => {
    const seen: string[] = [];
    const a = (x?: unknown, y?: unknown) => seen.push(`a:${x}:${y}`);
    const b = () => seen.push('b');
    const removeA1 = attach('ev1', a);
    attach('ev1', b);
    attach('ev1', a);
    notify('ev1', 1, 2);
    expect(seen).toEqual(['a:1:2', 'b', 'a:1:2']);
    expect(removeA1()).toBe(true);
    seen.length = 0;
    notify('ev1');
    expect(seen).toEqual(['b', 'a:undefined:undefined']);
    expect(detach('ev1', a)).toBe(true);
    expect(removeA1()).toBe(false);
    expect(detach('ev1', a)).toBe(false);
    expect(detach('never', a)).toBe(false);
    expect(() => notify('nobody-listens')).not.toThrow();
  });
});

describe('scene registry', () => {
  it('appends by list name, ignores an empty name and answers none for an unused one', () => {
    const d = { key: 'X', getComponent: () => () => null, hideTabBar: false, navBar: true, backArrow: true };
    expect(setArray('', d).getArray('')).toEqual([]);
    setArray('list', d).setArray('list', { ...d, key: 'Y' });
    expect(getArray('list')!.map((e) => e.key)).toEqual(['X', 'Y']);
    expect(getArray('unused')).toBeUndefined();
  });

  it('registers the 21 scenes once, in order, then the brew log\'s two, with their titles and buttons raising page events', () => {
    registerScenes();
    registerScenes();
    const scenes = getArray('scene')!;
    expect(scenes.map((s) => s.key)).toEqual([
      'RegisterPage', 'ResetPasswordPage', 'PersonalCenterPage', 'AccountSafePage', 'RevisePasswordPage',
      'BrewingSchemePage', 'BrewingSchemeDetailPage', 'DeviceLoginPage', 'AddFamilyPage', 'FamilySettingPage',
      'MemberDetailPage', 'LinkDeviceFirstPage', 'LinkDeviceSecondPage', 'LinkDeviceThirdPage', 'LinkDeviceFourthPage',
      'DeviceDetailPage', 'DeviceMorePage', 'RoomManagePage', 'SetTimeOutPage', 'ParamsSettingPage', 'WebViewPage',
      'BrewLogPage', 'BrewRunPage',
    ]);
    const byKey = Object.fromEntries(scenes.map((s) => [s.key, s]));
    expect(byKey.DeviceDetailPage.title).toBeUndefined();
    expect(byKey.DeviceDetailPage.rightTitleStyle).toEqual({ fontSize: 30, marginTop: -20 });
    expect(byKey.BrewingSchemePage.onBack).toBeUndefined();
    const raised: string[] = [];
    const off = [
      attach('msg_backdevicehome', () => raised.push('back')),
      attach('msg_devicemore', () => raised.push('more')),
    ];
    byKey.DeviceDetailPage.onBack!();
    byKey.DeviceDetailPage.onRight!();
    off.forEach((f) => f());
    expect(raised).toEqual(['back', 'more']);
    expect([byKey.AddFamilyPage.rightTitle, byKey.FamilySettingPage.rightTitle, byKey.RoomManagePage.rightTitle]).toEqual(['完成', '保存', '保存']);
  });

  it.each<[string, boolean]>([
    ['DeviceDetailPage', false],
    ['ParamsSettingPage', false],
    ['SetTimeOutPage', false],
    ['AccountSafePage', false],
    ['FamilySettingPage', true],
    ['WebViewPage', true],
  ])('%s takes the swipe-back gesture: %s (off where the back arrow raises a page event)', (key, gesture) => {
    registerScenes();
    const scene = getArray('scene')!.find((s) => s.key === key)!;
    expect(sceneOptions(scene)({ route: {} }).gestureEnabled).toBe(gesture);
  });
});

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    Loading.destroy();
    jest.useRealTimers();
  });
  const track = () => {
    const changes: boolean[] = [];
    const off = Loading.subscribe((v) => changes.push(v));
    return { changes, off };
  };

  it('never draws when hidden within a second', () => {
    const t = track();
    Loading.show();
    jest.advanceTimersByTime(999);
    Loading.hidden();
    jest.advanceTimersByTime(20_000);
    expect(t.changes).toEqual([]);
    t.off();
  });

  it('restarts the delay on a second show and hides itself 10 s after showing', () => {
    const t = track();
    Loading.show();
    jest.advanceTimersByTime(500);
    Loading.show();
    jest.advanceTimersByTime(999);
    expect(Loading.isShown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(Loading.isShown()).toBe(true);
    jest.advanceTimersByTime(9_999);
    expect(Loading.isShown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.changes).toEqual([true, false]);
    t.off();
  });

  it('keeps one overlay and restarts its auto-hide when a show falls due while shown', () => {
    Loading.show();
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(8000);
    Loading.show();
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(9000);
    expect(Loading.isShown()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(Loading.isShown()).toBe(false);
  });
});

describe('toastCloudText', () => {
  it.each<[string, unknown, string[]]>([
    ['the cloud text, for 3000 ms', '设备不存在', ['设备不存在/3000']],
    ['nothing for an empty text', '', []],
    ['nothing for a record', { code: '11002' }, []],
    ['nothing without data', undefined, []],
  ])('%s', (_, data, shown) => {
    const toasts: string[] = [];
    const unwatch = watchToasts((t) => toasts.push(`${t.title}/${t.duration}`));
    toastCloudText(data);
    unwatch();
    expect(toasts).toEqual(shown);
  });
});

describe('store', () => {
  const user = { userId: 1, phone: '13800138000' };
  it.each<[string, object, string, object]>([
    [T.LOGIN_IN_DONE, { user }, 'loginReducer', { status: '登录成功', isSuccess: true, user }],
    [T.LOGIN_IN_ERROR, {}, 'loginReducer', { status: '登录出错', isSuccess: false, user: {} }],
    [T.LOGOUT_IN_DONE, {}, 'loginReducer', { status: '退出成功', isSuccess: false, user: {} }],
    [T.REGISTER_IN_DONE, { user }, 'loginReducer', { status: '注册成功', isSuccess: true, user }],
    [T.RESETPASSWORD_IN_DONE, {}, 'loginReducer', { status: '重置密码成功', isSuccess: false, user: {} }],
    [T.RESETPASSWORD_IN_ERROR, {}, 'loginReducer', { status: '注重置密码出错', isSuccess: false, user: {} }],
    [T.DEVICELIST_IN_DONE, {}, 'deviceReducer', { status: '成功获取设备列表' }],
    [T.SAVEDEVICE_IN_DONE, {}, 'deviceReducer', { status: '成功保存设备' }],
    [T.UPDATEDEVICE_IN_DONE, {}, 'deviceReducer', { status: '成功保存设备' }],
    [T.REMOVEDEVICE_IN_DONE, {}, 'deviceReducer', { status: '成功删除设备' }],
    [T.BREWSCHEME_IN_DONE, {}, 'deviceReducer', { status: '成功获取冲泡方案' }],
    [T.BREWSCHEMEDETAIL_IN_DONE, {}, 'deviceReducer', { status: '成功获取冲泡方案详情' }],
    [T.BREWPRODUCTS_IN_DONE, {}, 'deviceReducer', { status: '成功获取方案产品' }],
    [T.BREWCOMMENTS_IN_DONE, {}, 'deviceReducer', { status: '成功获取方案评论' }],
    [T.PUBLISHCOMMENT_IN_DONE, {}, 'deviceReducer', { status: '成功保存评论' }],
    [T.USERSCHEME_IN_DONE, {}, 'deviceReducer', { status: '使用方案成功' }],
    [T.SAVEHOMEINFO_IN_DONE, {}, 'homeReducer', { status: '成功保存家庭信息' }],
    [T.UPDATEHOME_IN_DONE, {}, 'homeReducer', { status: '成功更新家庭信息' }],
    [T.DISMISSHOME_IN_DONE, {}, 'homeReducer', { status: '成功移除家庭' }],
    [T.HOMEUSERS_IN_DONE, {}, 'homeReducer', { status: '成功获取家庭成员' }],
    [T.SAVEHOMEUSER_IN_DONE, {}, 'homeReducer', { status: '成功保存家庭成员' }],
    [T.REMOVEMEMBER_IN_DONE, {}, 'homeReducer', { status: '成功删除家庭成员' }],
    [T.HOMEROOMS_IN_DONE, {}, 'homeReducer', { status: '成功获取家庭房间' }],
    [T.SAVEHOMEROOMS_IN_DONE, {}, 'homeReducer', { status: '成功保存家庭房间' }],
  ])('%s', (type, extra, slice, expected) => {
    const store = createAppStore();
    store.dispatch({ type, ...extra });
    expect((store.getState() as any)[slice]).toEqual(expected);
  });

  it('starts with the initial slices and leaves everything as it was for a type no slice handles', () => {
    const store = createAppStore();
    const before = store.getState();
    expect(before).toEqual({
      loginReducer: { status: '点击登录', isSuccess: false, user: {} },
      myReducer: {},
      deviceReducer: {},
      homeReducer: {},
    });
    const told = jest.fn();
    store.subscribe(() => told(store.getState() === before));
    for (const type of [T.DEVICEDETAIL_IN_DONE, 'toString', 'hasOwnProperty', 'constructor', '__proto__']) {
      store.dispatch({ type });
      expect(store.getState()).toBe(before);
    }
  });

  it('REGISTER_IN_ERROR changes only the status', () => {
    const store = createAppStore();
    store.dispatch({ type: T.LOGIN_IN_DONE, user });
    const u = store.getState().loginReducer.user;
    store.dispatch({ type: T.REGISTER_IN_ERROR });
    expect(store.getState().loginReducer).toEqual({ status: '注册出错', isSuccess: true, user });
    expect(store.getState().loginReducer.user).toBe(u);
  });
});

describe('the toast library loads with the first toast', () => {
  type Lib = { show: jest.Mock; positions: { CENTER: number } };
  /** A fresh toast module whose library fails to load `failures` times first. */
  function freshToasts(failures: number) {
    const lib: Lib = { show: jest.fn(), positions: { CENTER: 0 } };
    let loads = 0;
    jest.doMock('react-native-root-toast', () => {
      loads += 1;
      if (loads <= failures) throw new Error('chunk not loaded');
      return { __esModule: true, default: lib };
    });
    // A fresh module registry: the toast module and its library are loaded anew for each case.
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const kit: typeof import('../kit/toast') = require('../kit/toast');
    return { kit, lib, loads: () => loads };
  }
  afterEach(() => jest.dontMock('react-native-root-toast'));

  it('shows a toast asked for before the library was there, once it is, with its options', async () => {
    const { kit, lib } = freshToasts(0);
    kit.toast('已保存', 3000);
    expect(lib.show).not.toHaveBeenCalled();
    await flush();
    expect(lib.show).toHaveBeenCalledTimes(1);
    expect(lib.show).toHaveBeenCalledWith('已保存', expect.objectContaining({ duration: 3000, position: 0, delay: 0 }));
    kit.toast('再次', 2000);
    expect(lib.show).toHaveBeenCalledTimes(2);
  });

  it('a library that fails to load shows nothing, and the next toast loads it again', async () => {
    const { kit, lib, loads } = freshToasts(1);
    kit.toast('第一条');
    await flush();
    expect(lib.show).not.toHaveBeenCalled();
    kit.toast('第二条');
    await flush();
    expect(loads()).toBe(2);
    expect(lib.show.mock.calls.map((c) => c[0])).toEqual(['第二条']);
  });
});
