/*
 * Drives the account screens through typing and presses, with a fake cloud bridge and a fake
 * backend standing in for the two servers. A test usually renders a screen, presses a button,
 * answers the cloud call, flushes so that the backend request goes out, replies to it and flushes
 * again; a reply given too early would find no request. Results are read from the toast list, the
 * stored session entries, the store and the mocked navigation calls. Storage is shared between
 * tests, so the setup empties it before each one.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { kvStore } from '../../foundation/kvStore';
import { sessionKeys } from '../../foundation/session';
import { openScene, resetTo } from '../../kit/navigation';
import { msg_backmypage, notify } from '../../kit/pageEvents';
import { onLoginNeeded } from '../../session/sessionEnd';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LoginPage from '../LoginPage';
import RegisterPage from '../RegisterPage';
import ResetPasswordPage from '../ResetPasswordPage';
import * as manipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Loading } from '../../kit/loading';
import PersonalCenterPage from '../PersonalCenterPage';
import MyPage from '../MyPage';
import { BackHandler, Platform, StyleSheet, ToastAndroid } from 'react-native';
import { config } from '../../foundation/config';
import * as T from '../../store/actionTypes';
import RevisePasswordPage from '../RevisePasswordPage';
import { REQUEST_TIMEOUT_MS } from '../../backend/transport';
import { allRuns, clearRuns, resetBrewLog } from '../../brewlog/service';
import { openBrewLog } from '../../brewlog/database';
import { clearMySchemes, listMySchemes, resetMySchemes, saveMyScheme } from '../../myschemes';
import { openMySchemes } from '../../myschemes/database';
import { keepsLocalData } from '../../store/localData';

// Returns nothing until a test queues a result; the avatar tests do that through pick.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// A picture as the manipulator sees it: only its size and the steps applied to it.
jest.mock('expo-image-manipulator', () => {
  type MockPic = { width: number; height: number; steps: string[] };
  // Picture sizes by address, filled by pick before the screen sees the picture; an address not
  // listed here makes manipulate throw. It lives inside the factory, which jest hoists above the
  // imports, and is exported with the module so that tests can reach it.
  const sizes: Record<string, [number, number]> = {};
  // The saved file's name spells out what was done to the picture, so a test can check the whole
  // chain from the uploaded path. A crop at 50,0 and a resize to 100 by 100 give
  // "crop50,0+resize-100x100.jpg"; no steps give "same".
  const ref = (p: MockPic) => ({
    ...p,
    saveAsync: async () => ({
      uri: `file:///out/${p.steps.join('+') || 'same'}-${p.width}x${p.height}.jpg`,
      width: p.width,
      height: p.height,
    }),
  });
  // Takes an address or an already rendered picture. For the latter the steps are copied, so
  // further work on it doesn't alter the record of the earlier one.
  const manipulate = (src: string | MockPic) => {
    const p: MockPic =
      typeof src === 'string'
        ? { width: sizes[src][0], height: sizes[src][1], steps: [] }
        : { ...src, steps: [...src.steps] };
    const ctx = {
      // Rejects a rectangle that leaves the picture, so a wrong centre calculation fails the test
      // instead of yielding a plausible name. In a 300 by 200 picture a 200 square at x = 50 ends
      // at 250 and passes; at x = 101 it would end at 301 and throw.
      crop: (r: { originX: number; originY: number; width: number; height: number }) => {
        if (r.originX < 0 || r.originY < 0 || r.originX + r.width > p.width || r.originY + r.height > p.height)
          throw new Error('crop outside');
        p.steps.push(`crop${r.originX},${r.originY}`);
        p.width = r.width;
        p.height = r.height;
        return ctx;
      },
      resize: (r: { width: number; height: number }) => {
        p.steps.push('resize');
        p.width = r.width;
        p.height = r.height;
        return ctx;
      },
      renderAsync: async () => ref(p),
    };
    return ctx;
  };
  return { __esModule: true, ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' }, sizes };
});

// Screens are rendered alone here, so opening another one is checked as a call with its name and
// does not really happen.
jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  resetTo: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
}));

/**
 * Toasts are recorded as text, a slash and the duration, as in "请输入密码/2000". Tests mostly compare
 * the whole list, so an unexpected extra message fails them too.
 */
const { bridge, net, toasts } = withFakePeers();

// isFirst is removed by name because it isn't one of the session keys: it outlives a sign-out, as
// the logout tests check. clearAllMocks forgets recorded calls but keeps the mock implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  for (const k of [...sessionKeys, 'isFirst']) await kvStore.remove(k);
  jest.clearAllMocks();
});
// The overlay is hidden before real timers return, so that timers started under a fake clock are
// still cleared on that clock.
afterEach(() => {
  // A sign-out the cloud refused leaves the overlay's show and auto-hide timers running.
  Loading.hidden();
  jest.useRealTimers();
});

/**
 * Replaces the field's whole text; it doesn't append to what was typed before.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads each session key into one object. A key that isn't stored comes out as null, so a
 * comparison covers missing entries as well as present ones.
 */
const storedSession = async () =>
  Object.fromEntries(await Promise.all(sessionKeys.map(async (k) => [k, await kvStore.get(k)])));

describe('the login screen after a session ended by itself', () => {
  // The session has to end before the screen is rendered, because the notice and the number are
  // left behind for the login screen to pick up. The number comes from the stored user
  // information.
  it('says why once, with the number filled in; a login clears the line', async () => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    await kvStore.set('userInfo', JSON.stringify({ userId: 9, phone: '13912345678' }));
    await onLoginNeeded({ code: '0', reason: 'password' });
    await renderScreen(LoginPage);
    await act(() => flush());
    expect(screen.getByTestId('login-notice')).toHaveTextContent('密码已在其他设备修改，请重新登录');
    expect(screen.getByTestId('login-phone').props.value).toBe('13912345678');
    type('login-password', 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    // No cloud answer has been given yet: the press itself removes the line, whatever becomes of
    // the login.
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });
});

