/*
 * Checks the form that collects the Wi-Fi name and password before a device is paired, again with
 * a fake bridge, network and navigation. The name comes from the phone when it reports a usable
 * one, otherwise from the backend, and open() takes the phone's report as its argument to steer
 * that choice. Later tests edit the fields, confirm, or change the route params, and then look at
 * the field props, the requests and the scene opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { kvStore } from '../../foundation/kvStore';
import { goBack, openScene } from '../../kit/navigation';
import { msg_linkdevicesecondpage, notify } from '../../kit/pageEvents';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LinkDeviceFirstPage from '../LinkDeviceFirstPage';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), goBack: jest.fn(), resetTo: jest.fn() }));

const { bridge, net, toasts } = withFakePeers();
const PARAMS = { tuyaHomeId: '100001', familyId: '7', userId: '9' };

beforeEach(async () => {
  jest.clearAllMocks();
  // The clear runs before the user id is written, so it cannot wipe the value that the Wi-Fi
  // requests are expected to carry.
  await AsyncStorage.clear();
  await kvStore.set('userId', '9');
});

async function open(phoneSsid: string) {
  const utils = await renderScreen(LinkDeviceFirstPage, { name: 'LinkDeviceFirstPage', params: PARAMS });
  await act(() => flush());
  // The network name is answered as a bare string, without the code and message id used for other
  // bridge answers. The flush before it lets the screen ask first, and the one after it lets the
  // name or the fallback request settle.
  act(() => bridge.answerRaw('getCurrentWifi', phoneSsid));
  await act(() => flush());
  return utils;
}

const nameField = () => screen.getByPlaceholderText('请输入 WIFI 账号');
const passwordField = () => screen.getByPlaceholderText('请输入 WIFI 密码');
const own = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !k.startsWith('_')));

describe('the network name', () => {
  it('the phone network fills the field and the backend is not asked', async () => {
    await open('CoffeeHome');
    expect(nameField().props.value).toBe('CoffeeHome');
    expect(net.to('/pc/brew/getWifiAccount')).toHaveLength(0);
  });

  // '<unknown ssid>', 'Wi-Fi' and an empty string all count as no name and send the screen to the
  // backend. The last case carries 'Stored' alongside a refusal, to show that the status is
  // checked before the name is used.
  it.each<[string, string, object, string]>([
    [
      '"<unknown ssid>" and a stored name',
      '<unknown ssid>',
      { status: 'success', tn: { wifiAccount: 'Stored' } },
      'Stored',
    ],
    ['"Wi-Fi" and no stored name', 'Wi-Fi', { status: 'success', tn: { wifiAccount: '' } }, ''],
    ['nothing and a refusal', '', { status: 'autherror', tn: { wifiAccount: 'Stored' } }, ''],
  ])('%s', async (_, phoneSsid, answer, shown) => {
    await open(phoneSsid);
    expect(own(net.last('/pc/brew/getWifiAccount').fields)).toEqual({ userId: '9' });
    net.reply('/pc/brew/getWifiAccount', answer);
    await act(() => flush());
    expect(nameField().props.value).toBe(shown);
  });

  it('the clear mark empties the field and removes the stored name', async () => {
    await open('CoffeeHome');
    fireEvent.press(screen.getByLabelText('清除WIFI账号'));
    // The field empties before the delete request has been flushed or answered, so clearing does
    // not wait for the backend.
    expect(nameField().props.value).toBe('');
    expect(screen.queryByLabelText('清除WIFI账号')).toBeNull();
    await act(() => flush());
    expect(own(net.last('/pc/brew/deleteWifiAccount').fields)).toEqual({ userId: '9' });
  });
});

describe('the password marks', () => {
  it('appear with a password; the eye shows and hides it, the clear mark empties it', async () => {
    await open('CoffeeHome');
    expect(screen.queryByLabelText('显示密码')).toBeNull();
    fireEvent.changeText(passwordField(), 'secret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The icon has no text to search for, so it is found by its name prop. 'eye' goes with a
    // hidden password, and the label names what a press will do, not the current state.
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-invisible' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('清除密码'));
    expect(passwordField().props.value).toBe('');
    expect(screen.queryByLabelText('显示密码')).toBeNull();
  });
});

describe('"确认"', () => {
  it.each<[string, string, string, string]>([
    ['an empty name', '', 'pw', '请输入wifi名称/3000'],
    ['an empty password', 'CoffeeHome', '', '请输入wifi密码/3000'],
  ])('with %s shows a toast and sends nothing', async (_, ssid, password, toast) => {
    // An empty phone name plus an empty stored name makes the form start blank, so each case is
    // decided only by what is typed below.
    await open('');
    net.reply('/pc/brew/getWifiAccount', { status: 'success', tn: { wifiAccount: '' } });
    await act(() => flush());
    fireEvent.changeText(nameField(), ssid);
    fireEvent.changeText(passwordField(), password);
    fireEvent.press(screen.getByText('确认'));
    await act(() => flush());
    expect(toasts).toEqual([toast]);
    expect(net.to('/pc/brew/setWifiAccount')).toHaveLength(0);
    expect(openScene).not.toHaveBeenCalled();
  });

  it('keeps the name on the backend without waiting and opens the connecting screen', async () => {
    await open('CoffeeHome');
    fireEvent.changeText(passwordField(), '12345678');
    fireEvent.press(screen.getByText('确认'));
    // Checked before any flush and with setWifiAccount never answered, so a slow or failing save
    // cannot hold up the connecting screen.
    expect(openScene).toHaveBeenCalledWith('LinkDeviceThirdPage', {
      ssid: 'CoffeeHome',
      password: '12345678',
      tuyaHomeId: '100001',
      familyId: '7',
    });
    await act(() => flush());
    expect(own(net.last('/pc/brew/setWifiAccount').fields)).toEqual({ userId: '9', wifiAccount: 'CoffeeHome' });
  });

  it('back from a pairing the router refused, the password is empty to be typed again and the name stays', async () => {
    const { nav } = await open('CoffeeHome');
    fireEvent.changeText(passwordField(), '12345670');
    // A changed retryPairing param is the signal to empty the password. The second round passes 2,
    // which shows that a later refusal clears it again and not just the first one.
    act(() => nav.setParams({ retryPairing: 1 }));
    expect(passwordField().props.value).toBe('');
    expect(nameField().props.value).toBe('CoffeeHome');
    fireEvent.changeText(passwordField(), '1234567');
    act(() => nav.setParams({ retryPairing: 2 }));
    expect(passwordField().props.value).toBe('');
  });

  it('back goes back to the power instructions', async () => {
    await open('CoffeeHome');
    act(() => notify(msg_linkdevicesecondpage));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
