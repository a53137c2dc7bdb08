/*
 * Runs the home, member and room screens as a user meets them, with the cloud bridge, the backend
 * and the toasts replaced by fakes. A test puts entries into storage, opens a screen, presses a
 * row or raises a page event, and then plays the other side. In the flows that need both, the
 * cloud's answer comes first and the backend request follows from it, so the answers have to be
 * given in that order with a settle between them. Results are read from storage, toasts, open
 * dialogs and the mocked navigation calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React, { ComponentType } from 'react';
import { AppState, Linking, Platform } from 'react-native';
import { SwipeRow } from 'react-native-swipe-list-view';
import { Provider } from 'react-redux';
import { kvStore } from '../../foundation/kvStore';
import * as T from '../../store/actionTypes';
import { answerDialog, currentDialogs } from '../../kit/dialogs';
import { DialogHost } from '../../kit/Hosts';
import { goBack, goBackWith, openScene, popTo, replaceScene } from '../../kit/navigation';
import { notify } from '../../kit/pageEvents';
import { createAppStore } from '../../store/store';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import AddFamilyPage from '../AddFamilyPage';
import DeviceLoginPage from '../DeviceLoginPage';
import FamilySettingPage from '../FamilySettingPage';
import MemberDetailPage from '../MemberDetailPage';
import RoomManagePage from '../RoomManagePage';
import { DELETE_WIDTH } from '../RoomRows';
import { Loading } from '../../kit/loading';

// With navigation mocked, a screen stays mounted after it asks to leave. What a returning screen
// would hand over is therefore set by hand through nav.setParams.
jest.mock('../../kit/navigation', () => ({
  resetTo: jest.fn(),
  openScene: jest.fn(),
  replaceScene: jest.fn(),
  goBack: jest.fn(),
  goBackWith: jest.fn(),
  popTo: jest.fn(),
}));
// These mocks return undefined until beforeEach gives them a result, so a lookup depends on that
// setup having run.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const { bridge, net, toasts } = withFakePeers();

const HOME = {
  familyId: '5',
  familyName: '我的家',
  familyPosition: '北京市东城区',
  tuyaHomeId: 555,
  userId: '9',
  roomSum: 6,
  lon: '1',
  lat: '1',
};

// Storage, mock calls and open dialogs outlive a single test, so they are emptied here before a
// screen is opened.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing drops the recorded calls but keeps implementations. The permission and position are
  // therefore set again below, or a refusal or rejection arranged by one test could reach the
  // next.
  jest.clearAllMocks();
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
  (Location.getCurrentPositionAsync as jest.Mock).mockResolvedValue({ coords: { longitude: 116.4, latitude: 39.9 } });
  // Open dialogs are kept outside the rendered tree, so one that a test left unanswered would
  // still count in the next test's currentDialogs().
  for (const d of currentDialogs()) answerDialog(d.id, 'cancel');
});
// Puts back the spies on AppState, Linking and Loading, and also the Platform.OS value that the
// Android tests replace.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Mounts a screen as the single route of a real navigator, with a store of its own. DialogHost
 * stands beside the navigator so that dialog texts and buttons can be found on the screen. The
 * flush at the end lets the work begun on mounting run, so a test can answer the first request
 * straight away. Whatever the screen reads from storage at the start must be stored before this
 * call.
 */
async function open(Screen: ComponentType<any>, params?: object) {
  const store = createAppStore();
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createNativeStackNavigator();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Screen" component={Screen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  await act(() => flush());
  return { store, nav };
}

/**
 * Promise work started by an answer finishes here, inside act, so that the state updates it causes
 * are rendered before the next expectation.
 */
const settle = () => act(() => flush());
/** Presses OK on the open prompt with a text. */
const prompt = (text: string) => {
  // The newest dialog is the last in the list. One must be open, otherwise d is undefined and the
  // next line throws.
  const d = currentDialogs().at(-1)!;
  act(() => answerDialog(d.id, 'ok', text));
  return d;
};
/**
 * Save and back actions reach a screen as named page events, so a test can send the event without
 * looking for a header button.
 */
const raise = (name: string) => act(() => notify(name));
const fieldsOf = (path: string) => net.last(path).fields;

describe('DeviceLoginPage', () => {
  it('creates a home, and its back button opens the my tab with isRefresh', async () => {
    await open(DeviceLoginPage);
    expect(screen.getByText('开启你的智慧生活')).toBeTruthy();
    fireEvent.press(screen.getByText('创建家庭'));
    expect(openScene).toHaveBeenCalledWith('AddFamilyPage');
    raise('msg_backdmypage');
    expect(openScene).toHaveBeenLastCalledWith('my', { isRefresh: '1' });
  });

  // The same request is made twice. The first answer has no familyInfo and must not navigate; the
  // second, after the return to the app, carries a home. Its number 555 is passed on as the text
  // '555'.
  it('a home that came by invitation meanwhile opens the device tab: on opening, and on a return to the app', async () => {
    // The spy has to be in place before the screen mounts, because the listener registered then is
    // the one called by hand below.
    const appState = jest.spyOn(AppState, 'addEventListener');
    await open(DeviceLoginPage);
    net.reply('/pc/login/getUserInfo', { status: 'success', userInfo: {} });
    await settle();
    expect(openScene).not.toHaveBeenCalled();
    const onChange = appState.mock.calls.find((c) => c[0] === 'change')![1];
    // Going to the background first makes the following 'active' a real return to the app.
    act(() => onChange('background'));
    act(() => onChange('active'));
    await settle();
    net.reply('/pc/login/getUserInfo', { status: 'success', userInfo: {}, familyInfo: HOME });
    await settle();
    expect(openScene).toHaveBeenCalledWith('device', { tuyaHomeId: '555' });
    expect(await kvStore.get('homeId')).toBe('5');
  });
});

