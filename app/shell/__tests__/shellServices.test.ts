/*
 * Pins down the app's shared services group by group: page events, the scene registry and the
 * navigator options made from its entries, the loading overlay, toasts and the store. Listeners,
 * scene lists and the overlay are shared by the cases of this run, so a case uses names of its
 * own, removes what it attached or destroys the overlay afterwards. The store is created anew for
 * each case. The last group loads a private copy of the toast module, because it needs the state
 * before a library was handed over.
 */
import type React from 'react';
import { attach, detach, notify } from '../../kit/pageEvents';
import { getArray, setArray } from '../sceneRegistry';
import { registerScenes } from '../scenes';
import { sceneOptions } from '../Root';
import { Loading } from '../../kit/loading';
import { toastCloudText, watchToasts } from '../../kit/toast';
import { createAppStore } from '../../store/store';
import * as T from '../../store/actionTypes';

describe('page events', () => {
  it('delivers synchronously in attachment order and a remover takes out one entry once', () => {
    const seen: string[] = [];
    const a = (x?: unknown, y?: unknown) => seen.push(`a:${x}:${y}`);
    const b = () => seen.push('b');
    // Attaching the same function twice makes two entries, so one notify calls it twice. The
    // remover belongs to the first entry, not to the function.
    const removeA1 = attach('ev1', a);
    attach('ev1', b);
    attach('ev1', a);
    notify('ev1', 1, 2);
    expect(seen).toEqual(['a:1:2', 'b', 'a:1:2']);
    expect(removeA1()).toBe(true);
    // Emptied in place, because both listeners close over this very array.
    seen.length = 0;
    notify('ev1');
    // "b" now comes first, which shows that the earlier entry of a went; had the later one gone, a
    // would still lead. Arguments left out arrive as undefined.
    expect(seen).toEqual(['b', 'a:undefined:undefined']);
    expect(detach('ev1', a)).toBe(true);
    // The detach above took the last entry of a, so the spent remover and a second detach both
    // answer false. A name that never had a listener gives false too, without throwing.
    expect(removeA1()).toBe(false);
    expect(detach('ev1', a)).toBe(false);
    expect(detach('never', a)).toBe(false);
    expect(() => notify('nobody-listens')).not.toThrow();
  });
});