describe('LoginPage', () => {
  // The write is asynchronous, so it is flushed through before the entry is read.
  it('writes isFirst when it opens', async () => {
    await renderScreen(LoginPage);
    await act(() => flush());
    expect(await kvStore.get('isFirst')).toBe('1');
  });

  // The number is judged before the password. "1380013800" has ten digits; "12800138000" has
  // eleven but a second digit that isn't accepted. An empty password is mentioned only once the
  // number passes.
  it.each<[string, string, string]>([
    ['', '', '请输入手机号/3000'],
    ['', 'pw', '请输入手机号/3000'],
    ['1380013800', '', '手机号格式错误/3000'],
    ['12800138000', 'pw', '手机号格式错误/3000'],
    ['13800138000', '', '请输入密码/3000'],
  ])('phone %j, password %j → %s and nothing sent', async (phone, password, shown) => {
    await renderScreen(LoginPage);
    type('login-phone', phone);
    type('login-password', password);
    fireEvent.press(screen.getByText('登录'));
    expect(toasts).toEqual([shown]);
    expect(bridge.calls).toHaveLength(0);
  });

  // Hiding is a choice separate from the text. After the eye has revealed the password, clearing
  // the field removes both controls but not the choice, so the next "y" is still shown in plain.
  it('shows the clear and eye controls only while the password has text; the eye toggles hiding', async () => {
    await renderScreen(LoginPage);
    expect(screen.queryByTestId('login-password-eye')).toBeNull();
    type('login-password', 'x');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-clear'));
    expect(screen.queryByTestId('login-password-eye')).toBeNull();
    expect(screen.queryByTestId('login-password-clear')).toBeNull();
    type('login-password', 'y');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  // A refusal with an empty text must not raise a blank toast, hence the empty list in the second
  // row.
  it.each<[string, unknown, string[]]>([
    ['with text', '密码错误', ['密码错误/3000']],
    ['without text', '', []],
  ])('a cloud refusal %s shows it and stores nothing', async (_, text, shown) => {
    const { store } = await renderScreen(LoginPage);
    type('login-phone', '13800138000');
    type('login-password', 'pw');
    fireEvent.press(screen.getByText('登录'));
    expect(bridge.last('loginWithPhonePassword').args).toEqual(['86', '13800138000', 'pw']);
    // The arguments are the call, the result code, its data and the message id. Code "0" is
    // success in these tests; the id must be the one belonging to the call, as the next test
    // shows.
    act(() => bridge.answer('loginWithPhonePassword', '1', text, '1002'));
    await act(() => flush());
    expect(toasts).toEqual(shown);
    expect(net.requests).toHaveLength(0);
    // The status is still the initial one: a cloud refusal leaves the login state untouched.
    expect(store.getState().loginReducer.status).toBe('点击登录');
  });

  // The answer has a success code and usable data, so the message id alone makes the screen ignore
  // it. If it were accepted, a login request to the backend would follow.
  it('ignores a cloud answer with another message id', async () => {
    await renderScreen(LoginPage);
    type('login-phone', '13800138000');
    type('login-password', 'pw');
    fireEvent.press(screen.getByText('登录'));
    act(() => bridge.answer('loginWithPhonePassword', '0', { uid: 'u', sid: 's' }, '9999'));
    await act(() => flush());
    expect(net.requests).toHaveLength(0);
  });

  // A message in the refusal is preferred to the bare status. The last row also comes with HTTP
  // 429, so the body of a failed HTTP answer has to be read as well.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['its status', { status: 'autherror' }, 200, 'autherror/3000'],
    [
      'the text of a lock',
      { status: 'autherror', message: '密码错误次数过多，请稍后再试' },
      200,
      '密码错误次数过多，请稍后再试/3000',
    ],
    [
      'the text of a rate limit',
      { status: 'ratelimited', message: '操作过于频繁，请稍后再试' },
      429,
      '操作过于频繁，请稍后再试/3000',
    ],
  ])('shows a backend refusal as a toast with %s and stores nothing', async (_, answer, http, shown) => {
    await renderScreen(LoginPage);
    type('login-phone', '13800138000');
    type('login-password', 'pw');
    fireEvent.press(screen.getByText('登录'));
    // The cloud result arrives here as JSON text, while the success test passes an object. Both
    // forms must yield uid and sid for the backend request.
    act(() => bridge.answer('loginWithPhonePassword', '0', '{"uid":"u1","sid":"s1"}', '1002'));
    await act(() => flush());
    expect(net.last('/pc/login/login').fields).toMatchObject({
      phone: '13800138000',
      password: 'pw',
      uid: 'u1',
      sid: 's1',
    });
    net.reply('/pc/login/login', answer, http);
    await act(() => flush());
    expect(toasts).toEqual([shown]);
    expect((await storedSession()).accessToken).toBeNull();
  });

  it('on success writes exactly the session entries, skips missing ones, and opens the device tab', async () => {
    // Stored beforehand to show that a login leaves an entry alone when the answer doesn't mention
    // it.
    await kvStore.set('homeInfo', '{"keep":1}');
    const { store } = await renderScreen(LoginPage);
    type('login-phone', '13800138000');
    type('login-password', 'pw');
    fireEvent.press(screen.getByText('登录'));
    act(() => bridge.answer('loginWithPhonePassword', '0', { uid: 'u1', sid: 's1' }, '1002'));
    await act(() => flush());
    const now = Date.now();
    net.reply('/pc/login/login', {
      status: 'success',
      accessToken: 'tok',
      timestamp: now - 30_000,
      userInfo: { userId: 7, phone: '13800138000', nickName: 'n' },
    });
    await act(() => flush());
    const s = await storedSession();
    // betweenTimestamp is the phone's clock minus the backend's timestamp. The reply is dated 30
    // seconds back, so the difference is 30000 plus the time the test itself takes, with two
    // seconds allowed for that.
    expect(Number(s.betweenTimestamp)).toBeGreaterThanOrEqual(30_000);
    expect(Number(s.betweenTimestamp)).toBeLessThan(32_000);
    // The measured difference changes from run to run and has been checked above, so a fixed mark
    // replaces it and the rest can be compared exactly. Entries without a value in the answer stay
    // null.
    expect({ ...s, betweenTimestamp: 'x' }).toEqual({
      isLogin: '1',
      accessToken: 'tok',
      betweenTimestamp: 'x',
      userId: '7',
      timestamp: String(now - 30_000),
      userInfo: '{"userId":7,"phone":"13800138000","nickName":"n"}',
      uid: 'u1',
      sid: 's1',
      homeInfo: '{"keep":1}',
      homeId: null,
      tuyaHomeId: null,
    });
    expect(store.getState().loginReducer).toEqual({
      status: '登录成功',
      isSuccess: true,
      user: { userId: 7, phone: '13800138000', nickName: 'n' },
    });
    expect(resetTo).toHaveBeenCalledWith('device');
    // The password is never kept on the phone.
    for (const k of await AsyncStorage.getAllKeys()) expect(await AsyncStorage.getItem(k)).not.toContain('"pw"');
  });

  // "soon" is no number, so no clock difference can be worked out from it. None of the session is
  // written in that case, not even the token that did arrive, yet the store still reports the
  // login as done.
  it('a success without a usable timestamp stores nothing but still completes the login', async () => {
    const { store } = await renderScreen(LoginPage);
    type('login-phone', '13800138000');
    type('login-password', 'pw');
    fireEvent.press(screen.getByText('登录'));
    act(() => bridge.answer('loginWithPhonePassword', '0', { uid: 'u1', sid: 's1' }, '1002'));
    await act(() => flush());
    net.reply('/pc/login/login', { status: 'success', accessToken: 'tok', timestamp: 'soon' });
    await act(() => flush());
    expect((await storedSession()).accessToken).toBeNull();
    expect(store.getState().loginReducer.status).toBe('登录成功');
  });
});