describe('AddFamilyPage', () => {
  // The phone stored here matches the account 86-13900000001 in the member lists that the tests
  // below answer with.
  beforeEach(() => kvStore.set('userInfo', JSON.stringify({ userId: 9, phone: '13900000001' })));

  it('refuses an empty name', async () => {
    await open(AddFamilyPage);
    raise('msg_savefamily');
    expect(toasts).toEqual(['请输入家庭名称/3000']);
    expect(bridge.calls).toHaveLength(0);
  });

  // Two lists come from the same rows. The cloud gets just the names of the ticked rooms, five
  // here. The backend gets one element per row, seven here: 书房 at index 5 and the added 阳台 at
  // index 6 are both null because they are unticked.
  it('six rooms minus "书房", plus a room added and unticked: five are created, the backend gets the screen roomStr with null rows', async () => {
    await open(AddFamilyPage);
    fireEvent.changeText(screen.getByTestId('family-name'), '新家');
    fireEvent.press(screen.getByText('书房'));
    fireEvent.press(screen.getByText('添加其他房间'));
    expect(currentDialogs().at(-1)!.options).toMatchObject({ title: '添加房间', placeholder: '请填写房间名称' });
    prompt('阳台');
    // A new room starts ticked and takes the next index, 6, after the six rooms offered at the
    // start. The press that follows unticks it.
    expect(screen.getByTestId('room-ticked-6')).toBeTruthy();
    fireEvent.press(screen.getByText('阳台'));
    raise('msg_savefamily');
    expect(bridge.last('createHome').args).toEqual(['新家', 1, 1, '', ['客厅', '主卧', '次卧', '餐厅', '厨房']]);
    // A cloud home without rooms leaves the screen's list as it was.
    act(() => bridge.answer('createHome', '0', { homeId: 700 }));
    // The member list is asked for while the createHome answer is being handled, so it can be
    // answered with no settle in between. The backend save comes later and does need one.
    act(() => bridge.answer('queryMemberList', '0', [{ memberId: 1, nickName: '我', account: '86-13900000001' }]));
    await settle();
    expect(fieldsOf('/pc/home/saveHomeInfo').roomStr).toBe(
      '[{"roomName":"客厅"},{"roomName":"主卧"},{"roomName":"次卧"},{"roomName":"餐厅"},{"roomName":"厨房"},null,null]',
    );
  });

  // The ids arrive as the numbers 12 and 700 but are stored and passed on as text. homeInfo is the
  // backend's familyInfo as it came, not the values typed on the screen.
  it('on success stores the three home entries and opens the device tab with the new tuyaHomeId', async () => {
    await open(AddFamilyPage);
    fireEvent.changeText(screen.getByTestId('family-name'), '新家');
    raise('msg_savefamily');
    act(() => bridge.answer('createHome', '0', { homeId: 700, rooms: [] }));
    act(() => bridge.answer('queryMemberList', '0', [{ memberId: 1, nickName: '我', account: '86-13900000001' }]));
    await settle();
    const familyInfo = { familyId: 12, familyName: '新家', tuyaHomeId: 700, roomSum: 6 };
    net.reply('/pc/home/saveHomeInfo', { status: 'success', familyInfo });
    await settle();
    expect(await kvStore.get('homeInfo')).toBe(JSON.stringify(familyInfo));
    expect(await kvStore.get('homeId')).toBe('12');
    expect(await kvStore.get('tuyaHomeId')).toBe('700');
    expect(openScene).toHaveBeenCalledWith('device', { tuyaHomeId: '700' });
  });

  it('a name the cloud refuses shows its text at once and hides the overlay; the name field stops at 25, room names at 20', async () => {
    await open(AddFamilyPage);
    expect(screen.getByTestId('family-name').props.maxLength).toBe(25);
    fireEvent.press(screen.getByText('添加其他房间'));
    expect((currentDialogs().at(-1)!.options as { maxLength?: number }).maxLength).toBe(20);
    // An empty name closes the prompt and adds no room, which leaves the screen ready for the
    // save.
    prompt('');
    fireEvent.changeText(screen.getByTestId('family-name'), '新家');
    raise('msg_savefamily');
    // The spy starts after the save has begun, so a call it records belongs to the handling of the
    // refusal.
    const hidden = jest.spyOn(Loading, 'hidden');
    // A code other than '0' is a refusal, and the third value is then the text to show.
    act(() => bridge.answer('createHome', 'HOME_NAME_INVALID', '家庭名称需为1至25个字符'));
    await settle();
    expect(hidden).toHaveBeenCalled();
    expect(toasts).toEqual(['家庭名称需为1至25个字符/3000']);
    hidden.mockRestore();
  });

  // IS_EXISTS stands for a backend status other than success: no entry is written, no scene opens
  // and no toast appears, although the cloud part went through.
  it('another answer stores nothing and stays; back goes back', async () => {
    await open(AddFamilyPage);
    fireEvent.changeText(screen.getByTestId('family-name'), '新家');
    raise('msg_savefamily');
    act(() => bridge.answer('createHome', '0', { homeId: 700 }));
    act(() => bridge.answer('queryMemberList', '0', [{ memberId: 1, account: '86-13900000001' }]));
    await settle();
    net.reply('/pc/home/saveHomeInfo', { status: 'IS_EXISTS' });
    await settle();
    expect(await kvStore.get('homeInfo')).toBeNull();
    expect(openScene).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    raise('msg_backpage');
    expect(goBack).toHaveBeenCalled();
  });
});

