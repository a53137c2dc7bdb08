/*
 * Checks the finish notice switch on the device management screen together with the key-value
 * store behind it. A change, whether from the switch or from a tap on its row, must reach both the
 * shown value and the stored text under that brewer's key. The key-value store outlives an
 * unmounted screen, which is how a second opening can show the earlier choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import DeviceMorePage from '../DeviceMorePage';
import { kvStore } from '../../foundation/kvStore';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import { noticeSwitchKey } from '../../notices/settings';

jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  goBackWith: jest.fn(),
  goBack: jest.fn(),
  resetTo: jest.fn(),
}));

const { net } = withFakePeers();
const IDS = { deviceId: '31', tuyaDeviceId: 'vb1', tuyaHomeId: '100001' };

async function open() {
  const utils = await renderScreen(DeviceMorePage, { name: 'DeviceMorePage', params: IDS });
  // The detail request has to be on its way before it can be answered, hence a flush on each side
  // of the reply.
  await act(() => flush());
  net.reply('/pc/home/getDeviceDetail', {
    status: 'success',
    device: { deviceId: 31, tuyaDeviceId: 'vb1', deviceName: '咖啡机' },
  });
  await act(() => flush());
  return utils;
}

const noticeSwitch = () => screen.getByLabelText('完成提醒');

beforeEach(async () => {
  // Without a stored value the switch is on, so a value left by an earlier test would hide the
  // default.
  await kvStore.remove(noticeSwitchKey('vb1'));
  await kvStore.remove(noticeSwitchKey('vb2'));
});

describe('the switch 完成提醒 on the device management screen', () => {
  it('is on by default, and the choice is kept per brewer for the next opening', async () => {
    const { unmount } = await open();
    expect(screen.getByText('完成提醒')).toBeTruthy();
    expect(noticeSwitch().props.value).toBe(true);
    await act(async () => fireEvent(noticeSwitch(), 'valueChange', false));
    expect(noticeSwitch().props.value).toBe(false);
    expect(await kvStore.get(noticeSwitchKey('vb1'))).toBe('0');
    // The other brewer's key stays empty, which proves the choice is not shared.
    expect(await kvStore.get(noticeSwitchKey('vb2'))).toBeNull();
    unmount();

    await open();
    await act(() => flush());
    expect(noticeSwitch().props.value).toBe(false);
  });

  it('toggles from a tap anywhere on its row, both ways, and keeps each choice', async () => {
    await open();
    await act(() => flush());
    await act(async () => fireEvent.press(screen.getByTestId('finish-notice-row')));
    expect(noticeSwitch().props.value).toBe(false);
    expect(await kvStore.get(noticeSwitchKey('vb1'))).toBe('0');
    await act(async () => fireEvent.press(screen.getByTestId('finish-notice-row')));
    expect(noticeSwitch().props.value).toBe(true);
    // Switching on again stores '1' rather than removing the key.
    expect(await kvStore.get(noticeSwitchKey('vb1'))).toBe('1');
  });
});
