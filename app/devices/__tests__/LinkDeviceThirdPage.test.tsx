/*
 * Runs the pairing screen from its first render to its outcome, with the native bridge, the
 * backend, navigation and the clock all under the test's control. On Android the outcome arrives
 * as MSG_LINK_DEVICE events, on iOS as the answer to the initEZActivator call. A success then
 * leads to a saveDevice request, and its reply opens the next screen; a failure or the time-out
 * leads back. Time moves when a test advances it, so ring percentages are exact tick counts. Later
 * checks look for what must be gone by then: intervals, subscriptions and dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { currentDialogs } from '../../kit/dialogs';
import { goBack, goBackWith, openScene, popTo, replaceScene } from '../../kit/navigation';
import { msg_backlinkdevicefirst, notify } from '../../kit/pageEvents';
import { flush } from '../../testing/fakeFetch';
import { freshEachTest, withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LinkDeviceThirdPage from '../LinkDeviceThirdPage';

// With navigation replaced by bare mocks nothing really leaves the screen. It stays mounted after
// replaceScene or openScene, which lets tests read the ring afterwards and makes them call unmount
// themselves.
jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  replaceScene: jest.fn(),
  goBack: jest.fn(),
  goBackWith: jest.fn(),
  popTo: jest.fn(),
  resetTo: jest.fn(),
}));

const { bridge, net } = withFakePeers();
/**
 * The home id is a number here on purpose: the bridge arguments, the registration and the next
 * screen's params are all expected to carry it as the text '100001'.
 */
const PARAMS = { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: 100001, familyId: '7' };
/**
 * Holds a boolean and a nested list beside plain texts, so the registration checks also cover how
 * such values are turned into form fields.
 */
const CLOUD_DEVICE = {
  devId: 'vb2',
  name: '咖啡机',
  iconUrl: 'http://x/i.png',
  isOnline: true,
  schema: [{ id: 1 }],
  productId: 'p1',
};

/** Repeating timers started and not yet cleared. */
let runningIntervals: () => unknown[];

freshEachTest();
beforeEach(() => {
  // The real setImmediate is kept, so work that waits on it can finish while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const started: unknown[] = [];
  const cleared = new Set<unknown>();
  // Taken after the fake timers are installed, so these are the fake clock's own functions. Taken
  // earlier, the intervals would run in real time and advancing the clock would not move them. The
  // mocks below must call these copies, as calling the global name would lead back into the mock.
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    started.push(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    cleared.add(id);
    clear(id);
  });
  // Evaluated at the moment of the call: if intervals a and b were started and a was cleared, the
  // result is [b]. An empty list therefore proves that each started interval was cleared.
  runningIntervals = () => started.filter((id) => !cleared.has(id));
});

async function open() {
  const utils = await renderScreen(LinkDeviceThirdPage, { name: 'LinkDeviceThirdPage', params: PARAMS });
  // Lets pending promises settle without moving the clock, so a freshly opened screen still stands
  // at 0%.
  await act(() => flush());
  return utils;
}

/**
 * Ticks that fall due run inside act, in order: seconds(3) advances 3000 ms, which is three steps
 * of the ring.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/**
 * Compared with toBe against texts such as '40%', so the element must have one single string as
 * its child, not a number and a sign side by side.
 */
const progress = () => screen.getByTestId('pair-progress').props.children;
const linkEvent = (payload: object) => act(() => bridge.emit('MSG_LINK_DEVICE', payload));
/** The registration's own fields, without the signature's. */
const registration = () => {
  // One entry per request sent, which lets tests count the attempts and compare them. Dropping the
  // underscore keys allows an exact toEqual, so an extra field in the form fails the test too.
  const sent = net.to('/pc/home/saveDevice');
  return sent.map((r) => Object.fromEntries(Object.entries(r.fields).filter(([k]) => !k.startsWith('_'))));
};
const stepDone = (title: string) => screen.queryByTestId(`step-done-${title}`) !== null;

