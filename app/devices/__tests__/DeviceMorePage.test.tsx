/*
 * Runs DeviceMorePage against a fake native bridge and a fake network, then checks the texts,
 * toasts, outgoing calls and navigation that result. The tests mount the screen through open(),
 * press its controls, and then supply the cloud answer on the bridge and the backend answer on the
 * network themselves. That control over timing lets them look at the screen between steps, for
 * example after the cloud has agreed but before the backend has replied. Flushes inside act let
 * pending promises and state updates settle before the next step. Rename and removal share one
 * order: cloud first, backend only once the cloud result allows it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBackWith, openScene } from '../../kit/navigation';
import { msg_backdevicedetail, notify } from '../../kit/pageEvents';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import DeviceMorePage from '../DeviceMorePage';
import { Loading } from '../../kit/loading';
import { Platform } from 'react-native';
import { listenChannel, listenIosDevice, resetReportHub } from '../../brewerReports/reportHub';

// Jest hoists this call above the imports, so the screen and the test receive the same mock
// functions. Navigation is therefore recorded instead of performed, and the screen stays mounted
// after it asks to leave.
jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  goBackWith: jest.fn(),
  goBack: jest.fn(),
  resetTo: jest.fn(),
}));

/**
 * Toasts are compared as a whole list of "text/duration" strings such as "保存成功/3000", so an
 * unexpected extra toast fails a test just as a missing one does.
 */
const { bridge, net, toasts } = withFakePeers();
/**
 * The route carries deviceId as the string '31', while the detail reply in open() holds the number
 * 31. Requests are expected to send the string form.
 */
const IDS = { deviceId: '31', tuyaDeviceId: 'vb1', tuyaHomeId: '100001' };
const WIFI = { typeDesc: 'Wi-Fi模组', currentVersion: '1.0.0', upgradeStatus: '0' };
/**
 * One entry with upgradeStatus '1' is enough for an offer: [WIFI, MCU] opens "升级", while the same
 * pair with both at '0' reads "已是最新版本".
 */
const MCU = { typeDesc: 'MCU固件', currentVersion: '1.0.0', upgradeStatus: '1' };

beforeEach(() => {
  // Erases recorded calls but keeps implementations, so an expectation such as openScene not
  // having been called looks at the current test alone.
  jest.clearAllMocks();
  resetReportHub();
});

/**
 * Mounts the screen and settles its detail request, so a test starts with the name already
 * decided. Pass another detail object to start from a refusal.
 */
async function open(
  detail: object = { status: 'success', device: { deviceId: 31, tuyaDeviceId: 'vb1', deviceName: '咖啡机' } },
) {
  const utils = await renderScreen(DeviceMorePage, { name: 'DeviceMorePage', params: IDS });
  // This flush gives the screen time to send the detail request that the next line answers; the
  // flush after the reply lets the name reach the row.
  await act(() => flush());
  net.reply('/pc/home/getDeviceDetail', detail);
  await act(() => flush());
  return utils;
}

/**
 * Reads the raw child instead of matching text, so an empty name can be checked as '' on a row
 * that is still present.
 */
const shownName = () => screen.getByTestId('device-name-row-value').props.children;
/**
 * Drops the fields whose key starts with an underscore, so toEqual can compare the rest exactly: {
 * _a: '1', deviceId: '31' } becomes { deviceId: '31' }.
 */
const own = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !k.startsWith('_')));
const ota = (payload: object) => act(() => bridge.emit('MSG_OTA_DEVICE_UPDATE', payload));
/**
 * The payload is JSON text inside the event's msg, not an object: progress(55) sends msg
 * '{"devId":"vb1","progress":55}'.
 */
const progress = (n: number) => ota({ msgId: '7004', code: '0', msg: JSON.stringify({ devId: 'vb1', progress: n }) });

/**
 * Stops with the cloud call still unanswered, so the caller chooses between success and refusal.
 * With a blank entry there is no call to answer.
 */
