/*
 * Drives the device tab against a fake native bridge and a fake backend, and checks what it draws,
 * asks for, stores and announces. A case usually stores a home, opens the tab so that it sends its
 * requests, and then answers cloud and backend by hand, because the order of the two answers is
 * often what is being tested. The home must be stored before the tab opens, since the tab reads it
 * on mounting. The fakes are shared by all cases, and navigation is replaced by mocks, so a change
 * of screen shows up as a call to `openScene`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, ToastAndroid } from 'react-native';
import { Provider } from 'react-redux';
import { kvStore } from '../../foundation/kvStore';
import * as T from '../../store/actionTypes';
import { openScene } from '../../kit/navigation';
import { watchToastHides } from '../../kit/toast';
import { createAppStore } from '../../store/store';
import { flush } from '../../testing/fakeFetch';
import { freshEachTest, withFakePeers } from '../../testing/fakePeers';
import DeviceHomePage, { NO_DEVICE_TOAST } from '../DeviceHomePage';
import { prefetchDeviceTab } from '../tabPrefetch';

// Jest moves this call above the imports, so the page under test already receives the mocked
// functions when it loads.
jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn() }));

const { bridge, net, toasts } = withFakePeers();
const Blank = () => null;

/**
 * `tuyaHomeId` is a number here while the expectations below ask for '555', so the cases also
 * cover its conversion to text.
 */
const HOME = { familyId: '5', familyName: '我的家', tuyaHomeId: 555, userId: '9' };
/**
 * `brewer(1)` has record id '31', cloud id 'vb1' and the name 咖啡机1. The cloud lists the same
 * brewer by `devId`, which is compared with `tuyaDeviceId`.
 */
const brewer = (n: number) => ({
  deviceId: String(30 + n),
  tuyaDeviceId: `vb${n}`,
  deviceName: `咖啡机${n}`,
  iconUrl: '',
});

freshEachTest({ storage: true });

/**
 * The home is kept twice, as JSON and as a separate id, and both are written here. Passing null
 * stores nothing.
 */
async function storeHome(home: object | null = HOME) {
  if (home) {
    await kvStore.set('homeInfo', JSON.stringify(home));
    await kvStore.set('homeId', String((home as { familyId: string }).familyId));
  }
}

/**
 * Mounts the tab in a real navigator with a second, blank screen for the cases that cover it. The
 * flush lets the storage reads finish and the requests they lead to go out, so after `open` the
 * fakes have calls waiting for an answer.
 */
async function open() {
  const store = createAppStore();
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createNativeStackNavigator();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="device" component={DeviceHomePage} />
          <Stack.Screen name="other" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => flush());
  return { store, nav };
}

/**
 * An empty array and undefined are different answers: the first sends `devices: []`, the second
 * leaves the key out altogether.
 */
const answerCloud = (devices: object[] | undefined) =>
  act(() =>
    bridge.answer(
      'getHomeDetail',
      '0',
      JSON.stringify(devices ? { homeId: '555', devices } : { homeId: '555' }),
      '2006',
    ),
  );
/**
 * The reply is handled in later promise steps, so the flush is needed before anything drawn from
 * it can be checked.
 */
const answerBackend = async (body: object) => {
  net.reply('/pc/home/getDeviceList', body);
  await act(() => flush());
};
/**
 * Cloud ids of the brewers whose removal was requested, in the order of the calls.
 */
const removals = () => bridge.callsOf('removeDevice').map((c) => c.args[0]);