describe('Android', () => {
  // Set before the test body calls open(), so the screen sees this platform from its first render.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each(['取消', '我知道了'])(
    'without any event the ring fills 1 %% a second and the 101st tick brings "连接超时"; "%s" returns to the network screen',
    async (button) => {
      await open();
      expect(bridge.last('initEZActivator').args).toEqual(['100001', 'CoffeeHome', '12345678', '100']);
      expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(1);
      expect(progress()).toBe('0%');
      await seconds(1);
      expect(progress()).toBe('1%');
      // 1 + 99 ticks make 100%, and at that point the time-out must still be absent; the dialog
      // belongs to tick 101.
      await seconds(99);
      expect(progress()).toBe('100%');
      expect(screen.queryByText('连接超时')).toBeNull();
      await seconds(1);
      expect(screen.getByText('连接超时')).toBeTruthy();
      // Thirty more seconds must not stack further dialogs on the first one.
      await seconds(30);
      expect(currentDialogs()).toHaveLength(1);
      fireEvent.press(screen.getByText(button));
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(net.to('/pc/home/saveDevice')).toHaveLength(0);
    },
  );

  it('a success at the 40th second: 100 %, the registration once, no time-out, then the success screen with the backend ids', async () => {
    await open();
    await seconds(10);
    // These two events report progress and do not end the pairing: the ring goes on counting to 10
    // + 30 = 40%.
    await linkEvent({ msgId: '6002', code: 'device_find', msg: '' });
    await linkEvent({ code: 'device_bind_success' });
    await seconds(30);
    expect(progress()).toBe('40%');
    // The closing event carries the device as JSON text in msg, with code '0' for success. The
    // flush after it lets the registration request go out.
    await linkEvent({ msgId: '6001', code: '0', msg: JSON.stringify(CLOUD_DEVICE) });
    await act(() => flush());
    expect(progress()).toBe('100%');
    // Read while the registration is still unanswered: the ring is already full, but the middle
    // step is not marked done. On iOS the same moment shows all three done.
    expect([stepDone('找到设备'), stepDone('设备注册到智能云'), stepDone('设备初始化')]).toEqual([true, false, true]);
    expect(registration()).toEqual([
      {
        tuyaHomeId: '100001',
        familyId: '7',
        ssid: 'CoffeeHome',
        devId: 'vb2',
        name: '咖啡机',
        iconUrl: 'http://x/i.png',
        isOnline: 'true',
        schema: '[{"id":1}]',
        productId: 'p1',
      },
    ]);
    // Nothing more listens or counts.
    expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(0);
    expect(runningIntervals()).toEqual([]);

    // The backend sends deviceId as the number 41, and the next screen must receive the text '41'.
    net.reply('/pc/home/saveDevice', {
      status: 'success',
      device: { deviceId: 41, tuyaDeviceId: 'vb2', deviceName: '咖啡机', status: '1' },
    });
    await act(() => flush());
    expect(replaceScene).toHaveBeenCalledWith('LinkDeviceFourthPage', {
      tuyaHomeId: '100001',
      deviceId: '41',
      tuyaDeviceId: 'vb2',
      deviceName: '咖啡机',
    });
    // 120 seconds would pass the 101st tick even when counted from zero, so a timer still alive
    // would show up here.
    await seconds(120);
    expect(screen.queryByText('连接超时')).toBeNull();
    expect(progress()).toBe('100%');
    expect(registration()).toHaveLength(1);
  });

  // A failure the cloud named ends the attempt; the way back clears the refused password.
  it.each<[string, () => unknown, string]>([
    [
      'the router refuses the password',
      () => linkEvent({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg: 'Wi-Fi密码错误，设备无法连接路由器' }),
      'Wi-Fi密码错误，设备无法连接路由器',
    ],
    [
      'the cloud refuses the call itself, with no event',
      () => act(() => bridge.answer('initEZActivator', 'SERVER_ERROR', '服务器开小差了，请稍后再试', '6001')),
      '服务器开小差了，请稍后再试',
    ],
  ])(
    '%s: the ring stops, the cause shows with a way back to the network step, no time-out follows',
    async (_, fail, text) => {
      await open();
      await seconds(3);
      await fail();
      // Three ticks ran before the failure. If the ring were still counting, these 120 seconds
      // would move it off 3% and bring the time-out dialog.
      await seconds(120);
      expect(progress()).toBe('3%');
      expect(screen.getByTestId('pair-failure')).toHaveTextContent(new RegExp(text));
      expect(screen.queryByText('连接超时')).toBeNull();
      expect(runningIntervals()).toEqual([]);
      expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(0);
      fireEvent.press(screen.getByTestId('pair-failure-action'));
      // The test fixes the type of retryPairing and leaves its value open.
      expect(goBackWith).toHaveBeenCalledWith({ retryPairing: expect.any(Number) });
      expect(net.to('/pc/home/saveDevice')).toHaveLength(0);
    },
  );

  it('a pairing left while it runs is ended in the cloud; one that ended by itself is not', async () => {
    const running = await open();
    running.unmount();
    // The call count runs on across both screens of this test: the first unmount brings it to 1,
    // and the second must leave it there because that pairing had already failed.
    expect(bridge.callsOf('stopEZActivator')).toHaveLength(1);
    const failed = await open();
    await linkEvent({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg: 'Wi-Fi密码错误' });
    failed.unmount();
    expect(bridge.callsOf('stopEZActivator')).toHaveLength(1);
  });

  // The refusals are functions because the request they answer does not exist yet when the table
  // is built.
  it.each<[string, () => void, string]>([
    [
      'refused by the backend',
      () => net.reply('/pc/home/saveDevice', { status: 'IS_EXISTS' }),
      '设备已添加到其他家庭，未能保存',
    ],
    ['not answered at all', () => net.last('/pc/home/saveDevice').fail(), '网络异常，设备未能保存'],
  ])(
    'a registration %s: 100 %% with the steps reached, the refusal said, and "重试" sends it again',
    async (_, refuse, text) => {
      await open();
      await linkEvent({ msgId: '6001', code: '0', msg: JSON.stringify(CLOUD_DEVICE) });
      await act(() => flush());
      act(refuse);
      await act(() => flush());
      expect(replaceScene).not.toHaveBeenCalled();
      expect(progress()).toBe('100%');
      expect(screen.getByTestId('pair-register-refused')).toHaveTextContent(new RegExp(text));
      fireEvent.press(screen.getByTestId('pair-register-refused-action'));
      await act(() => flush());
      const sent = registration();
      expect(sent).toHaveLength(2);
      // The retry must repeat the first registration field by field, without the user pairing the
      // brewer again.
      expect(sent[1]).toEqual(sent[0]);
      // The refusal disappears as soon as the retry is sent, before its answer is known.
      expect(screen.queryByTestId('pair-register-refused')).toBeNull();
      net.reply('/pc/home/saveDevice', {
        status: 'success',
        device: { deviceId: 41, tuyaDeviceId: 'vb2', deviceName: '咖啡机' },
      });
      await act(() => flush());
      expect(replaceScene).toHaveBeenCalledWith('LinkDeviceFourthPage', {
        tuyaHomeId: '100001',
        deviceId: '41',
        tuyaDeviceId: 'vb2',
        deviceName: '咖啡机',
      });
    },
  );

  it('back asks "取消连接" while the counter runs on; "确定" opens the device tab, and closing releases timer and subscription', async () => {
    const { unmount } = await open();
    await seconds(5);
    act(() => notify(msg_backlinkdevicefirst));
    expect(screen.getByText('取消连接')).toBeTruthy();
    // Five more ticks pass under the open dialog, so 5 + 5 gives 10%: asking does not pause the
    // pairing.
    await seconds(5);
    expect(progress()).toBe('10%');
    fireEvent.press(screen.getByText('取消'));
    expect(openScene).not.toHaveBeenCalled();
    act(() => notify(msg_backlinkdevicefirst));
    fireEvent.press(screen.getByText('确定'));
    expect(openScene).toHaveBeenCalledWith('device');
    unmount();
    expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(0);
    expect(runningIntervals()).toEqual([]);
  });

  // The cloud ends the pairing while the user is asked whether to cancel it: the question goes
  // with it. Finding no brewer offers the first step (hold the key again) as well as the password.
  it.each<[string, string, boolean]>([
    ['no brewer found', 'PAIR_TIMEOUT', true],
    ['a wrong password', 'PAIR_WIFI_PASSWORD', false],
  ])('the cloud ends the pairing (%s) while "取消连接" is open: the dialog goes', async (_, code, firstStep) => {
    await open();
    await seconds(3);
    act(() => notify(msg_backlinkdevicefirst));
    expect(screen.getByText('取消连接')).toBeTruthy();
    // This hint belongs to the running pairing; it is checked here so that its absence after the
    // failure means something.
    expect(screen.getByText('路由器、手机和设备尽量靠近')).toBeTruthy();
    await linkEvent({ msgId: '6001', code, msg: '配网失败的原因' });
    expect(currentDialogs()).toEqual([]);
    expect(screen.getByText('连接失败')).toBeTruthy();
    expect(screen.queryByText('路由器、手机和设备尽量靠近')).toBeNull();
    expect(screen.getByTestId('pair-failure-action')).toHaveTextContent('返回重新输入');
    // Checks both directions: the button must be there for PAIR_TIMEOUT and missing for
    // PAIR_WIFI_PASSWORD.
    expect(screen.queryByTestId('pair-failure-first-step') !== null).toBe(firstStep);
    if (firstStep) {
      fireEvent.press(screen.getByTestId('pair-failure-first-step'));
      expect(popTo).toHaveBeenCalledWith('LinkDeviceSecondPage');
    }
  });

  it('a member who may not pair is led back to the device tab, not to typing the password again', async () => {
    await open();
    // The refusal comes as the answer to the call, not as an event. Its code NO_PERMISSION changes
    // where the button leads: openScene instead of goBackWith.
    act(() => bridge.answer('initEZActivator', 'NO_PERMISSION', '仅家庭管理员可以操作', '6001'));
    expect(screen.getByText('仅家庭管理员可以操作')).toBeTruthy();
    expect(screen.getByTestId('pair-failure-action')).toHaveTextContent('返回');
    fireEvent.press(screen.getByTestId('pair-failure-action'));
    expect(openScene).toHaveBeenCalledWith('device');
    expect(goBackWith).not.toHaveBeenCalled();
  });

  it('a success while "取消连接" is open closes the dialog and releases everything', async () => {
    const { unmount } = await open();
    await seconds(3);
    act(() => notify(msg_backlinkdevicefirst));
    await linkEvent({ msgId: '6001', code: '0', msg: JSON.stringify(CLOUD_DEVICE) });
    await act(() => flush());
    net.reply('/pc/home/saveDevice', {
      status: 'success',
      device: { deviceId: 41, tuyaDeviceId: 'vb2', deviceName: '咖啡机' },
    });
    await act(() => flush());
    expect(replaceScene).toHaveBeenCalledTimes(1);
    expect(currentDialogs()).toEqual([]);
    expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(0);
    expect(runningIntervals()).toEqual([]);
    // Neither the automatic closing of the dialog nor the unmount may run what its confirm button
    // does, which is opening the device tab.
    unmount();
    expect(openScene).not.toHaveBeenCalled();
  });
});