describe('scene registry', () => {
  it('appends by list name, ignores an empty name and answers none for an unused one', () => {
    const d = { key: 'X', getComponent: () => () => null, navBar: true, backArrow: true };
    // An empty name stores nothing and reads back as an empty array, while a name never used reads
    // back as undefined, so callers meet two different kinds of "none".
    expect(setArray('', d).getArray('')).toEqual([]);
    setArray('list', d).setArray('list', { ...d, key: 'Y' });
    expect(getArray('list')!.map((e) => e.key)).toEqual(['X', 'Y']);
    expect(getArray('unused')).toBeUndefined();
  });

  it("registers the 21 scenes once, in order, then the brew log's three, the own schemes' two, a bean's dial-in, 我的方案 and 关于, with their titles and buttons raising page events", () => {
    // setArray appends, so a second registration that ran in full would double the list. Later
    // cases call registerScenes again without a reset and rely on this too.
    registerScenes();
    registerScenes();
    const scenes = getArray('scene')!;
    expect(scenes.map((s) => s.key)).toEqual([
      'RegisterPage',
      'ResetPasswordPage',
      'PersonalCenterPage',
      'AccountSafePage',
      'RevisePasswordPage',
      'BrewingSchemePage',
      'BrewingSchemeDetailPage',
      'DeviceLoginPage',
      'AddFamilyPage',
      'FamilySettingPage',
      'MemberDetailPage',
      'LinkDeviceFirstPage',
      'LinkDeviceSecondPage',
      'LinkDeviceThirdPage',
      'LinkDeviceFourthPage',
      'DeviceDetailPage',
      'DeviceMorePage',
      'RoomManagePage',
      'SetTimeOutPage',
      'ParamsSettingPage',
      'WebViewPage',
      'BrewLogPage',
      'BrewRunPage',
      'BrewComparePage',
      'MySchemeEditPage',
      'BackupPage',
      'DialInPage',
      'MySchemesPage',
      'AboutPage',
    ]);
    const byKey = Object.fromEntries(scenes.map((s) => [s.key, s]));
    expect(byKey.DeviceDetailPage.title).toBeUndefined();
    // Large dots, raised inside their button: a negative margin would draw them out of the bar.
    const dots = byKey.DeviceDetailPage.rightTitleStyle!;
    expect(dots.fontSize).toBe(30);
    // A margin left out counts as 0, so the style may either omit it or set it to 0.
    expect([dots.marginTop ?? 0, dots.margin ?? 0]).toEqual([0, 0]);
    // A scene without onBack leaves going back to the navigator; DeviceDetailPage, by contrast,
    // turns its arrow into an event.
    expect(byKey.BrewingSchemePage.onBack).toBeUndefined();
    const raised: string[] = [];
    const off = [
      attach('msg_backdevicehome', () => raised.push('back')),
      attach('msg_devicemore', () => raised.push('more')),
    ];
    byKey.DeviceDetailPage.onBack!();
    byKey.DeviceDetailPage.onRight!();
    // The listeners come off before the assertion, so a failing expectation leaves none behind for
    // other cases.
    off.forEach((f) => f());
    expect(raised).toEqual(['back', 'more']);
    expect([
      byKey.AddFamilyPage.rightTitle,
      byKey.FamilySettingPage.rightTitle,
      byKey.RoomManagePage.rightTitle,
    ]).toEqual(['完成', '保存', '保存']);
  });

  // A swipe pops the screen without pressing the arrow, so the event a page waits for would not be
  // raised. Hence false for scenes whose arrow raises one, and true for those that simply go back.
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

describe('the back control', () => {
  // Every registered scene with a back arrow: its control is named "返回", never the previous
  // title followed by the English "back", and it does what the scene's back does.
  it('is named "返回" on every scene that shows one, and goes back or raises the scene\'s event', () => {
    registerScenes();
    const withArrow = getArray('scene')!.filter((s) => s.backArrow || s.onBack);
    // Without this, an empty selection would let the loop below pass having checked nothing.
    expect(withArrow.length).toBeGreaterThan(5);
    for (const scene of withArrow) {
      // A new mock for each scene keeps the count of one press from running into the next.
      const goBack = jest.fn();
      const options = sceneOptions(scene)({ route: {}, navigation: { goBack } });
      // The navigator's built-in back button has to be off, or it would bring its own label beside
      // the control drawn in headerLeft.
      expect(options.headerBackVisible).toBe(false);
      type Drawn = React.ReactElement<{ accessibilityLabel?: string; onPress?: () => void }>;
      // The scene's back control, drawn one level: the navigator's arrow with its name and action.
      const element = (options.headerLeft as (p: object) => Drawn)({ canGoBack: true });
      // Calling the element's type as a function gives the inner control without a renderer. This
      // works only while that component is a plain function that uses no hooks, since React's
      // hooks throw outside rendering.
      const control = (element.type as (p: object) => Drawn)(element.props);
      // The key stands on both sides so that a failure names its scene.
      expect([scene.key, control.props.accessibilityLabel]).toEqual([scene.key, '返回']);
      control.props.onPress!();
      if (!scene.onBack) expect(goBack).toHaveBeenCalledTimes(1);
    }
  });
});

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Destroyed while the fake clock is still installed, so any timer cancelled here belongs to
    // the clock that made it.
    Loading.destroy();
    jest.useRealTimers();
  });
  const track = () => {
    const changes: boolean[] = [];
    // Recording every change shows a brief appearance that a single look at isShown at the end
    // would miss.
    const off = Loading.subscribe((v) => changes.push(v));
    return { changes, off };
  };

  it('never draws when hidden within a second', () => {
    const t = track();
    Loading.show();
    // One millisecond short of the 1000 ms delay. The 20 s that follow reach past both the delay
    // and the auto-hide, so a timer left running by hidden would show up in the changes.
    jest.advanceTimersByTime(999);
    Loading.hidden();
    jest.advanceTimersByTime(20_000);
    expect(t.changes).toEqual([]);
    t.off();
  });

  it('restarts the delay on a second show and hides itself 10 s after showing', () => {
    const t = track();
    Loading.show();
    // The first show would fall due at 1000 ms; the second, at 500, moves that to 1500. At 1499
    // nothing is drawn yet, at 1500 it is.
    jest.advanceTimersByTime(500);
    Loading.show();
    jest.advanceTimersByTime(999);
    expect(Loading.isShown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(Loading.isShown()).toBe(true);
    // The auto-hide counts from the drawing, not from the call: 1500 + 10000 = 11500, so at 11499
    // the overlay still stands.
    jest.advanceTimersByTime(9_999);
    expect(Loading.isShown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.changes).toEqual([true, false]);
    t.off();
  });

  it('keeps one overlay and restarts its auto-hide when a show falls due while shown', () => {
    Loading.show();
    // Drawn at 1000, so its auto-hide is due at 11000. The show at 9000 falls due at 10000 and
    // moves the hiding to 20000: still shown at 19000, gone at 20000.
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
  // The data has no fixed type. Among these shapes only the non-empty string is shown; a record
  // with a code is not turned into text.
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
  // Each row gives an action type, its extra fields, the slice it touches and that slice's whole
  // content afterwards. The login rows without a user therefore also pin the empty user object,
  // and the device and home rows pin that nothing but the status is stored.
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
    // The last four are names found on every plain object through its prototype. A handler table
    // read by bare property access would find those inherited members and take them for handlers.
    for (const type of [T.DEVICEDETAIL_IN_DONE, 'toString', 'hasOwnProperty', 'constructor', '__proto__']) {
      store.dispatch({ type });
      // Compared by identity, not by content: an equal copy would still look like a change to
      // subscribers that compare references.
      expect(store.getState()).toBe(before);
    }
  });

  it('REGISTER_IN_ERROR changes only the status', () => {
    const store = createAppStore();
    store.dispatch({ type: T.LOGIN_IN_DONE, user });
    // Kept to show below that the failed registration passes on the same user object, and that
    // isSuccess stays true from the login before it.
    const u = store.getState().loginReducer.user;
    store.dispatch({ type: T.REGISTER_IN_ERROR });
    expect(store.getState().loginReducer).toEqual({ status: '注册出错', isSuccess: true, user });
    expect(store.getState().loginReducer.user).toBe(u);
  });
});