describe('the location row', () => {
  const geocoder = '/v3/geocode/regeo';

  // The position set in beforeEach, 116.4 and 39.9, appears in the request already shifted.
  // Although the method is POST, the values are read from the query of the URL.
  it('looks up the shifted position and shows the address with a close mark that clears it', async () => {
    await open(AddFamilyPage);
    fireEvent.press(screen.getByText('点击获取家庭位置'));
    await settle();
    const req = net.last(geocoder);
    expect(req.method).toBe('POST');
    expect([...new URL(req.url).searchParams.entries()]).toEqual([
      ['key', '5c9d2b7f0e1a8c3d6b4f9e2a7d0c5b1e'],
      ['location', '116.405499,39.896693'],
      ['radius', '1000'],
      ['extensions', 'all'],
      ['batch', 'false'],
      ['roadlevel', '0'],
    ]);
    net.reply(geocoder, { status: '1', regeocode: { formatted_address: '北京市东城区东华门街道' } });
    await settle();
    expect(screen.getByText('北京市东城区东华门街道')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-address-clear'));
    // The address and the lookup prompt share one row, so the prompt's return shows that the
    // address was cleared.
    expect(screen.getByText('点击获取家庭位置')).toBeTruthy();
  });

  // The order of arrival decides, not the order of the presses. net.to lists the requests as they
  // were sent; the second is answered first, and the first request's address then replaces it.
  it('the last answer wins when two lookups overlap', async () => {
    await open(AddFamilyPage);
    fireEvent.press(screen.getByText('点击获取家庭位置'));
    fireEvent.press(screen.getByText('点击获取家庭位置'));
    await settle();
    const [first, second] = net.to(geocoder);
    second.resolve({ body: { regeocode: { formatted_address: '第二个' } } });
    await settle();
    first.resolve({ body: { regeocode: { formatted_address: '第一个' } } });
    await settle();
    expect(screen.getByText('第一个')).toBeTruthy();
  });

  // A case without an answer expects that no request goes out, because the position itself failed.
  // In the others the request is sent but yields no usable address. All four end alike: the row is
  // unchanged and no toast appears.
  it.each<[string, () => void, { body?: unknown; text?: string } | undefined]>([
    [
      'no position',
      () => (Location.getCurrentPositionAsync as jest.Mock).mockRejectedValue(new Error('no fix')),
      undefined,
    ],
    ['an empty address list', () => undefined, { body: { regeocode: { formatted_address: [] } } }],
    ['an answer that is not JSON', () => undefined, { text: '<html>' }],
    ['an answer without regeocode', () => undefined, { body: { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('%s: the row still offers the lookup and nothing is shown', async (_, arrange, answer) => {
    // Has to come before the press below, which is what asks for the position.
    arrange();
    await open(AddFamilyPage);
    fireEvent.press(screen.getByText('点击获取家庭位置'));
    await settle();
    if (answer) net.to(geocoder)[0].resolve(answer);
    else expect(net.to(geocoder)).toHaveLength(0);
    await settle();
    expect(screen.getByText('点击获取家庭位置')).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});

describe('a refused location permission', () => {
  // Runs after the outer beforeEach and so overrides the granted permission set there.
  beforeEach(() => {
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
  });

  // The refusal ends the lookup before a position or an address is requested. Choosing 去设置 closes
  // the explanation and leaves the row ready for another try.
  it('says so on a phone and leads to the system settings; no position is asked for', async () => {
    // Resolved by the spy, so the test does not touch the real system settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await open(AddFamilyPage);
    fireEvent.press(screen.getByText('点击获取家庭位置'));
    await settle();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(net.to('/v3/geocode/regeo')).toHaveLength(0);
    expect(screen.getByText('未获得定位权限')).toBeTruthy();
    expect(screen.getByText(/系统设置中允许本应用使用位置信息/)).toBeTruthy();
    fireEvent.press(screen.getByText('去设置'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('未获得定位权限')).toBeNull();
    expect(screen.getByText('点击获取家庭位置')).toBeTruthy();
  });

  it('in the browser says so in a toast that names where to allow it', async () => {
    // The tests run as iOS, so the browser variant is loaded by its full .web name and called
    // directly, without a screen.
    const { explainLocationRefused } =
      jest.requireActual<typeof import('../locationRefused.web')>('../locationRefused.web');
    explainLocationRefused();
    expect(toasts).toEqual([expect.stringMatching(/^未获得定位权限：.*网站设置中允许使用位置信息.*\/5000$/)]);
  });
});

describe('FamilySettingPage', () => {
  // One administrator and one ordinary member. The tests on roles choose who is looking by storing
  // a userInfo whose userId is 9 or 10. The other tests of this screen store none, and the
  // controls are offered there as well.
  const members = [
    {
      familyUserId: '41',
      memberId: '301',
      nickName: '主人',
      phone: '13900000001',
      isManager: '1',
      headPic: '',
      userId: '9',
    },
    {
      familyUserId: '42',
      memberId: '302',
      nickName: '客人',
      phone: '13900000002',
      isManager: '0',
      headPic: '',
      userId: '10',
    },
  ];
  const params = { familyId: '5', tuyaHomeId: '555' };

  // homeInfo is written first because the screen takes the home's name, address and room count
  // from storage, while the members come from the backend.
  async function openWithMembers(home: object = HOME) {
    await kvStore.set('homeInfo', JSON.stringify(home));
    const r = await open(FamilySettingPage, params);
    expect(fieldsOf('/pc/home/getFamilyUsers').familyId).toBe('5');
    net.reply('/pc/home/getFamilyUsers', { status: 'success', homeUsers: members });
    await settle();
    return r;
  }

  it('shows the home, its room count and members with the badge only for the administrator', async () => {
    await openWithMembers();
    expect(screen.getByText('我的家')).toBeTruthy();
    expect(screen.getByText('6个房间')).toBeTruthy();
    expect(screen.getByText('北京市东城区')).toBeTruthy();
    expect(screen.getByText('主人')).toBeTruthy();
    expect(screen.getByText('13900000002')).toBeTruthy();
    expect(screen.getAllByText('管理员')).toHaveLength(1);
    expect(within(screen.getByTestId('member-13900000001')).queryByText('管理员')).toBeTruthy();
    expect(within(screen.getByTestId('member-13900000002')).queryByText('管理员')).toBeNull();
  });

  it('counts 0 rooms without a roomSum', async () => {
    // Takes roomSum out of a copy, so HOME stays whole for the other tests.
    const { roomSum, ...home } = HOME;
    await openWithMembers(home);
    expect(screen.getByText('0个房间')).toBeTruthy();
  });

  // Comparing the full list of calls also proves that the broken entry leads away exactly once.
  // Broken text and a missing entry are told apart: the second leaves the screen where it is.
  it.each<[string, string | null, boolean]>([
    ['text that does not parse opens the create-home entry', '{broken', true],
    ['a missing entry changes nothing', null, false],
  ])('%s', async (_, stored, leaves) => {
    if (stored !== null) await kvStore.set('homeInfo', stored);
    await open(FamilySettingPage, params);
    expect((replaceScene as jest.Mock).mock.calls).toEqual(leaves ? [['DeviceLoginPage']] : []);
  });

  it('opens rooms, members and the new-member screen with their parameters', async () => {
    await openWithMembers();
    fireEvent.press(screen.getByText('房间管理'));
    expect(openScene).toHaveBeenLastCalledWith('RoomManagePage', { familyId: '5', tuyaHomeId: '555' });
    fireEvent.press(screen.getByText('客人'));
    expect(openScene).toHaveBeenLastCalledWith('MemberDetailPage', {
      isNew: false,
      ...members[1],
      familyId: '5',
      tuyaHomeId: '555',
    });
    fireEvent.press(screen.getByText('添加成员'));
    expect(openScene).toHaveBeenLastCalledWith('MemberDetailPage', { isNew: true, familyId: '5', tuyaHomeId: '555' });
  });

  // Edits stay on the screen until the save event. The cloud is updated first with the new name
  // and the empty address, then the backend with the same values plus the stored lon and lat.
  it('a new name and a cleared address are sent only on "保存"; success stores the answer and opens the device tab', async () => {
    await openWithMembers();
    fireEvent.press(screen.getByText('家庭名称'));
    expect(currentDialogs().at(-1)!.options).toMatchObject({
      title: '家庭名称',
      placeholder: '请填写家庭名称',
      defaultValue: '我的家',
    });
    // An empty answer keeps the old name, so a home cannot lose its name through this prompt.
    prompt('');
    expect(screen.getByText('我的家')).toBeTruthy();
    fireEvent.press(screen.getByText('家庭名称'));
    prompt('老宅');
    fireEvent.press(screen.getByTestId('home-address-clear'));
    expect(bridge.calls).toHaveLength(0);
    raise('msg_updatefamily');
    expect(bridge.last('updateHome').args).toEqual(['555', '老宅', 1, 1, '']);
    act(() => bridge.answer('updateHome', '0', ''));
    await settle();
    expect(fieldsOf('/pc/home/updateHome')).toMatchObject({
      familyId: '5',
      familyName: '老宅',
      familyPosition: '',
      tuyaHomeId: '555',
      lon: '1',
      lat: '1',
    });
    // Storage takes the home from the backend's answer, which is why the test builds it in full.
    const familyInfo = { ...HOME, familyName: '老宅', familyPosition: '' };
    net.reply('/pc/home/updateHome', { status: 'success', familyInfo });
    await settle();
    expect(await kvStore.get('homeInfo')).toBe(JSON.stringify(familyInfo));
    expect(openScene).toHaveBeenLastCalledWith('device', { tuyaHomeId: '555' });
  });

  // Nothing is sent before the confirmation. The cloud home is dismissed first, the backend
  // removal follows its '0' answer, and the three entries are removed after the backend reports
  // success.
  it('"移除家庭" asks first; after "确定" and success the home entries are gone and the entry screen opens', async () => {
    await kvStore.set('homeId', '5');
    await kvStore.set('tuyaHomeId', '555');
    await openWithMembers();
    fireEvent.press(screen.getByText('移除家庭'));
    expect(screen.getByText('是否移除家庭')).toBeTruthy();
    expect(bridge.calls).toHaveLength(0);
    fireEvent.press(screen.getByText('确定'));
    expect(bridge.last('dismissHome').args).toEqual(['555']);
    act(() => bridge.answer('dismissHome', '0', ''));
    await settle();
    net.reply('/pc/home/removeHome', { status: 'success' });
    await settle();
    expect([await kvStore.get('homeInfo'), await kvStore.get('homeId'), await kvStore.get('tuyaHomeId')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(replaceScene).toHaveBeenCalledWith('DeviceLoginPage');
  });

  describe('roles', () => {
    it('a member who is not an administrator sees the home and why, with nothing to change', async () => {
      await kvStore.set('userInfo', JSON.stringify({ userId: '10', phone: '13900000002' }));
      const { nav } = await openWithMembers();
      expect(screen.getByTestId('not-admin')).toHaveTextContent('仅家庭管理员可以修改家庭设置和管理成员');
      expect(screen.getByText('我的家')).toBeTruthy();
      expect(screen.getByText('主人')).toBeTruthy();
      // The rows are still visible to this member, so they are pressed to show that they neither
      // open a dialog nor a scene.
      for (const text of ['家庭名称', '房间管理', '客人']) fireEvent.press(screen.getByText(text));
      expect(currentDialogs()).toEqual([]);
      expect(openScene).not.toHaveBeenCalled();
      expect(screen.queryByText('添加成员')).toBeNull();
      expect(screen.queryByText('移除家庭')).toBeNull();
      expect(screen.queryByTestId('home-address-clear')).toBeNull();
      // The header belongs to the navigator, so its button is checked through the current options:
      // the function must exist and render null.
      expect((nav.current?.getCurrentOptions() as { headerRight?: () => unknown }).headerRight?.()).toBeNull();
      // Hiding the button is not enough, because the event could still arrive. The save handler
      // has to check the role as well.
      raise('msg_updatefamily');
      expect(bridge.callsOf('updateHome')).toHaveLength(0);
    });

    // The member's own ids come from the loaded list: userId 10 leads to memberId 302 for the
    // cloud, and to 302 with familyUserId 42 for the backend.
    it('a member leaves after a confirmation: out of the cloud, then the backend; the home is forgotten', async () => {
      await kvStore.set('userInfo', JSON.stringify({ userId: '10', phone: '13900000002' }));
      await kvStore.set('homeId', '5');
      await openWithMembers();
      fireEvent.press(screen.getByText('离开家庭'));
      expect(screen.getByText('确定离开该家庭？')).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      expect(bridge.last('removeMember').args).toEqual(['302']);
      act(() => bridge.answer('removeMember', '0', ''));
      await settle();
      expect(fieldsOf('/pc/home/removeMember')).toMatchObject({ memberId: '302', familyUserId: '42', familyId: '5' });
      net.reply('/pc/home/removeMember', { status: 'success' });
      await settle();
      expect(toasts).toEqual(['已离开家庭/3000']);
      expect([await kvStore.get('homeInfo'), await kvStore.get('homeId')]).toEqual([null, null]);
      expect(replaceScene).toHaveBeenCalledWith('DeviceLoginPage');
    });

    // The check comes before the confirmation, so there is a toast and no dialog. It applies here
    // because the list has a single member with isManager '1' and another member who would stay
    // behind.
    it('the only administrator of a home with other members is asked to hand it over or remove it', async () => {
      await kvStore.set('userInfo', JSON.stringify({ userId: '9', phone: '13900000001' }));
      await openWithMembers();
      fireEvent.press(screen.getByText('离开家庭'));
      expect(toasts).toEqual(['请先将其他成员设为管理员，或移除家庭/3000']);
      expect(currentDialogs()).toEqual([]);
      expect(bridge.callsOf('removeMember')).toHaveLength(0);
    });

    it('an administrator has every control and no reason line', async () => {
      await kvStore.set('userInfo', JSON.stringify({ userId: '9', phone: '13900000001' }));
      await openWithMembers();
      expect(screen.queryByTestId('not-admin')).toBeNull();
      expect(screen.getByText('添加成员')).toBeTruthy();
      expect(screen.getByText('移除家庭')).toBeTruthy();
    });
  });

  it('a refused "保存" shows the text at once, hides the overlay and puts the stored name back; the prompt stops at 25', async () => {
    await openWithMembers();
    fireEvent.press(screen.getByText('家庭名称'));
    expect((currentDialogs().at(-1)!.options as { maxLength?: number }).maxLength).toBe(25);
    prompt('别人的家');
    // The save is started under the spy and its calls are then cleared, so the count below covers
    // just the time after the refusal.
    const hidden = jest.spyOn(Loading, 'hidden');
    raise('msg_updatefamily');
    hidden.mockClear();
    act(() => bridge.answer('updateHome', 'NO_PERMISSION', '仅家庭管理员可以操作'));
    await settle();
    expect(hidden).toHaveBeenCalled();
    expect(toasts).toEqual(['仅家庭管理员可以操作/3000']);
    // The refused edit is dropped and the name from homeInfo is shown again, so the screen does
    // not display a name that was not saved.
    expect(screen.getByText('我的家')).toBeTruthy();
    expect(screen.queryByText('别人的家')).toBeNull();
    hidden.mockRestore();
  });

  // The removal stops at the cloud's refusal: the text is shown and the home stays stored, so the
  // screen can still be used.
  it('a cloud refusal of the removal keeps the entries', async () => {
    await openWithMembers();
    fireEvent.press(screen.getByText('移除家庭'));
    fireEvent.press(screen.getByText('确定'));
    act(() => bridge.answer('dismissHome', '1', '无权限'));
    await settle();
    expect(toasts).toEqual(['无权限/3000']);
    expect(await kvStore.get('homeInfo')).not.toBeNull();
    expect(replaceScene).not.toHaveBeenCalled();
  });

  // setParams merges, so isRefresh stays '1' when familyId is set later. Reading the home again on
  // each parameter change or status would overwrite the edited name with the stored one. The
  // single getFamilyUsers request shows that a refresh does not reload the members either.
  it('reads the home once per isRefresh, so later parameters and statuses keep an unsaved edit', async () => {
    const { store, nav } = await openWithMembers();
    await kvStore.set('homeInfo', JSON.stringify({ ...HOME, roomSum: 7 }));
    act(() => nav.setParams({ isRefresh: '1' }));
    await settle();
    expect(screen.getByText('7个房间')).toBeTruthy();
    fireEvent.press(screen.getByText('家庭名称'));
    prompt('老宅');
    act(() => nav.setParams({ familyId: '5' }));
    await settle();
    act(() => void store.dispatch({ type: T.HOMEROOMS_IN_DONE }));
    await settle();
    expect(screen.getByText('老宅')).toBeTruthy();
    expect(net.to('/pc/home/getFamilyUsers')).toHaveLength(1);
  });

  // A refresh merges rather than replaces: the room count comes from storage, 9 instead of 6,
  // while the name typed but not yet saved survives.
  it('a room save after an unsaved name edit shows the fresh room count and keeps the edited name', async () => {
    const { nav } = await openWithMembers();
    fireEvent.press(screen.getByText('家庭名称'));
    prompt('新名字');
    // The room screen stored the home of its answer, then returned with isRefresh.
    await kvStore.set('homeInfo', JSON.stringify({ ...HOME, roomSum: 9 }));
    act(() => nav.setParams({ isRefresh: '1' }));
    await settle();
    expect(screen.getByText('9个房间')).toBeTruthy();
    expect(screen.getByText('新名字')).toBeTruthy();
  });

  // A saved member shows up twice, as a status and as new parameters, yet must cause one load.
  // Opening the screen makes load 1, the two saves make 2 and 3, the removal 4. The last parameter
  // change comes without a new status and adds none.
  it('reloads the members once per saved or removed member', async () => {
    const { store, nav } = await openWithMembers();
    const memberLoads = () => net.to('/pc/home/getFamilyUsers').length;
    const answerLoad = async () => {
      net.reply('/pc/home/getFamilyUsers', { status: 'success', homeUsers: members });
      await settle();
    };
    // A saved member: the status turns to its title, then the member screen returns with familyId.
    for (const expected of [2, 3]) {
      // The same status is dispatched on both rounds, so the second save must be noticed even
      // though its type is not new.
      act(() => void store.dispatch({ type: T.SAVEHOMEUSER_IN_DONE }));
      act(() => nav.setParams({ familyId: '5' }));
      await settle();
      expect(memberLoads()).toBe(expected);
      await answerLoad();
    }
    // A removed member: its own status, then the return with isMemberUpdate.
    act(() => void store.dispatch({ type: T.REMOVEMEMBER_IN_DONE }));
    act(() => nav.setParams({ isMemberUpdate: '1', familyId: '5', tuyaHomeId: '555' }));
    await settle();
    expect(memberLoads()).toBe(4);
    await answerLoad();
    act(() => nav.setParams({ familyId: '5' }));
    await settle();
    expect(memberLoads()).toBe(4);
  });
});

describe('MemberDetailPage', () => {
  const home = { familyId: '5', tuyaHomeId: '555' };
  const existing = {
    isNew: false,
    familyUserId: '42',
    memberId: '302',
    nickName: '客人',
    phone: '13900000002',
    isManager: '0',
    headPic: '',
    userId: '10',
    ...home,
  };

  // The name is checked before the phone: with both missing, the one toast is about the name.
  it.each<[string, string, string]>([
    ['no name', '', '请输入成员名称/3000'],
    ['no phone', '安', '请输入手机号/3000'],
  ])('%s: a toast and nothing sent', async (_, name, shown) => {
    await open(MemberDetailPage, { isNew: true, ...home });
    if (name) {
      fireEvent.press(screen.getByText('名称'));
      prompt(name);
    }
    raise('msg_addhomemember');
    expect(toasts).toEqual([shown]);
    expect(bridge.calls).toHaveLength(0);
  });

  // The cloud comes first because its answer supplies the memberId, 777, which the backend request
  // then carries. The switch is passed to the cloud as true and to the backend as '1'.
  it('a new administrator: the phone is entered once, the cloud adds an administrator, success returns with familyId', async () => {
    await open(MemberDetailPage, { isNew: true, ...home });
    expect(screen.queryByText('移除成员')).toBeNull();
    fireEvent.press(screen.getByText('名称'));
    expect(currentDialogs().at(-1)!.options).toMatchObject({ title: '成员名称', placeholder: '请填写成员名称' });
    prompt('安');
    fireEvent.press(screen.getByText('手机号码'));
    expect(currentDialogs().at(-1)!.options).toMatchObject({
      title: '成员手机号码',
      placeholder: '请填写成员手机号码',
    });
    prompt('13900000002');
    // The number can be entered once. From then on a press gives a toast and opens no prompt, even
    // though the member has not been saved yet.
    fireEvent.press(screen.getByText('手机号码'));
    expect(toasts).toEqual(['手机号码不允许修改/3000']);
    expect(currentDialogs()).toHaveLength(0);
    fireEvent(screen.getByTestId('member-manager-switch'), 'valueChange', true);
    raise('msg_addhomemember');
    expect(bridge.last('addMember').args).toEqual(['555', '86', '13900000002', '安', true]);
    act(() => bridge.answer('addMember', '0', { memberId: 777 }));
    await settle();
    expect(fieldsOf('/pc/home/saveHomeUser')).toMatchObject({
      isNew: '1',
      isManager: '1',
      memberId: '777',
      familyId: '5',
    });
    net.reply('/pc/home/saveHomeUser', { status: 'success' });
    await settle();
    expect(goBackWith).toHaveBeenCalledWith({ familyId: '5' });
  });

  // The cloud accepts the member and the backend then answers noregister, so the toast comes from
  // the second step.
  it('a phone without an account: the toast, and the screen stays', async () => {
    await open(MemberDetailPage, { isNew: true, ...home });
    fireEvent.press(screen.getByText('名称'));
    prompt('安');
    fireEvent.press(screen.getByText('手机号码'));
    prompt('13900000005');
    raise('msg_addhomemember');
    act(() => bridge.answer('addMember', '0', { memberId: 778 }));
    await settle();
    net.reply('/pc/home/saveHomeUser', { status: 'noregister' });
    await settle();
    expect(toasts).toEqual(['此手机号码还没有注册/3000']);
    expect(goBackWith).not.toHaveBeenCalled();
  });

  // The edit sends the member's id, name and administrator flag, and leaves out the phone, which
  // cannot change. As the cloud refuses, the screen does not go back.
  it('an existing member keeps its number; a cloud refusal of the edit leaves the screen open', async () => {
    await open(MemberDetailPage, existing);
    fireEvent.press(screen.getByText('手机号码'));
    expect(toasts).toEqual(['手机号码不允许修改/3000']);
    raise('msg_addhomemember');
    expect(bridge.last('updateMember').args).toEqual(['302', '客人', false]);
    act(() => bridge.answer('updateMember', '1', '无权限'));
    await settle();
    expect(toasts).toEqual(['手机号码不允许修改/3000', '无权限/3000']);
    expect(goBackWith).not.toHaveBeenCalled();
  });

  // Once the cloud has removed the member, the backend's status does not decide the navigation:
  // success and autherror both return. isMemberUpdate tells the settings screen that the return
  // follows a removal.
  it.each(['success', 'autherror'])(
    '"移除成员" asks nothing and returns to the settings with isMemberUpdate (backend %s)',
    async (answer) => {
      await open(MemberDetailPage, existing);
      fireEvent.press(screen.getByText('移除成员'));
      expect(currentDialogs()).toHaveLength(0);
      expect(bridge.last('removeMember').args).toEqual(['302']);
      act(() => bridge.answer('removeMember', '0', ''));
      await settle();
      net.reply('/pc/home/removeMember', { status: answer });
      await settle();
      expect(popTo).toHaveBeenCalledWith('FamilySettingPage', {
        isMemberUpdate: '1',
        familyId: '5',
        tuyaHomeId: '555',
      });
    },
  );
});

describe('RoomManagePage', () => {
  // The second room has no tuyaRoomId, so the list covers a room with a cloud id and one without.
  const rooms = [
    { roomId: '1', roomName: '客厅', tuyaRoomId: '11' },
    { roomId: '2', roomName: '书房', tuyaRoomId: '' },
  ];

  async function openRooms() {
    const r = await open(RoomManagePage, { familyId: '5', tuyaHomeId: '555' });
    expect(fieldsOf('/pc/home/getHomeRooms').familyId).toBe('5');
    net.reply('/pc/home/getHomeRooms', { status: 'success', homeRooms: rooms });
    await settle();
    return r;
  }
  // What a finished swipe does: the row springs open to its action (or closed).
  const swipeTo = (i: number, x: number) =>
    act(() => (screen.UNSAFE_getAllByType(SwipeRow)[i].instance as SwipeRow<unknown>).manuallySwipeRow(x));
  // A negative offset moves the row to the left, by exactly the width of the action behind it;
  // offset 0 closes it again. Using DELETE_WIDTH keeps the tests in step with the layout.
  const swipeOpen = (i: number) => swipeTo(i, -DELETE_WIDTH);
  const swipeClose = (i: number) => swipeTo(i, 0);

  // The row disappears at once, but the removal is sent with the save. The room goes out with its
  // ids, and the cloud is told to remove room 11. The return does not wait for that call, which is
  // left unanswered here.
  it('a swiped saved room is sent for removal with its ids; the answer home is stored and the settings refresh', async () => {
    await openRooms();
    swipeOpen(0);
    fireEvent.press(screen.getAllByText('删除')[0]);
    expect(screen.queryByText('客厅')).toBeNull();
    raise('msg_saverooms');
    await settle();
    expect(fieldsOf('/pc/home/saveHomeRooms')).toMatchObject({
      familyId: '5',
      tuyaHomeId: '555',
      deleteRoomStr: '[{"roomId":"1","roomName":"客厅","tuyaRoomId":"11"}]',
      addRoomStr: '',
    });
    const familyInfo = { ...HOME, roomSum: 5 };
    net.reply('/pc/home/saveHomeRooms', { status: 'success', familyInfo });
    await settle();
    expect(await kvStore.get('homeInfo')).toBe(JSON.stringify(familyInfo));
    expect(goBackWith).toHaveBeenCalledWith({ isRefresh: '1' });
    expect(bridge.last('removeRoom').args).toEqual(['555', '11']);
  });

  // The delete actions exist behind closed rows too, so a press can reach one that is not showing.
  // It takes effect while its own row is open, and one row is open at a time.
  it('opening a row closes the other, and each "删除" removes its own row', async () => {
    await openRooms();
    swipeOpen(0);
    swipeOpen(1);
    // The first row was closed when the second opened: its action does nothing now.
    fireEvent.press(screen.getByTestId('room-delete-0'));
    expect(screen.getByText('客厅')).toBeTruthy();
    expect(screen.getByText('书房')).toBeTruthy();
    swipeOpen(0);
    fireEvent.press(screen.getByTestId('room-delete-0'));
    expect(screen.queryByText('客厅')).toBeNull();
    expect(screen.getByText('书房')).toBeTruthy();
  });

  // Opening and then closing shows that the closed state is tracked, not just whether the row was
  // ever swiped.
  it('"删除" does nothing while no row is open', async () => {
    await openRooms();
    swipeOpen(1);
    swipeClose(1);
    fireEvent.press(screen.getAllByText('删除')[1]);
    expect(screen.getByText('书房')).toBeTruthy();
  });

  // goBack instead of goBackWith matters: without isRefresh the settings screen has no reason to
  // read the home again.
  it('without changes "保存" returns with no request and no isRefresh', async () => {
    await openRooms();
    raise('msg_saverooms');
    await settle();
    expect(net.to('/pc/home/saveHomeRooms')).toHaveLength(0);
    expect(goBack).toHaveBeenCalled();
    expect(goBackWith).not.toHaveBeenCalled();
  });

  it('iOS has no add row', async () => {
    // States the premise of this test, so a change of the default platform fails here and not with
    // a misleading result below.
    expect(Platform.OS).toBe('ios');
    await openRooms();
    expect(screen.queryByText('添加其他房间')).toBeNull();
  });

  describe('on Android', () => {
    // The screens were imported while the platform was still iOS, so this works as long as the
    // page reads Platform.OS when it renders and not once at import.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('a room added and swiped away again sends nothing', async () => {
      await openRooms();
      fireEvent.press(screen.getByText('添加其他房间'));
      prompt('阳台');
      // Two saved rooms hold rows 0 and 1, so the added one is row 2. Deleting it cancels the
      // addition, and the save finds no change to send.
      swipeOpen(2);
      fireEvent.press(screen.getAllByText('删除')[2]);
      expect(screen.queryByText('阳台')).toBeNull();
      raise('msg_saverooms');
      await settle();
      expect(net.to('/pc/home/saveHomeRooms')).toHaveLength(0);
      expect(goBack).toHaveBeenCalled();
    });

    it('an added room goes as addRoomStr; an answer without familyInfo keeps homeInfo and still refreshes', async () => {
      // Stored by hand because openRooms does not write it, and the test has to show that it
      // survives the save.
      await kvStore.set('homeInfo', JSON.stringify(HOME));
      await openRooms();
      fireEvent.press(screen.getByText('添加其他房间'));
      prompt('阳台');
      raise('msg_saverooms');
      await settle();
      expect(fieldsOf('/pc/home/saveHomeRooms')).toMatchObject({
        deleteRoomStr: '',
        addRoomStr: '[{"roomName":"阳台"}]',
      });
      // Any answer ends the wait here: without a familyInfo there is nothing to store, but the
      // screen still returns and asks for a refresh.
      net.reply('/pc/home/saveHomeRooms', { status: 'autherror' });
      await settle();
      expect(await kvStore.get('homeInfo')).toBe(JSON.stringify(HOME));
      expect(goBackWith).toHaveBeenCalledWith({ isRefresh: '1' });
    });
  });
});