describe('iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it.each<[string, unknown]>([
    ['a record', CLOUD_DEVICE],
    ['JSON text', JSON.stringify(CLOUD_DEVICE)],
  ])('the result as %s completes every step and registers exactly the five fields', async (_, data) => {
    await open();
    // No subscription exists on iOS, so the answer given below is the one source of the result.
    expect(bridge.listenerCount('MSG_LINK_DEVICE')).toBe(0);
    await seconds(12);
    act(() => bridge.answer('initEZActivator', '0', data, '6001'));
    await act(() => flush());
    expect(progress()).toBe('100%');
    expect([stepDone('找到设备'), stepDone('设备注册到智能云'), stepDone('设备初始化')]).toEqual([true, true, true]);
    // Five fields come from the device, and the two ids come from the params. Unlike the Android
    // form, this one has neither ssid nor productId.
    expect(registration()).toEqual([
      {
        tuyaHomeId: '100001',
        familyId: '7',
        devId: 'vb2',
        isOnline: 'true',
        iconUrl: 'http://x/i.png',
        name: '咖啡机',
        schema: '[{"id":1}]',
      },
    ]);
    // 12 + 100 seconds lie beyond the 101st tick, so a counter left running would have timed out.
    await seconds(100);
    expect(screen.queryByText('连接超时')).toBeNull();
  });
});