async function renameTo(entry: string) {
  fireEvent.press(screen.getByText('设备名称'));
  fireEvent.changeText(screen.getByTestId('prompt-input'), entry);
  fireEvent.press(screen.getByText('确定'));
  await act(() => flush());
}

describe('opening and leaving', () => {
  it('shows the backend name, and back hands it to the control screen', async () => {
    await open();
    expect(own(net.last('/pc/home/getDeviceDetail').fields)).toEqual({ deviceId: '31' });
    expect(shownName()).toBe('咖啡机');
    // Back reaches the screen as a page event, not as a press on a rendered button, so the test
    // raises that event itself.
    act(() => notify(msg_backdevicedetail));
    expect(goBackWith).toHaveBeenCalledWith({ ...IDS, title: '咖啡机' });
  });

  it('a refused detail leaves the name empty, and back keeps the control screen title', async () => {
    await open({ status: 'autherror' });
    expect(shownName()).toBe('');
    act(() => notify(msg_backdevicedetail));
    // This matcher treats an undefined title like an absent one, but title: '' would fail. An
    // empty name must therefore not be handed back as a title.
    expect(goBackWith).toHaveBeenCalledWith(IDS);
  });

  it('closing stops listening to the upgrade events', async () => {
    const { unmount } = await open();
    // Checking for one listener first gives the later zero its meaning; without it the test would
    // also pass if the screen had never subscribed.
    expect(bridge.listenerCount('MSG_OTA_DEVICE_UPDATE')).toBe(1);
    unmount();
    expect(bridge.listenerCount('MSG_OTA_DEVICE_UPDATE')).toBe(0);
  });
});

describe('renaming', () => {
  it('shows the entry at once, renames in the cloud, then on the backend, and says "保存成功"; back hands the new name on', async () => {
    await open();
    fireEvent.press(screen.getByText('设备名称'));
    expect(screen.getByTestId('prompt-input').props.value).toBe('咖啡机');
    expect(screen.getByPlaceholderText('请填写设备名称')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('prompt-input'), '书房咖啡机');
    fireEvent.press(screen.getByText('确定'));
    // The bridge has not answered yet, so this proves the row changes before the cloud agrees. The
    // refusal test below covers the way back.
    expect(shownName()).toBe('书房咖啡机');
    expect(bridge.last('renameDevice').args).toEqual(['vb1', '书房咖啡机']);
    act(() => bridge.answer('renameDevice', '0', '', '2021'));
    // The backend request goes out only after the cloud's success has been handled, so the flush
    // must come before reading net.last.
    await act(() => flush());
    expect(own(net.last('/pc/home/updateDevice').fields)).toEqual({
      deviceId: '31',
      tuyaDeviceId: 'vb1',
      deviceName: '书房咖啡机',
    });
    net.reply('/pc/home/updateDevice', { status: 'success' });
    await act(() => flush());
    expect(toasts).toEqual(['保存成功/3000']);
    act(() => notify(msg_backdevicedetail));
    expect(goBackWith).toHaveBeenCalledWith({ ...IDS, title: '书房咖啡机' });
  });

  // The entry of three spaces shows that blank text counts as empty, not just a zero-length
  // string.
  it.each(['', '   '])('an empty entry (%j) changes and sends nothing', async (entry) => {
    await open();
    await renameTo(entry);
    expect(shownName()).toBe('咖啡机');
    expect(bridge.callsOf('renameDevice')).toHaveLength(0);
  });

  it('a cloud refusal shows its text, puts the old name back and hides the overlay; the backend is not asked', async () => {
    await open();
    const before = shownName();
    const hidden = jest.spyOn(Loading, 'hidden');
    await renameTo('新名字');
    // Opening and renaming may already have hidden the overlay. Clearing here makes the later
    // expectation count only calls that follow the refusal.
    hidden.mockClear();
    act(() => bridge.answer('renameDevice', 'NAME_INVALID', '设备名称需为1至20个字符', '2021'));
    await act(() => flush());
    expect(toasts).toEqual(['设备名称需为1至20个字符/3000']);
    expect(shownName()).toBe(before);
    expect(hidden).toHaveBeenCalled();
    expect(net.to('/pc/home/updateDevice')).toHaveLength(0);
    // Back on the control screen its title is the name the cloud kept.
    act(() => notify(msg_backdevicedetail));
    expect(goBackWith).toHaveBeenCalledWith(expect.objectContaining({ title: before }));
  });

  it('the name prompt takes at most the 20 characters the cloud takes', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-name-row'));
    expect(screen.getByTestId('prompt-input').props.maxLength).toBe(20);
    fireEvent.press(screen.getByText('取消'));
  });

  it('another backend status shows no toast', async () => {
    await open();
    await renameTo('新名字');
    act(() => bridge.answer('renameDevice', '0', '', '2021'));
    await act(() => flush());
    net.reply('/pc/home/updateDevice', { status: 'autherror' });
    await act(() => flush());
    // The cloud has accepted the name but the backend has not confirmed it, so "保存成功" must not
    // appear, and no error text appears either.
    expect(toasts).toEqual([]);
  });
});