describe('the list and the reconciliation', () => {
  // The columns are the backend's records, the cloud's devices, what is drawn, and the cloud ids
  // to be removed. A record goes when no cloud device has its id: records vb1 and vb2 against a
  // cloud with vb2 alone remove vb1. An empty cloud list draws the tile even though a record
  // exists.
  it.each<[string, object[], object[] | undefined, 'row' | 'tile', string[]]>([
    ['the same single brewer in both: one row, nothing removed', [brewer(1)], [{ devId: 'vb1' }], 'row', []],
    ['the cloud home has no devices: the tile, and the record is removed', [brewer(1)], [], 'tile', ['vb1']],
    ['the cloud detail names no devices at all: treated as none', [brewer(1)], undefined, 'tile', ['vb1']],
    ['the record differs from the cloud brewer: listed, and removed', [brewer(1)], [{ devId: 'vb9' }], 'row', ['vb1']],
    [
      'several records: only the one the cloud lacks is removed',
      [brewer(1), brewer(2)],
      [{ devId: 'vb2' }],
      'row',
      ['vb1'],
    ],
  ])('%s', async (_, records, cloud, shown, removed) => {
    await storeHome();
    await open();
    expect(bridge.last('getHomeDetail').args).toEqual(['555']);
    expect(net.last('/pc/home/getDeviceList').fields.familyId).toBe('5');
    answerCloud(cloud);
    await answerBackend({ status: 'success', deviceList: records });
    // Every record is expected in the list, including one whose removal has just been requested;
    // the removal does not take its row away in this refresh.
    if (shown === 'row') {
      for (const r of records as { deviceName: string }[]) expect(screen.getByText(r.deviceName)).toBeTruthy();
      expect(screen.queryByText('添加设备')).toBeNull();
    } else expect(screen.getByText('添加设备')).toBeTruthy();
    expect(removals()).toEqual(removed);
    if (removed.length) {
      // The cloud answers the removal with a code other than the '0' used for its other answers
      // here, and the backend is still told to drop the record. The fields belong to `brewer(1)`,
      // the one removed in each of these rows.
      act(() => bridge.answer('removeDevice', '11002', '', '2016'));
      await act(() => flush());
      const f = net.last('/pc/home/removeDevice').fields;
      expect([f.deviceId, f.tuyaDeviceId, f.tuyaHomeId]).toEqual(['31', 'vb1', '555']);
    }
  });

  it('a home of 50 brewers draws the rows near the shown part; a row far down is drawn once scrolled to', async () => {
    const many = Array.from({ length: 50 }, (_, i) => brewer(i + 1));
    await storeHome();
    await open();
    answerCloud(many.map((b) => ({ devId: b.tuyaDeviceId })));
    await answerBackend({ status: 'success', deviceList: many });
    expect(screen.getByTestId('device-row-0')).toBeTruthy();
    expect(screen.queryAllByTestId(/^device-row-/).length).toBeLessThan(30);
    expect(screen.queryByTestId('device-row-49')).toBeNull();
    const list = screen.getByTestId('device-home');
    // The test renderer does no layout, so the list is told its sizes by hand. With 120 per row
    // the content is 50 * 120 = 6000 high, and an offset of 6000 - 800 = 5200 puts the 800 high
    // window at the very end.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 390, 50 * 120);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 50 * 120 - 800 },
          contentSize: { width: 390, height: 50 * 120 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });
    // The list may add rows in a later pass, so this query waits for the row instead of looking
    // once.
    expect(await screen.findByTestId('device-row-49')).toBeTruthy();
    expect(screen.getByText('咖啡机50')).toBeTruthy();
  });

  it.each<[string, boolean, 'row' | 'tile']>([
    ['both answers asked at start-up came before the tab: its first drawing lists the brewer', true, 'row'],
    ['nothing asked at start-up: the first drawing has the tile until the answers come', false, 'tile'],
  ])('%s', async (_, prefetched, first) => {
    await storeHome();
    if (prefetched) {
      // The requests of start-up are sent and answered before the tab is mounted, which is the
      // only difference between the two cases.
      await prefetchDeviceTab();
      await flush();
      answerCloud([{ devId: 'vb1' }]);
      await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    }
    const store = createAppStore();
    const Stack = createNativeStackNavigator();
    // Read at once: the tab's refresh has not been answered yet, so this is its first drawing.
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="device" component={DeviceHomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // Exactly one of the two may be on screen: the row if the answers were ready, otherwise the
    // tile.
    expect(screen.queryByText('咖啡机1') !== null).toBe(first === 'row');
    expect(screen.queryByText('添加设备') !== null).toBe(first === 'tile');
    await act(() => flush());
    if (!prefetched) {
      answerCloud([{ devId: 'vb1' }]);
      await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    }
    // Either way the refresh ends on the row, having asked each peer once.
    expect(screen.getByText('咖啡机1')).toBeTruthy();
    // The counts include the requests made at start-up, so in the first case the tab has taken
    // over those answers and sent none of its own.
    expect(bridge.callsOf('getHomeDetail')).toHaveLength(1);
    expect(net.to('/pc/home/getDeviceList')).toHaveLength(1);
  });

  it("start-up's home and brewers are drawn once: a tab drawn again (another session) draws only its own refresh", async () => {
    await storeHome();
    await prefetchDeviceTab();
    await flush();
    answerCloud([{ devId: 'vb1' }]);
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    const first = await open();
    expect(screen.getByText('咖啡机1')).toBeTruthy();
    screen.unmount();
    // `open` makes a new store each time, so the old store cannot carry the brewer over. What this
    // case guards against is data kept outside the store by the start-up requests, which must not
    // be drawn a second time once the home is gone from storage.
    first.store.dispatch({ type: T.LOGOUT_IN_DONE });
    await kvStore.remove('homeInfo');
    await kvStore.remove('homeId');
    await open();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.queryByText('咖啡机1')).toBeNull();
    expect(screen.getByText('添加设备')).toBeTruthy();
  });

  it('waits for the cloud when the backend answers first, and shows the records once the cloud list arrives', async () => {
    // The clock is moved by hand for the three seconds below, while `setImmediate` stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await storeHome();
    await open();
    await answerBackend({ status: 'success', deviceList: [brewer(1), brewer(2)] });
    // Until the cloud answers its list counts as empty: the tile shows, yet nothing is removed.
    expect(screen.getByText('添加设备')).toBeTruthy();
    // Waiting must not turn a missing cloud answer into an empty list: that would remove both
    // brewers.
    act(() => jest.advanceTimersByTime(3000));
    expect(removals()).toEqual([]);
    answerCloud([{ devId: 'vb1' }]);
    expect(screen.getByText('咖啡机1')).toBeTruthy();
    expect(screen.getByText('咖啡机2')).toBeTruthy();
    expect(removals()).toEqual(['vb2']);
  });

  it('pairs only the answers of the same refresh', async () => {
    await storeHome();
    await open();
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    // A pull while the first refresh still waits for the cloud.
    act(() => screen.getByTestId('device-home').props.refreshControl.props.onRefresh());
    await act(() => flush());
    expect(bridge.callsOf('getHomeDetail')).toHaveLength(2);
    // The second call is answered by hand and marked as answered, so that the later `answerCloud`
    // goes to the first call, which is still waiting.
    const second = bridge.callsOf('getHomeDetail')[1];
    act(() => {
      second.answered = true;
      second.cb?.('2006', '0', { devices: [] });
    });
    // The first refresh has the backend's vb1 and the second has an empty cloud list. Combined
    // across refreshes they would remove vb1; apart, neither pair is complete yet.
    expect(removals()).toEqual([]);
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    expect(removals()).toEqual(['vb1']);
    // The first refresh's cloud answer arrives last: its pair is complete and non-empty, nothing more goes.
    answerCloud([{ devId: 'vb1' }]);
    expect(removals()).toEqual(['vb1']);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['the cloud refuses the detail', () => act(() => bridge.answer('getHomeDetail', '1', 'err', '2006'))],
    ['the backend answers another status', () => answerBackend({ status: 'autherror' })],
  ])('%s: no reconciliation for that refresh', async (_, fail) => {
    await storeHome();
    await open();
    await fail();
    // Answers whichever peer has not spoken yet. If the cloud has refused, the backend now lists a
    // brewer; if the backend has refused, the cloud now reports an empty home. Neither combination
    // may remove anything.
    if (bridge.callsOf('getHomeDetail').some((c) => !c.answered)) answerCloud([]);
    else await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    expect(removals()).toEqual([]);
    expect(screen.getByText('添加设备')).toBeTruthy();
  });

  // Removal starts from the backend's records, so a brewer known to the cloud alone is neither
  // drawn nor removed. A toast is recorded as its text, a slash and its duration in milliseconds.
  it('an empty backend list shows the hint for 3 s, the tile, and removes nothing', async () => {
    await storeHome();
    await open();
    answerCloud([{ devId: 'vb1' }]);
    await answerBackend({ status: 'success', deviceList: [] });
    expect(toasts).toEqual([`${NO_DEVICE_TOAST}/3000`]);
    expect(screen.getByText('添加设备')).toBeTruthy();
    expect(removals()).toEqual([]);
  });
});