describe('RegisterPage', () => {
  // Each row gets one step further than the one before, which fixes the order: number, password,
  // code, agreement.
  it.each<[Record<string, string>, boolean, string]>([
    [{}, true, '请输入手机号/2000'],
    [{ 'register-phone': '1380013800' }, true, '手机号格式错误/2000'],
    [{ 'register-phone': '13800138000' }, true, '请输入密码/2000'],
    [{ 'register-phone': '13800138000', 'register-password': 'p' }, true, '请输入验证码/2000'],
    [
      { 'register-phone': '13800138000', 'register-password': 'p', 'register-code': '123456' },
      false,
      '请勾选平台协议/2000',
    ],
  ])('checks in order: %j (agreed %s) → %s', async (fields, agreed, shown) => {
    await renderScreen(RegisterPage);
    for (const [id, v] of Object.entries(fields)) type(id, v);
    // The box starts ticked, so one press removes the agreement.
    if (!agreed) fireEvent.press(screen.getByTestId('register-agree'));
    fireEvent.press(screen.getByText('注册'));
    expect(toasts).toEqual([shown]);
    expect(bridge.calls).toHaveLength(0);
  });

  // The typed code and the cloud's verifyCode differ on purpose: "123456" goes to the cloud, but
  // the backend must receive "cloud", which shows which side wins when the two records are merged.
  it('sends the record merged with the cloud result (the cloud wins), stores the session and opens the my tab', async () => {
    const { store } = await renderScreen(RegisterPage);
    type('register-phone', '13900139000');
    type('register-password', 'secret');
    type('register-code', '123456');
    fireEvent.press(screen.getByText('注册'));
    expect(bridge.last('registerAccountWithPhone').args).toEqual(['86', '13900139000', 'secret', '123456']);
    act(() => bridge.answer('registerAccountWithPhone', '0', { uid: 'u9', sid: 's9', verifyCode: 'cloud' }, '1001'));
    await act(() => flush());
    const sent = net.last('/pc/login/register');
    expect(sent.fields).toMatchObject({
      phone: '13900139000',
      password: 'secret',
      verifyCode: 'cloud',
      uid: 'u9',
      sid: 's9',
      coffeePackage: 'com.nesvo.brovikcoffee',
    });
    net.reply('/pc/login/register', {
      status: 'success',
      accessToken: 't9',
      timestamp: Date.now(),
      userInfo: { userId: 9, phone: '13900139000' },
    });
    await act(() => flush());
    expect(store.getState().loginReducer.status).toBe('注册成功');
    expect(await kvStore.get('uid')).toBe('u9');
    expect(resetTo).toHaveBeenCalledWith('my');
  });

  // The bad number gives a message and no request. Of the next two presses only the first is sent,
  // as the button is blocked while its answer is awaited. The cloud then refuses, and the
  // countdown starts all the same.
  it('counts the code button down from 59s after the cloud answered and blocks presses meanwhile', async () => {
    jest.useFakeTimers();
    await renderScreen(RegisterPage);
    type('register-phone', '1380013800');
    fireEvent.press(screen.getByTestId('get-code'));
    expect(toasts).toEqual(['手机号格式错误/2000']);
    type('register-phone', '13800138000');
    fireEvent.press(screen.getByTestId('get-code'));
    fireEvent.press(screen.getByTestId('get-code'));
    expect(bridge.callsOf('getValidateCode')).toHaveLength(1);
    act(() => bridge.answer('getValidateCode', '1', '发送太频繁', '1000'));
    expect(toasts).toContain('发送太频繁/3000');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // One second brought 59s, and 59 more bring 0s. The button is still blocked at 0s; it takes
    // one further second, the 61st, to restore the label and allow a new request.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('0s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('get-code'));
    expect(bridge.callsOf('getValidateCode')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('get-code'));
    expect(bridge.callsOf('getValidateCode')).toHaveLength(2);
  });

  it('stops the countdown when the screen closes', async () => {
    jest.useFakeTimers();
    // The spies are set after the fake timers are installed; installing them later would replace
    // the spied functions.
    const setInt = jest.spyOn(global, 'setInterval');
    const clearInt = jest.spyOn(global, 'clearInterval');
    const { unmount } = await renderScreen(RegisterPage);
    type('register-phone', '13800138000');
    fireEvent.press(screen.getByTestId('get-code'));
    act(() => bridge.answer('getValidateCode', '0', '', '1000'));
    expect(setInt).toHaveBeenCalledTimes(1);
    // The id returned by the one interval started is kept, so the check is that this very timer
    // was cleared and not merely some other.
    const id = setInt.mock.results[0].value;
    unmount();
    expect(clearInt).toHaveBeenCalledWith(id);
  });

  // Two requests are open when the screen closes: the code request, and a registration the cloud
  // has accepted but the backend has not answered.
  it('after the screen closed, a late code answer starts no countdown and a late registration opens nothing', async () => {
    jest.useFakeTimers();
    const setInt = jest.spyOn(global, 'setInterval');
    const { unmount } = await renderScreen(RegisterPage);
    type('register-phone', '13800138000');
    type('register-password', 'secret');
    type('register-code', '123456');
    fireEvent.press(screen.getByTestId('get-code'));
    fireEvent.press(screen.getByText('注册'));
    act(() => bridge.answer('registerAccountWithPhone', '0', { uid: 'u9', sid: 's9' }, '1001'));
    await act(() => flush());
    unmount();
    // Forgets earlier intervals, so the check below counts just those started after the closing.
    setInt.mockClear();
    act(() => bridge.answer('getValidateCode', '0', '', '1000'));
    net.reply('/pc/login/register', {
      status: 'success',
      accessToken: 't9',
      timestamp: Date.now(),
      userInfo: { userId: 9 },
    });
    await act(() => flush());
    expect(setInt).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
    // Back on the login screen, nobody is signed in: nothing stored, the cloud session ended too.
    expect(await kvStore.get('accessToken')).toBeNull();
    expect(await kvStore.get('isLogin')).toBeNull();
    expect(bridge.callsOf('TuyaUserModule.logout')).toHaveLength(1);
  });

  // The third value is the backend's refusal, or null where the cloud has already refused and no
  // backend request may go out. A backend refusal raises no toast at registration, unlike at
  // login.
  it.each<[string, string, object | null, string[]]>([
    ['the cloud refuses', '1', null, ['验证码错误/3000']],
    ['the backend refuses', '0', { status: 'verifyerror' }, []],
  ])('when %s the screen stays, the overlay goes and nothing is stored', async (_, cloudCode, backend, shown) => {
    // A spy that still calls through, so the overlay really goes and its timers with it.
    const hidden = jest.spyOn(Loading, 'hidden');
    const { store } = await renderScreen(RegisterPage);
    type('register-phone', '13900139000');
    type('register-password', 'secret');
    type('register-code', '123456');
    fireEvent.press(screen.getByText('注册'));
    act(() =>
      bridge.answer(
        'registerAccountWithPhone',
        cloudCode,
        cloudCode === '0' ? { uid: 'u9', sid: 's9' } : '验证码错误',
        '1001',
      ),
    );
    await act(() => flush());
    if (backend) net.reply('/pc/login/register', backend);
    else expect(net.to('/pc/login/register')).toHaveLength(0);
    await act(() => flush());
    expect(hidden).toHaveBeenCalled();
    expect(toasts).toEqual(shown);
    expect(resetTo).not.toHaveBeenCalled();
    expect(await kvStore.get('accessToken')).toBeNull();
    expect(store.getState().loginReducer.status).toBe('点击登录');
    hidden.mockRestore();
  });
});

