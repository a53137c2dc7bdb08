/*
 * Renders the pairing screens and checks what the user sees and where each button leads.
 * Navigation is replaced by mocks, so a press ends in a recorded openScene call instead of another
 * screen. The back request reaches the success screen as a notify message, as no real back button
 * exists here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { openScene } from '../../kit/navigation';
import { msg_backlinkdevicethird, notify } from '../../kit/pageEvents';
import { freshEachTest } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LinkDeviceFourthPage from '../LinkDeviceFourthPage';
import LinkDeviceSecondPage from '../LinkDeviceSecondPage';

// Jest lifts this call above the imports, so the screens already load the mocked navigation.
jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), goBack: jest.fn(), resetTo: jest.fn() }));

freshEachTest();

describe('power instructions', () => {
  it('the indicator blinks dark → lit → dark every two seconds, for as long as the screen is shown', async () => {
    // setImmediate stays real, so work queued on it still runs while the animation's clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The browser's road: the animation runs on the JavaScript side, where a test can watch it.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { unmount } = await renderScreen(LinkDeviceSecondPage, {
      name: 'LinkDeviceSecondPage',
      params: { tuyaHomeId: 1, familyId: 7, userId: 9 },
    });
    // The style may be a nested list, hence flatten; it is looked up anew on each call because the
    // opacity keeps changing.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('blink-indicator').props.style).opacity;
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the clock moves, so the samples fall at 0, 1, 2, 3 and 4 seconds. Rounding to
      // hundredths absorbs small frame offsets.
      seen.push(Math.round(opacity() * 100) / 100);
      await act(() => jest.advanceTimersByTime(1000));
    }
    expect(seen).toEqual([0, 1, 0, 1, 0]);
    unmount();
  });

  it('"确认指示灯在闪动" opens the network screen with the home ids as text', async () => {
    await renderScreen(LinkDeviceSecondPage, {
      name: 'LinkDeviceSecondPage',
      params: { tuyaHomeId: 1, familyId: 7, userId: 9 },
    });
    fireEvent.press(screen.getByText('确认指示灯在闪动'));
    // The numbers 1, 7 and 9 must arrive as texts.
    expect(openScene).toHaveBeenCalledWith('LinkDeviceFirstPage', { tuyaHomeId: '1', familyId: '7', userId: '9' });
  });
});

describe('success screen', () => {
  const PARAMS = { tuyaHomeId: '100001', deviceId: '41', tuyaDeviceId: 'vb2', deviceName: '咖啡机' };

  it('"完成" opens the control screen of the new brewer, which switches it on', async () => {
    await renderScreen(LinkDeviceFourthPage, { name: 'LinkDeviceFourthPage', params: PARAMS });
    expect(screen.getByText('连接设备成功')).toBeTruthy();
    fireEvent.press(screen.getByText('完成'));
    expect(openScene).toHaveBeenCalledWith('DeviceDetailPage', {
      tuyaHomeId: '100001',
      deviceId: '41',
      tuyaDeviceId: 'vb2',
      title: '咖啡机',
      isLinkFinish: true,
    });
  });

  it('back asks "取消": "取消" stays, "确定" opens the device tab', async () => {
    await renderScreen(LinkDeviceFourthPage, { name: 'LinkDeviceFourthPage', params: PARAMS });
    act(() => notify(msg_backlinkdevicethird));
    // The dialog shows "取消" more than once, and the last match is the button.
    fireEvent.press(screen.getAllByText('取消').pop()!);
    // openScene is one mock for the whole file, so this holds only when earlier tests' calls have
    // been cleared.
    expect(openScene).not.toHaveBeenCalled();
    // The first dialog was closed by "取消", so the question has to be raised again before "确定" can
    // be pressed.
    act(() => notify(msg_backlinkdevicethird));
    fireEvent.press(screen.getByText('确定'));
    expect(openScene).toHaveBeenCalledWith('device');
  });
});