describe('firmware', () => {
  // Presses the check row and answers it in one go. The code and data are left to the caller,
  // because '0' with a list, '0' with an empty list and an error code lead to different results.
  const check = (code: string, data: unknown) => {
    fireEvent.press(screen.getByText('检查固件升级'));
    expect(bridge.last('getOtaInfo').args).toEqual(['vb1']);
    act(() => bridge.answer('getOtaInfo', code, data, '7001'));
  };
  const title = () => screen.getByTestId('firmware-title').props.children;

  it('an offer opens "升级" with one line per entry; the upgrade writes its progress into the title and ends with "升级成功"', async () => {
    await open();
    // One entry is an object and the other is JSON text. Both must yield a line in the dialog, so
    // the screen has to accept either form within one list.
    check('0', [WIFI, JSON.stringify(MCU)]);
    expect(title()).toBe('升级');
    expect(screen.getByText('Wi-Fi模组: 1.0.0')).toBeTruthy();
    expect(screen.getByText('MCU固件: 1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('firmware-button'));
    expect(bridge.last('startOta').args).toEqual(['vb1']);
    expect(screen.getByTestId('firmware-dialog')).toBeTruthy();
    // Under way: said so, and "升级" cannot be pressed a second time.
    expect(title()).toBe('升级中');
    expect(screen.getByTestId('firmware-button')).toHaveTextContent('升级中');
    fireEvent.press(screen.getByTestId('firmware-button'));
    expect(bridge.callsOf('startOta')).toHaveLength(1);
    const titles: string[] = [];
    // Each progress event overwrites the title, so it is read inside the loop; reading it
    // afterwards would show only '100'.
    for (const n of [10, 55, 100]) {
      progress(n);
      titles.push(title());
    }
    expect(titles).toEqual(['10', '55', '100']);
    // A failure leaves the last progress in the title and changes just the button, which goes from
    // "升级中" back to "升级".
    ota({ msgId: '7003', code: 'OTA_FAILED', msg: '' });
    expect(title()).toBe('100');
    // After a failure the upgrade may be started again.
    expect(screen.getByTestId('firmware-button')).toHaveTextContent('升级');
    ota({ msgId: '7002', code: '0', msg: JSON.stringify({ devId: 'vb1' }) });
    expect(screen.queryByTestId('firmware-dialog')).toBeNull();
    expect(toasts).toEqual(['升级成功/3000']);
  });

  // The third column is the expected wait text; null means the brewer is free and startOta must go
  // out.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['heating', { '104': 'start', '3': 'status2' }, '咖啡机正在烧水，冲泡结束后再升级'],
    ['pouring', { '104': 'start', '3': 'status3' }, '咖啡机正在落水，冲泡结束后再升级'],
    [
      'counting down to a timed brew',
      { '104': 'start', '3': 'status4' },
      '咖啡机正在等待定时冲泡，取消定时或冲泡结束后再升级',
    ],
    ['idle after its brew', { '104': 'stop', '3': 'status1' }, null],
  ])('"升级" while the brewer is %s: says why it waits, or upgrades', async (_n, dps, wait) => {
    // the control screen underneath hears the brewer, on whichever road this platform takes
    const unlisten = Platform.OS === 'ios' ? listenIosDevice('vb1', () => undefined) : listenChannel(() => undefined);
    await open();
    // The same data points travel differently per platform. On iOS dpStr sits directly in an event
    // named after the device; otherwise it is JSON text inside the JSON text of msg, so it has to
    // be parsed twice.
    act(() =>
      Platform.OS === 'ios'
        ? bridge.emitIos('deviceInfo//vb1', { type: 'onDpUpdate', dpStr: JSON.stringify(dps) })
        : bridge.emit('MSG_REGISTER_DEVICE', {
            msgId: '4000',
            code: '0',
            msg: JSON.stringify({ devId: 'vb1', dpStr: JSON.stringify(dps) }),
          }),
    );
    check('0', [WIFI, MCU]);
    fireEvent.press(screen.getByTestId('firmware-button'));
    if (wait) {
      expect(toasts).toEqual([`${wait}/3000`]);
      expect(bridge.callsOf('startOta')).toHaveLength(0);
      // Being told to wait does not close the dialog or mark the upgrade as started; the title
      // still reads "升级".
      expect(title()).toBe('升级');
    } else expect(bridge.last('startOta').args).toEqual(['vb1']);
    // The test made this subscription itself, so unmounting the screen would not end it.
    unlisten();
  });

  it('all current after an earlier offer: "已是最新版本" with "确定", which closes the dialog without upgrading', async () => {
    await open();
    check('0', [WIFI, MCU]);
    fireEvent.press(screen.getByTestId('firmware-close'));
    expect(screen.queryByTestId('firmware-dialog')).toBeNull();
    // The second answer must replace the first completely. If the earlier offer lingered, the
    // button would start an upgrade instead of closing the dialog.
    check('0', [WIFI, { ...MCU, upgradeStatus: '0' }]);
    expect(title()).toBe('已是最新版本');
    expect(screen.getByTestId('firmware-button')).toHaveTextContent('确定');
    fireEvent.press(screen.getByTestId('firmware-button'));
    expect(screen.queryByTestId('firmware-dialog')).toBeNull();
    expect(bridge.callsOf('startOta')).toHaveLength(0);
  });

  // Code 11002 has a fixed text even though its data is empty, other error codes show the text
  // they carry, and a successful but empty list stays silent.
  it.each<[string, string, unknown, string[]]>([
    ['11002', '11002', '', ['设备已被移除/3000']],
    ['another code', 'SESSION_INVALID', '登录已失效', ['登录已失效/3000']],
    ['an empty list', '0', [], []],
  ])('%s: no dialog', async (_, code, data, shown) => {
    await open();
    check(code, data);
    expect(screen.queryByTestId('firmware-dialog')).toBeNull();
    expect(toasts).toEqual(shown);
  });
});