describe('a new password and a code request say what they need and what happened', () => {
  // The same rule is checked on the three pages that set a new password, since they share the
  // credential fields.
  it.each<[string, React.ComponentType<any>, string]>([
    ['registration', RegisterPage, 'register-password'],
    ['reset', ResetPasswordPage, 'reset-password'],
    ['revision', RevisePasswordPage, 'revise-password'],
  ])('%s: the length rule shows under the field while what is typed breaks it', async (_, Page, field) => {
    await renderScreen(Page);
    // Gives undefined when the rule isn't on screen, so one comparison covers both presence and
    // text.
    const rule = () => screen.queryByTestId(`${field}-rule`)?.props.children;
    expect(rule()).toBeUndefined();
    // Both limits count as valid: 6 and 20 characters pass, 5 and 21 don't. An empty field shows
    // no rule, so an untouched form doesn't start with a complaint.
    for (const [typed, shown] of [
      ['12345', '密码长度需为6至20位'],
      ['123456', undefined],
      ['a'.repeat(20), undefined],
      ['a'.repeat(21), '密码长度需为6至20位'],
      ['', undefined],
    ] as const) {
      type(field, typed);
      // The length is compared along with the text so that a failure names the case it happened
      // in.
      expect([typed.length, rule()]).toEqual([typed.length, shown]);
    }
    expect(toasts).toEqual([]);
  });

  // The last value says whether a countdown must run. Just one case has none: registering a number
  // that already has an account. The same answer on a reset counts as a normal success, since an
  // account is expected there. A refused request still counts down.
  it.each<[string, React.ComponentType<any>, string, string, unknown, string[], boolean]>([
    ['accepted', RegisterPage, 'register-phone', '0', { registered: false }, ['验证码已发送/2000'], true],
    ['accepted (an older cloud answers nothing)', RegisterPage, 'register-phone', '0', '', ['验证码已发送/2000'], true],
    ['refused', RegisterPage, 'register-phone', '1', '发送太频繁', ['发送太频繁/3000'], true],
    [
      'accepted for a number with an account, on registering',
      RegisterPage,
      'register-phone',
      '0',
      { registered: true },
      ['该手机号已注册/3000'],
      false,
    ],
    [
      'accepted for a number with an account, on a reset',
      ResetPasswordPage,
      'reset-phone',
      '0',
      { registered: true },
      ['验证码已发送/2000'],
      true,
    ],
  ])('a code request the cloud %s is told as such', async (_, Page, field, code, data, shown, countdown) => {
    jest.useFakeTimers();
    await renderScreen(Page);
    type(field, '13800138000');
    fireEvent.press(screen.getByTestId('get-code'));
    expect(toasts).toEqual([]);
    act(() => bridge.answer('getValidateCode', code, data, '1000'));
    expect(toasts).toEqual(shown);
    act(() => jest.advanceTimersByTime(1000));
    // The idle label disappears while seconds are shown, so its absence stands for a running
    // countdown.
    expect(screen.queryByText('获取验证码') === null).toBe(countdown);
  });
});