describe('the screen', () => {
  it('writes isFirst and opens the home settings, pairing and the control screen with their parameters', async () => {
    await storeHome();
    await open();
    expect(await kvStore.get('isFirst')).toBe('1');
    expect(screen.getByTestId('home-name').props.children).toBe('我的家');
    fireEvent.press(screen.getByTestId('home-header'));
    expect(openScene).toHaveBeenLastCalledWith('FamilySettingPage', { tuyaHomeId: '555', familyId: '5' });
    // The tile is pressed before the cloud has answered, so pairing can be opened without waiting
    // for the home's details.
    fireEvent.press(screen.getByText('添加设备'));
    expect(openScene).toHaveBeenLastCalledWith('LinkDeviceSecondPage', {
      tuyaHomeId: '555',
      familyId: '5',
      userId: '9',
    });
    answerCloud([{ devId: 'vb1' }]);
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    fireEvent.press(screen.getByText('咖啡机1'));
    expect(openScene).toHaveBeenLastCalledWith('DeviceDetailPage', {
      tuyaHomeId: '555',
      deviceId: '31',
      tuyaDeviceId: 'vb1',
      title: '咖啡机1',
    });
  });

  // The numbers in the test ids are row positions, so `device-offline-0` belongs to vb1. The state
  // is also part of the accessibility label, because the faded colour tells a screen reader
  // nothing.
  it('marks an offline brewer "离线" and faded; it still opens', async () => {
    await storeHome();
    await open();
    answerCloud([
      { devId: 'vb1', isOnline: false },
      { devId: 'vb2', isOnline: true },
    ]);
    await answerBackend({ status: 'success', deviceList: [brewer(1), brewer(2)] });
    expect(screen.getByTestId('device-offline-0').props.children).toBe('离线');
    expect(screen.queryByTestId('device-offline-1')).toBeNull();
    expect(screen.getByTestId('device-row-0').props.accessibilityLabel).toBe('咖啡机1，离线');
    expect(screen.getByText('咖啡机1')).toHaveStyle({ color: '#aaaaaa' });
    fireEvent.press(screen.getByTestId('device-row-0'));
    expect(openScene).toHaveBeenLastCalledWith('DeviceDetailPage', {
      tuyaHomeId: '555',
      deviceId: '31',
      tuyaDeviceId: 'vb1',
      title: '咖啡机1',
    });
  });

  // The one request asks for the user's information. Its answer has no `familyInfo` here, so no
  // home is stored and no further request follows.
  it('without a stored home: no header, no cloud or device request, the tile; only whether a home came by invitation', async () => {
    await open();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.getByText('添加设备')).toBeTruthy();
    expect(bridge.calls).toHaveLength(0);
    expect(net.requests.map((r) => r.path)).toEqual(['/pc/login/getUserInfo']);
    expect(screen.getByTestId('device-home').props.refreshControl.props.refreshing).toBe(false);
    net.reply('/pc/login/getUserInfo', { status: 'success', userInfo: { phone: '13900000002' } });
    await act(() => flush());
    expect(net.requests).toHaveLength(1);
  });

  // The same request as in the case above, now answered with a home. The tab stores it under all
  // three keys, the numeric cloud id as text, and goes on to ask both peers about it without being
  // opened again.
  it('a home that came by invitation while signed in shows at the next refresh, and is stored', async () => {
    await open();
    net.reply('/pc/login/getUserInfo', { status: 'success', userInfo: {}, familyInfo: HOME });
    await act(() => flush());
    expect(screen.getByTestId('home-name')).toHaveTextContent('我的家');
    expect([await kvStore.get('homeInfo'), await kvStore.get('homeId'), await kvStore.get('tuyaHomeId')]).toEqual([
      JSON.stringify(HOME),
      '5',
      '555',
    ]);
    expect(bridge.last('getHomeDetail').args).toEqual(['555']);
    expect(net.last('/pc/home/getDeviceList').fields.familyId).toBe('5');
  });

  // The cloud is never answered in this case, which shows that the indicator waits for the backend
  // alone. The first refresh is completed before the pull, so the spinning that follows belongs to
  // the pull. `indicator` is a function because the props must be read again after each drawing.
  it('the pull indicator spins until the backend answers, whatever the status', async () => {
    await storeHome();
    await open();
    const indicator = () => screen.getByTestId('device-home').props.refreshControl.props;
    expect(indicator().title).toBe('正在刷新数据');
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    act(() => indicator().onRefresh());
    expect(indicator().refreshing).toBe(true);
    await act(() => flush());
    await answerBackend({ status: 'autherror' });
    expect(indicator().refreshing).toBe(false);
  });

  // The count of cloud requests shows each reload: 1 after opening, still 1 after an unrelated
  // parameter, 2 after `tuyaHomeId` and 3 after the login. The stored name is changed in between
  // to prove that a reload reads the home from storage again.
  it('reloads on a return with tuyaHomeId and after a login, not on other parameters', async () => {
    await storeHome();
    const { store, nav } = await open();
    const detailCalls = () => bridge.callsOf('getHomeDetail').length;
    expect(detailCalls()).toBe(1);
    await kvStore.set('homeInfo', JSON.stringify({ ...HOME, familyName: '新名字' }));
    act(() => nav.setParams({ other: '1' }));
    await act(() => flush());
    expect(detailCalls()).toBe(1);
    act(() => nav.setParams({ tuyaHomeId: '555' }));
    await act(() => flush());
    expect(detailCalls()).toBe(2);
    expect(screen.getByTestId('home-name').props.children).toBe('新名字');
    // `void` drops the action that `dispatch` returns, so `act` gets a callback without a result.
    act(() => void store.dispatch({ type: T.LOGIN_IN_DONE, user: {} }));
    await act(() => flush());
    expect(detailCalls()).toBe(3);
  });
});