describe('toasts before the toast library has come', () => {
  /** A fresh toast module, without a library yet. */
  function freshToasts() {
    const lib = { show: jest.fn(), positions: { CENTER: 0 } };
    let kit!: typeof import('../../kit/toast');
    // An isolated registry gives this copy its own state, apart from the module imported at the
    // top. It has to be a require inside the callback, as a static import would return the shared
    // copy.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit = require('../../kit/toast');
    });
    return { kit, lib, provide: () => kit.provideToasts(lib as unknown as Parameters<typeof kit.provideToasts>[0]) };
  }

  it('show once it has come, in the order asked, with their options; later ones show at once', () => {
    const { kit, lib, provide } = freshToasts();
    kit.toast('第一条', 3000);
    kit.showToast({ title: '第二条', delay: 500 });
    expect(lib.show).not.toHaveBeenCalled();
    provide();
    // The defaults show here: toast gives a delay of 0, showToast without a duration gives 2000
    // ms, and the position is the library's own CENTER, 0 in this stub.
    expect(lib.show.mock.calls.map((c) => [c[0], c[1].duration, c[1].delay, c[1].position])).toEqual([
      ['第一条', 3000, 0, 0],
      ['第二条', 2000, 500, 0],
    ]);
    kit.toast('第三条');
    // Two held back and one new make three, and the third is there right after the call, with no
    // timer to wait for.
    expect(lib.show).toHaveBeenCalledTimes(3);
    // Nothing is shown twice when the library is handed over again.
    provide();
    expect(lib.show).toHaveBeenCalledTimes(3);
  });
});