describe('ResetPasswordPage', () => {
  // The two servers take the fields in different orders: the cloud call has the code before the
  // password, the backend form the password before the code. Swapping two strings would raise no
  // type error, so both orders are pinned down here.
  it('passes the code before the password and returns to the login screen whatever the backend says', async () => {
    await renderScreen(ResetPasswordPage);
    type('reset-phone', '13800138000');
    type('reset-password', 'new');
    type('reset-code', '654321');
    fireEvent.press(screen.getByText('重置密码'));
    expect(bridge.last('resetPhonePassword').args).toEqual(['86', '13800138000', '654321', 'new']);
    act(() => bridge.answer('resetPhonePassword', '0', '', '1003'));
    await act(() => flush());
    expect(net.last('/pc/login/resetPassword').order).toEqual([
      'phone',
      'password',
      'verifyCode',
      'coffeePackage',
      '_platform',
    ]);
    // A refusal on purpose: the cloud has already changed the password, so the user goes to the
    // login screen regardless.
    net.reply('/pc/login/resetPassword', { status: 'autherror' });
    await act(() => flush());
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
  });

  const fillAndReset = () => {
    type('reset-phone', '13800138000');
    type('reset-password', 'new');
    type('reset-code', '654321');
    fireEvent.press(screen.getByText('重置密码'));
  };

  it('stays with the cloud text and asks the backend nothing when the cloud refuses', async () => {
    await renderScreen(ResetPasswordPage);
    fillAndReset();
    act(() => bridge.answer('resetPhonePassword', '1', '验证码已过期', '1003'));
    await act(() => flush());
    expect(toasts).toEqual(['验证码已过期/3000']);
    expect(net.to('/pc/login/resetPassword')).toHaveLength(0);
    expect(resetTo).not.toHaveBeenCalled();
  });

  // The screen closes between the cloud's answer and the backend's, so the reply comes back to a
  // page that is gone.
  it('opens nothing when the backend answers after the screen closed', async () => {
    const { unmount } = await renderScreen(ResetPasswordPage);
    fillAndReset();
    act(() => bridge.answer('resetPhonePassword', '0', '', '1003'));
    await act(() => flush());
    unmount();
    net.reply('/pc/login/resetPassword', { status: 'success' });
    await act(() => flush());
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('PersonalCenterPage', () => {
  // Opens the page signed in and answers the user information it asks for on opening, so tests
  // start with no request of that kind pending. The stored user has no headPic; the empty one that
  // later checks expect comes from this answer.
  const open = async () => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    await kvStore.set('userId', '1');
    await kvStore.set('userInfo', JSON.stringify({ userId: 1, nickName: 'old', phone: '13800138000' }));
    await renderScreen(PersonalCenterPage);
    await act(() => flush());
    net.reply('/pc/login/getUserInfo', { status: 'success', userInfo: { nickName: 'old', headPic: '' } });
    await act(() => flush());
  };

  it('the nickname prompt draws its placeholder in the placeholder grey, not in the colour of typed text', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-nickname'));
    const input = screen.getByTestId('prompt-input');
    expect(input.props.placeholder).toBe('请填写昵称');
    // The style may be a nested array, so it is flattened before its colour is read.
    const typed = StyleSheet.flatten(input.props.style).color;
    expect(input.props.placeholderTextColor).toBe('#b5b5b5');
    expect(input.props.placeholderTextColor).not.toBe(typed);
  });

  it('a nickname prompt confirmed empty sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-nickname'));
    fireEvent.changeText(screen.getByTestId('prompt-input'), '');
    fireEvent.press(screen.getByText('确定'));
    expect(bridge.callsOf('updateNickName')).toHaveLength(0);
  });

  // The backend is told only after the cloud has accepted the name, and the stored user
  // information changes after both agree. The other stored fields have to survive the change.
  it('a new nickname goes to the cloud, then the backend, and is stored in the user information', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-nickname'));
    fireEvent.changeText(screen.getByTestId('prompt-input'), '阿福');
    fireEvent.press(screen.getByText('确定'));
    expect(bridge.last('updateNickName').args).toEqual(['阿福']);
    act(() => bridge.answer('updateNickName', '0', '', '1007'));
    await act(() => flush());
    expect(net.last('/pc/login/updateUser').fields.nickName).toBe('阿福');
    net.reply('/pc/login/updateUser', { status: 'success' });
    await act(() => flush());
    // The picture is the one the user information answer brought on opening.
    expect(JSON.parse((await kvStore.get('userInfo'))!)).toEqual({
      userId: 1,
      nickName: '阿福',
      phone: '13800138000',
      headPic: '',
    });
    expect(screen.getByText('阿福')).toBeTruthy();
  });

  it('a nickname the cloud refuses: its text at once, the overlay gone, the old name kept; the field stops at 20', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-nickname'));
    expect(screen.getByTestId('prompt-input').props.maxLength).toBe(20);
    const hidden = jest.spyOn(Loading, 'hidden');
    fireEvent.changeText(screen.getByTestId('prompt-input'), '阿福');
    fireEvent.press(screen.getByText('确定'));
    // Drops calls made up to and including the press, so the check below proves that the refusal
    // itself took the overlay away.
    hidden.mockClear();
    act(() => bridge.answer('updateNickName', 'NICKNAME_INVALID', '昵称需为1至20个字符', '1007'));
    await act(() => flush());
    expect(hidden).toHaveBeenCalled();
    expect(toasts).toEqual(['昵称需为1至20个字符/3000']);
    expect(screen.getByText('old')).toBeTruthy();
    expect(net.to('/pc/login/updateUser')).toHaveLength(0);
    hidden.mockRestore();
  });

  // The backend's answer lacks userId and phone. Both are still there afterwards, so the answer is
  // merged into the stored record and doesn't replace it.
  it('the loaded user information is stored, and back has the my tab read it again', async () => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    await kvStore.set('userId', '1');
    await kvStore.set('userInfo', JSON.stringify({ userId: 1, nickName: 'old', phone: '13800138000', headPic: '' }));
    await renderScreen(PersonalCenterPage);
    await act(() => flush());
    net.reply('/pc/login/getUserInfo', {
      status: 'success',
      userInfo: { nickName: '新名', headPic: 'http://x/new.png' },
    });
    await act(() => flush());
    expect(JSON.parse((await kvStore.get('userInfo'))!)).toEqual({
      userId: 1,
      nickName: '新名',
      phone: '13800138000',
      headPic: 'http://x/new.png',
    });
    // The isRefresh parameter is what makes the my tab read the stored user again; the MyPage
    // tests below cover that side.
    act(() => notify(msg_backmypage));
    expect(openScene).toHaveBeenLastCalledWith('my', { isRefresh: '1' });
  });

  it('closing before the user information came back leaves no give-up timer behind', async () => {
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    await kvStore.set('userId', '1');
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    try {
      const { unmount } = await renderScreen(PersonalCenterPage);
      await act(() => flush());
      expect(net.to('/pc/login/getUserInfo')).toHaveLength(1);
      // The screen's give-up and the transport's own time-out both wait that long; the request stays open.
      const giveUps = () =>
        started.mock.calls.flatMap(([, ms], i) => (ms === REQUEST_TIMEOUT_MS ? [started.mock.results[i].value] : []));
      const clearedGiveUps = () => giveUps().filter((t) => cleared.mock.calls.some(([c]) => c === t));
      expect(giveUps()).toHaveLength(2);
      expect(clearedGiveUps()).toHaveLength(0);
      unmount();
      // Exactly one is cleared: the screen's own. The transport's stays, because closing the
      // screen doesn't cancel the request.
      expect(clearedGiveUps()).toHaveLength(1);
    } finally {
      // Clearing mocks between tests doesn't undo a spy, so the real timer functions are put back
      // here even when a check fails.
      started.mockRestore();
      cleared.mockRestore();
    }
  });

  describe('avatar', () => {
    // Registers the picture's size with the fake manipulator and queues a single picker result, so
    // each choose needs a pick before it.
    const pick = (uri: string, width: number, height: number) => {
      (manipulator as unknown as { sizes: Record<string, [number, number]> }).sizes[uri] = [width, height];
      (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri, width, height }],
      });
    };
    const choose = async () => {
      fireEvent.press(screen.getByTestId('row-avatar'));
      await act(() => flush());
    };
    // On Android the cloud takes the path without its "file://" prefix.
    const uploaded = (name: string) => (Platform.OS === 'android' ? '' : 'file://') + '/out/' + name;

    // The square is as wide as the shorter side and centred on the longer one. For 300 × 200 it
    // starts at (300 − 200) / 2 = 50; for 201 × 480 at (480 − 201) / 2 = 139.5, rounded down to
    // 139. An already square picture still goes through a crop at 0,0.
    it.each<[string, number, number, string]>([
      ['wide', 300, 200, 'crop50,0+resize-100x100.jpg'],
      ['tall', 201, 480, 'crop0,139+resize-100x100.jpg'],
      ['square', 640, 640, 'crop0,0+resize-100x100.jpg'],
    ])('uploads a %s picture as its centre square at 100 × 100', async (_, w, h, name) => {
      await open();
      pick(`file:///pick-${w}.jpg`, w, h);
      await choose();
      expect(bridge.last('uploadUserAvatar').args).toEqual([uploaded(name)]);
    });

    // The cloud sends its result as JSON text, and its fields travel on next to the local path.
    // Form fields are text, so the size 3 arrives as "3".
    it('merges the cloud result into the backend update and stores the new picture in the user information', async () => {
      await open();
      pick('file:///p.jpg', 300, 200);
      await choose();
      const path = uploaded('crop50,0+resize-100x100.jpg');
      act(() =>
        bridge.answer('uploadUserAvatar', '0', JSON.stringify({ headPic: 'http://img/new.jpg', size: 3 }), '1006'),
      );
      await act(() => flush());
      expect(net.last('/pc/login/updateUser').fields).toMatchObject({
        imagePath: path,
        headPic: 'http://img/new.jpg',
        size: '3',
      });
      net.reply('/pc/login/updateUser', { status: 'success', headPic: 'http://img/new.jpg' });
      await act(() => flush());
      expect(JSON.parse((await kvStore.get('userInfo'))!)).toEqual({
        userId: 1,
        nickName: 'old',
        phone: '13800138000',
        headPic: 'http://img/new.jpg',
      });
      expect(screen.getByTestId('center-avatar').props.source).toEqual({ uri: 'http://img/new.jpg' });
    });

    it('hides the overlay, shows the cloud message and asks the backend nothing when the cloud refuses', async () => {
      await open();
      const hidden = jest.spyOn(Loading, 'hidden');
      pick('file:///p.jpg', 300, 200);
      await choose();
      act(() => bridge.answer('uploadUserAvatar', '1', '图片太大', '1006'));
      await act(() => flush());
      expect(hidden).toHaveBeenCalled();
      expect(toasts).toContain('图片太大/3000');
      expect(net.to('/pc/login/updateUser')).toHaveLength(0);
      hidden.mockRestore();
    });
  });
});