describe('the back button (Android)', () => {
  // The two gaps lie on either side of the time allowed between presses. At 1500 ms the second
  // press exits, with one toast from the first; at 2500 ms it counts as a new first press, giving
  // two toasts and no exit.
  it.each<[number, boolean, number]>([
    [1500, true, 1],
    [2500, false, 2],
  ])('pressed twice %d ms apart: exit %s, %d toasts', async (gap, exits, shown) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h as () => boolean);
      return { remove: jest.fn() };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const shortToast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    // The clock stands still unless the test moves it, so the gap between the presses is exact
    // however long the test itself takes.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await open();
    // As the platform does: the latest handler first, until one takes the press.
    const press = () => [...handlers].reverse().some((h) => h());
    // Both presses must be reported as handled; a false would let the platform act on the press
    // itself.
    expect(press()).toBe(true);
    now += gap;
    expect(press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(shortToast).toHaveBeenCalledTimes(shown);
    expect(shortToast).toHaveBeenCalledWith('再按一次退出应用', ToastAndroid.SHORT);
  });
});

describe("a home that is no longer the user's", () => {
  const cloudGone = () => act(() => bridge.answer('getHomeDetail', 'HOME_NOT_FOUND', '家庭不存在', '2006'));
  // The cloud says the same thing in every row, so the backend's status decides the text:
  // `autherror` means the user is no longer a member, while `nofamily` or a normal list means the
  // home itself is gone. The order column shows that the result does not depend on who answers
  // first.
  it.each<[string, 'cloud first' | 'backend first', object, string]>([
    ['a removed member (the backend refuses the home)', 'cloud first', { status: 'autherror' }, '你已不是该家庭的成员'],
    ['a removed member, backend first', 'backend first', { status: 'autherror' }, '你已不是该家庭的成员'],
    ['a removed home (the backend says so)', 'cloud first', { status: 'nofamily' }, '该家庭已被移除'],
    [
      'a home the cloud removed while the backend still lists it',
      'backend first',
      { status: 'success', deviceList: [] },
      '该家庭已被移除',
    ],
  ])('%s: says why once, forgets the home and leads to 创建家庭', async (_, order, body, text) => {
    await storeHome();
    // `storeHome` does not write this key. It is set here so that finding null at the end proves
    // it was removed.
    await kvStore.set('tuyaHomeId', '555');
    await open();
    if (order === 'cloud first') cloudGone();
    await answerBackend(body);
    if (order === 'backend first') cloudGone();
    await act(() => flush());
    // The row with an empty device list may also raise the hint about having no device, so that
    // toast is left out. Comparing the whole remaining list also proves that the reason is given
    // once.
    expect(toasts.filter((t) => t !== `${NO_DEVICE_TOAST}/3000`)).toEqual([`${text}/3000`]);
    expect([await kvStore.get('homeInfo'), await kvStore.get('homeId'), await kvStore.get('tuyaHomeId')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(openScene).toHaveBeenCalledWith('DeviceLoginPage');
    expect(screen.queryByTestId('home-header')).toBeNull();
  });

  // The counterpart of the cases above: a refusal with any other code may be temporary, so the
  // home must stay stored and the user must not be led away.
  it('another refusal of the cloud alone changes nothing', async () => {
    await storeHome();
    await open();
    act(() => bridge.answer('getHomeDetail', 'SERVER_ERROR', '服务器开小差了，请稍后再试', '2006'));
    await answerBackend({ status: 'success', deviceList: [brewer(1)] });
    expect(openScene).not.toHaveBeenCalledWith('DeviceLoginPage');
    expect(await kvStore.get('homeInfo')).not.toBeNull();
  });
});

describe('roles and toasts', () => {
  // The tile is still drawn for such a member, but pressing it opens nothing; the text beside it
  // gives the reason.
  it('a member who is not an administrator is offered no pairing, and told why', async () => {
    await storeHome();
    await open();
    act(() =>
      bridge.answer('getHomeDetail', '0', JSON.stringify({ homeId: '555', admin: false, devices: [] }), '2006'),
    );
    await answerBackend({ status: 'success', deviceList: [] });
    expect(screen.getByTestId('add-device-not-admin')).toHaveTextContent('仅家庭管理员可以添加设备');
    fireEvent.press(screen.getByText('添加设备'));
    expect(openScene).not.toHaveBeenCalled();
  });

  it('an administrator pairs from the tile', async () => {
    await storeHome();
    await open();
    act(() => bridge.answer('getHomeDetail', '0', JSON.stringify({ homeId: '555', admin: true, devices: [] }), '2006'));
    await answerBackend({ status: 'success', deviceList: [] });
    expect(screen.queryByTestId('add-device-not-admin')).toBeNull();
    fireEvent.press(screen.getByText('添加设备'));
    expect(openScene).toHaveBeenCalledWith('LinkDeviceSecondPage', { tuyaHomeId: '555', familyId: '5', userId: '9' });
  });

  // `navigate` is called on the real container, because the mocked `openScene` would not cover the
  // tab. The toast is still up just before that, so it is the change of screen that hides it and
  // not its own three seconds.
  it('the empty-list toast goes when another screen covers the tab', async () => {
    const hidden: string[] = [];
    const unwatch = watchToastHides((t) => hidden.push(t));
    await storeHome();
    const { nav } = await open();
    answerCloud([]);
    await answerBackend({ status: 'success', deviceList: [] });
    expect(toasts).toEqual([`${NO_DEVICE_TOAST}/3000`]);
    expect(hidden).toEqual([]);
    act(() => nav.navigate('other'));
    expect(hidden).toEqual([NO_DEVICE_TOAST]);
    unwatch();
  });
});

describe('pictures', () => {
  it("a brewer icon that fails to load gives way to the app's own brewer picture", async () => {
    await storeHome();
    await open();
    answerCloud([{ devId: 'vb1' }]);
    await answerBackend({ status: 'success', deviceList: [{ ...brewer(1), iconUrl: 'http://gone.example/icon.png' }] });
    // Looked up again on each use, since the failed load changes the picture's source. The error
    // event is sent by hand because nothing is really loaded in the test.
    const icon = () => screen.getByTestId('device-icon-0');
    expect(icon().props.source.uri).toBe('http://gone.example/icon.png');
    act(() => fireEvent(icon(), 'error', { nativeEvent: { error: 'not found' } }));
    expect(icon().props.source.uri).toMatch(/brewer\.png$/);
  });
});