describe('removal', () => {
  it('asks first; "确定" removes in the cloud and on the backend and opens the device tab', async () => {
    await open();
    fireEvent.press(screen.getByText('移除设备'));
    expect(screen.getByText('要移除设备？')).toBeTruthy();
    // Cancelling first proves that opening the question sends nothing; the removal is then started
    // again from the row.
    fireEvent.press(screen.getByText('取消'));
    expect(bridge.callsOf('removeDevice')).toHaveLength(0);
    fireEvent.press(screen.getByText('移除设备'));
    fireEvent.press(screen.getByText('确定'));
    expect(bridge.last('removeDevice').args).toEqual(['vb1']);
    // Code 11002 does not stop the removal: the flow goes on to the backend just as after '0', so
    // a device the cloud no longer has can still be removed there.
    act(() => bridge.answer('removeDevice', '11002', '', '2016'));
    await act(() => flush());
    expect(own(net.last('/pc/home/removeDevice').fields)).toEqual(IDS);
    net.reply('/pc/home/removeDevice', { status: 'success' });
    await act(() => flush());
    expect(openScene).toHaveBeenCalledWith('device', { tuyaHomeId: '100001' });
  });

  it('a cloud refusal shows its text at once: the overlay goes, the backend is not asked', async () => {
    await open();
    fireEvent.press(screen.getByText('移除设备'));
    fireEvent.press(screen.getByText('确定'));
    const hidden = jest.spyOn(Loading, 'hidden');
    // Only hide calls made after this point count, which ties the expectation to the refusal and
    // not to the steps before it.
    hidden.mockClear();
    act(() => bridge.answer('removeDevice', 'NO_PERMISSION', '仅家庭管理员可以操作', '2016'));
    await act(() => flush());
    expect(hidden).toHaveBeenCalled();
    expect(toasts).toEqual(['仅家庭管理员可以操作/3000']);
    expect(net.to('/pc/home/removeDevice')).toHaveLength(0);
    hidden.mockRestore();
  });

  it('another backend status keeps the screen', async () => {
    await open();
    fireEvent.press(screen.getByText('移除设备'));
    fireEvent.press(screen.getByText('确定'));
    act(() => bridge.answer('removeDevice', '0', '', '2016'));
    await act(() => flush());
    net.reply('/pc/home/removeDevice', { status: 'autherror' });
    await act(() => flush());
    // The cloud removal succeeded here, yet leaving the screen also depends on the backend's
    // success status.
    expect(openScene).not.toHaveBeenCalled();
  });
});