describe('MyPage', () => {
  // The same kind of inset is given on both systems. iOS turns it into padding, while on Android
  // the 24 is ignored and no padding is set at all.
  it.each<[string, 'ios' | 'android', { top: number; bottom: number }, number | undefined]>([
    ['an iPhone 13 (390×844, notched) keeps the header below its notch', 'ios', { top: 47, bottom: 34 }, 47],
    ['an iPhone SE keeps it below the status bar', 'ios', { top: 20, bottom: 0 }, 20],
    ['Android adds nothing', 'android', { top: 24, bottom: 0 }, undefined],
  ])('%s', async (_, os, insets, paddingTop) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderScreen(MyPage, { insets });
    await act(() => flush());
    // Styles can be nested arrays with empty entries. Flattened and merged in order, the later
    // ones win, as they do when drawn.
    const style = [screen.getByTestId('my-head').props.style].flat(3).filter(Boolean);
    expect(Object.assign({}, ...style).paddingTop).toBe(paddingTop);
  });

  // Builds the stored form of a user, without a picture unless one is given.
  const user = (nickName: string, headPic = '') =>
    JSON.stringify({ userId: 1, nickName, phone: '13800138000', headPic });
  const shown = () => screen.getByTestId('my-nickname').props.children;

  it('shows the stored user, with the default avatar while there is no picture', async () => {
    await kvStore.set('userInfo', user('阿福'));
    await renderScreen(MyPage);
    await act(() => flush());
    expect(shown()).toBe('阿福');
    expect(screen.getByTestId('my-phone').props.children).toBe('13800138000');
    expect(screen.getByTestId('my-avatar').props.source).toEqual({ uri: config.imageUrl + 'userHeadImg.png' });
  });

  // The image's error event is raised by hand, since nothing is loaded in a test.
  it('an avatar address that fails to load gives way to the default avatar', async () => {
    await kvStore.set('userInfo', user('阿福', 'http://gone.example/a.png'));
    await renderScreen(MyPage);
    await act(() => flush());
    expect(screen.getByTestId('my-avatar').props.source).toEqual({ uri: 'http://gone.example/a.png' });
    act(() => fireEvent(screen.getByTestId('my-avatar'), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('my-avatar').props.source).toEqual({ uri: config.imageUrl + 'userHeadImg.png' });
  });

  // The stored user is changed while the tab is open, so the new name appears only if the tab
  // reads storage again. New parameters lead to that when isRefresh is "1" or when a login or
  // registration has finished; with "0" and neither of those, the old name stays.
  it.each<[string, string, object, string | null]>([
    ['with isRefresh "1"', '新', { isRefresh: '1' }, null],
    ['after a login', '新', {}, T.LOGIN_IN_DONE],
    ['after a registration', '新', {}, T.REGISTER_IN_DONE],
    ['with isRefresh "0" and no login', '旧', { isRefresh: '0' }, null],
  ])('new parameters %s: the tab then shows %s', async (_, expected, params, action) => {
    await kvStore.set('userInfo', user('旧'));
    const { nav, store } = await renderScreen(MyPage);
    await act(() => flush());
    await kvStore.set('userInfo', user('新'));
    if (action) act(() => void store.dispatch({ type: action, user: {} }));
    act(() => nav.setParams(params));
    await act(() => flush());
    expect(shown()).toBe(expected);
  });

  it('on Android the back button leaves the app only when pressed twice within two seconds', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.useFakeTimers();
    // Spied before rendering so that the screen's handler is caught as it registers; the test then
    // calls it directly in place of a real button.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const short = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    await renderScreen(MyPage);
    const back = added.mock.calls.find((c) => c[0] === 'hardwareBackPress')![1];
    expect(back()).toBe(true);
    // The second press comes at 2001 ms, just too late, so it counts as a first press and shows
    // the hint again. The third follows 1500 ms after that one and leaves the app.
    act(() => jest.advanceTimersByTime(2001));
    expect(back()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(short).toHaveBeenCalledTimes(2);
    expect(short).toHaveBeenCalledWith('再按一次退出应用', ToastAndroid.SHORT);
    act(() => jest.advanceTimersByTime(1500));
    expect(back()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  // Whatever the servers answer, nothing of the session stays on the phone: the next user who
  // signs in here must not find this one's home or token.
  it.each<[string, string, (() => void) | null]>([
    ['the backend agrees', '0', () => net.reply('/pc/login/logout', { status: 'success' })],
    ['the backend refuses', '0', () => net.reply('/pc/login/logout', { status: 'fail' })],
    ['the backend fails with HTTP 500', '0', () => net.reply('/pc/login/logout', { status: 'error' }, 500)],
    ['the backend never answers', '0', () => net.last('/pc/login/logout').fail()],
    ['the backend refuses the signature', '0', () => net.reply('/pc/login/logout', { status: 'signisinvalid' })],
    ['the cloud refuses (the backend is still told)', '1', () => net.reply('/pc/login/logout', { status: 'success' })],
  ])('%s: the session ends on the phone, the overlay goes, the login screen opens', async (_, cloudCode, backend) => {
    await kvStore.set('isFirst', '1');
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    await kvStore.set('userId', '1');
    await kvStore.set('uid', 'u1');
    await kvStore.set('homeInfo', JSON.stringify({ familyId: 3, familyName: '我的家' }));
    await kvStore.set('userInfo', JSON.stringify({ userId: 1, nickName: 'old' }));
    const { store } = await renderScreen(PersonalCenterPage);
    await act(() => flush());
    const hidden = jest.spyOn(Loading, 'hidden');
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('确定'));
    act(() => bridge.answer('logout', cloudCode, cloudCode === '0' ? '' : '网络异常', '1004'));
    await act(() => flush());
    // Signed with the session still stored.
    expect(net.last('/pc/login/logout').fields._sign).toEqual(expect.any(String));
    // The login screen has to wait until the backend's part is settled, in whichever way that
    // happens.
    expect(resetTo).not.toHaveBeenCalled();
    act(() => backend!());
    await act(() => flush(30));
    const s = await storedSession();
    // All session entries are gone, homeInfo among them, while isFirst stays because it belongs to
    // the phone and not to the session.
    expect(Object.values(s).every((v) => v === null)).toBe(true);
    expect(await kvStore.get('isFirst')).toBe('1');
    expect(bridge.sessionsForgotten()).toBeGreaterThanOrEqual(1);
    expect(store.getState().loginReducer.status).toBe('退出成功');
    expect(hidden).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
  });
});

describe('logout with 同时清除本机数据', () => {
  // The digits in the id set the times, so runs with different ids never start together: "r9"
  // starts nine minutes after the base and was last updated one minute later.
  const run = (id: string) => ({
    id,
    devId: 'vb1',
    brewerName: '咖啡机',
    startedAt: 1_700_000_000_000 + Number(id.slice(1)) * 60_000,
    updatedAt: 1_700_000_060_000 + Number(id.slice(1)) * 60_000,
    mode: 'mode3',
    schemeName: null,
    settings: {},
    samples: [],
    ending: 'finished' as const,
    totals: { water: 1, timeMs: 1, meanFlow: 1 },
    notes: { text: '花香' },
  });
  const scheme = {
    name: '晨间',
    note: '',
    mode: 'mode3' as const,
    waterTemp: 92,
    concentration: 15,
    bands: [{ minWeight: 0, maxWeight: 5000, waterVolume: 30, steamTime: 25, brewingPhase: 2, pauseTime: 10 }],
  };
  // Numbers the databases, so each test opens fresh ones and finds no runs or schemes left by
  // another.
  let n = 0;
  // Functions that undo the registrations made in the setup; the teardown calls them so that later
  // tests don't clear these stores.
  let forget: (() => void)[] = [];
  beforeEach(async () => {
    n++;
    resetBrewLog((account) => openBrewLog({ name: `signout-log-${n}`, ...(account ? { account } : {}) }));
    resetMySchemes(openMySchemes(`signout-schemes-${n}`));
    // Registers both clearing functions for a sign-out with the box ticked.
    forget = [keepsLocalData(clearRuns), keepsLocalData(clearMySchemes)];
    await kvStore.set('isLogin', '1');
    await kvStore.set('accessToken', 't');
    // Set before the scheme is saved, so that it belongs to account 1, the one that later signs
    // out.
    await kvStore.set('userId', '1');
    // Another account's runs on this phone are never this account's to clear.
    await openBrewLog({ name: `signout-log-${n}`, account: '2' }).put(run('r9'));
    await openBrewLog({ name: `signout-log-${n}`, account: '1' }).put(run('r1'));
    await saveMyScheme(scheme);
  });
  afterEach(() => forget.forEach((f) => f()));

  // Goes through the complete sign-out, ticking the box on request. The dialog must mention the
  // backup and start unticked, so deleting is a deliberate choice.
  const signOut = async (tick: boolean) => {
    await renderScreen(PersonalCenterPage);
    await act(() => flush());
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText(/导出备份/)).toBeTruthy();
    const box = screen.getByTestId('dialog-check');
    // The ticked state may be given as an accessibilityState or as aria-checked; either form is
    // accepted.
    expect(box.props.accessibilityState ?? { checked: box.props['aria-checked'] }).toMatchObject({ checked: false });
    if (tick) fireEvent.press(box);
    fireEvent.press(screen.getByText('确定'));
    // Local clearing, when asked for, runs before the cloud is called, so it needs time to finish
    // here; the logout call must exist before it can be answered.
    await act(() => flush(30));
    act(() => bridge.answer('logout', '0', '', '1004'));
    await act(() => flush());
    net.reply('/pc/login/logout', { status: 'success' });
    await act(() => flush(30));
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
  };
  // The sign-out removed the user id, so it is set again first: runs and schemes are read for the
  // account that is signed in.
  const left = async () => {
    await kvStore.set('userId', '1');
    return {
      runs: (await allRuns()).map((r) => [r.id, r.notes?.text]),
      schemes: (await listMySchemes()).map((s) => s.name),
    };
  };

  it('ticked, the account’s runs, notes and own schemes on this phone are deleted before it signs out; another account’s stay', async () => {
    await signOut(true);
    expect(await left()).toEqual({ runs: [], schemes: [] });
    // Switching the id shows the other account's run, which proves that the clearing was limited
    // to one account and didn't empty the database.
    await kvStore.set('userId', '2');
    expect((await allRuns()).map((r) => r.id)).toEqual(['r9']);
  });

  // The counterpart to the ticked case: the run keeps its note and the scheme its name.
  it('unticked, everything stays for the next sign-in, as before', async () => {
    await signOut(false);
    expect(await left()).toEqual({ runs: [['r1', '花香']], schemes: ['晨间'] });
  });
});

describe('RevisePasswordPage', () => {
  it('gives no message and calls nobody for a missing number', async () => {
    await renderScreen(RevisePasswordPage, { params: { phone: '' } });
    fireEvent.press(screen.getByTestId('get-code'));
    expect(toasts).toEqual([]);
    expect(bridge.calls).toHaveLength(0);
  });

  // Follows the whole path: change, dialog, sign-out, login screen. The first press on an empty
  // form names the code, which is checked before the password.
  it('asks to sign in again after the change and signs out', async () => {
    await renderScreen(RevisePasswordPage, { params: { phone: '13800138000' } });
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toEqual(['请输入验证码/2000']);
    type('revise-code', '111111');
    type('revise-password', 'n3w');
    fireEvent.press(screen.getByText('确认'));
    act(() => bridge.answer('resetPhonePassword', '0', '', '1003'));
    await act(() => flush());
    // The backend refuses here and the dialog still opens, since the cloud has already taken the
    // new password.
    net.reply('/pc/login/resetPassword', { status: 'fail' });
    await act(() => flush());
    expect(screen.getByText('请重新登录...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('relogin-ok'));
    // Confirming starts an ordinary sign-out, with a cloud answer and a backend reply of its own
    // before the login screen opens.
    act(() => bridge.answer('logout', '0', '', '1004'));
    await act(() => flush());
    net.reply('/pc/login/logout', { status: 'success' });
    await act(() => flush());
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
  });
});