describe('roles', () => {
  // Answers the home request the screen sends on opening. The tests in the other groups leave it
  // unanswered and can still rename, upgrade and remove, so the controls are withheld only once
  // admin arrives as false.
  const homeDetail = (admin: boolean) =>
    act(() => bridge.answer('getHomeDetail', '0', JSON.stringify({ homeId: '100001', admin, devices: [] }), '2006'));

  it('a member who is not an administrator sees why, cannot rename or remove, and the upgrade button only closes', async () => {
    await open();
    expect(bridge.last('getHomeDetail').args).toEqual(['100001']);
    homeDetail(false);
    expect(screen.getByTestId('not-admin')).toHaveTextContent('仅家庭管理员可以修改名称、升级固件和移除设备');
    fireEvent.press(screen.getByText('设备名称'));
    fireEvent.press(screen.getByText('移除设备'));
    expect(screen.queryByTestId('prompt-input')).toBeNull();
    expect(screen.queryByText('要移除设备？')).toBeNull();
    fireEvent.press(screen.getByText('检查固件升级'));
    // MCU does offer an upgrade, so the "确定" button below comes from the role and not from the
    // firmware being current.
    act(() => bridge.answer('getOtaInfo', '0', [MCU], '7001'));
    expect(screen.getByTestId('firmware-not-admin')).toBeTruthy();
    expect(screen.getByTestId('firmware-button')).toHaveTextContent('确定');
    fireEvent.press(screen.getByTestId('firmware-button'));
    expect(bridge.callsOf('startOta')).toHaveLength(0);
    expect(screen.queryByTestId('firmware-dialog')).toBeNull();
    expect(bridge.callsOf('renameDevice')).toHaveLength(0);
  });

  it('an administrator keeps every control, with no reason line', async () => {
    await open();
    homeDetail(true);
    expect(screen.queryByTestId('not-admin')).toBeNull();
    fireEvent.press(screen.getByText('移除设备'));
    expect(screen.getByText('要移除设备？')).toBeTruthy();
  });
});
