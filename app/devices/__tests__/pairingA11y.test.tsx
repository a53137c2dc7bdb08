// The pairing screens to a screen reader: the network fields' icon-only controls by role and
// name, and the connection progress as a named bar whose value is announced politely.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { kvStore } from '../../foundation/kvStore';
import { POLITE_INTERVAL_MS } from '../../kit/politeThrottle';
import { flush } from '../../testing/fakeFetch';
import { freshEachTest, withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LinkDeviceFirstPage from '../LinkDeviceFirstPage';
import LinkDeviceThirdPage from '../LinkDeviceThirdPage';

jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  replaceScene: jest.fn(),
  goBack: jest.fn(),
  resetTo: jest.fn(),
}));

const { bridge } = withFakePeers();

freshEachTest({ storage: true });
beforeEach(async () => {
  // React Native's Jest preset reports iOS by default, so the platform is set before the screens
  // are rendered.
  jest.replaceProperty(Platform, 'OS', 'android');
  await kvStore.set('userId', '9');
});

describe('network step', () => {
  it('the eye and the clear marks are buttons named for what they do', async () => {
    await renderScreen(LinkDeviceFirstPage, {
      name: 'LinkDeviceFirstPage',
      params: { tuyaHomeId: '100001', familyId: '7', userId: '9' },
    });
    await act(() => flush());
    // The phone's network name fills the account field, which gives the clear mark pressed at the
    // end something to remove.
    act(() => bridge.answerRaw('getCurrentWifi', 'CoffeeHome'));
    await act(() => flush());
    // Looked up at each use, so the props come from the latest drawing and not from before the
    // press.
    const password = () => screen.getByPlaceholderText('请输入 WIFI 密码');
    fireEvent.changeText(password(), '12345678');
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(password().props.secureTextEntry).toBe(false);
    // The name tells what the next press will do, so finding '隐藏密码' also proves that the first
    // press renamed the button. The order of the presses therefore matters.
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '清除密码' }));
    expect(password().props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '清除WIFI账号' }));
    expect(screen.getByPlaceholderText('请输入 WIFI 账号').props.value).toBe('');
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
  });
});

describe('connecting', () => {
  it('the ring is a progress bar named "连接进度"; its percentage is said at most once per interval', async () => {
    // `setImmediate` stays real so that asynchronous work can finish while the test holds the
    // clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const said: string[] = [];
    // Collects the announcements instead of passing them to the platform; `void` drops the number
    // that `push` returns, because the mocked method returns nothing.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation((t) => void said.push(t));
    await renderScreen(LinkDeviceThirdPage, {
      name: 'LinkDeviceThirdPage',
      params: { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: 100001, familyId: '7' },
    });
    await act(() => flush());
    const ring = screen.getByRole('progressbar', { name: '连接进度' });
    expect([ring.props['aria-valuemin'], ring.props['aria-valuemax'], ring.props['aria-valuenow']]).toEqual([
      0, 100, 0,
    ]);

    // The ring fills 1 % a second: twelve seconds of it are said once per interval, not twelve times.
    for (let i = 0; i < 12; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('progressbar', { name: '连接进度' }).props['aria-valuenow']).toBe(12);
    // Only whole intervals count: if the interval were 5000, twelve seconds would give two
    // announcements, with the last two seconds still unsaid.
    expect(said).toHaveLength(Math.floor(12_000 / POLITE_INTERVAL_MS));
    // A text in any other form gives NaN, which fails the comparisons below, so the wording is
    // checked along with the number.
    const percents = said.map((t) => Number(/^连接进度 (\d+)%$/.exec(t)?.[1]));
    // Each says a newer value, and none lags more than one interval behind the ring.
    expect(percents[0]).toBeGreaterThan(0);
    // `slice(1)` shifts the index by one, so `percents[i]` is the value said just before `p`. At 1
    // % a second the step between them equals the interval in seconds.
    percents.slice(1).forEach((p, i) => expect(p - percents[i]).toBe(POLITE_INTERVAL_MS / 1000));
    expect(12 - percents[percents.length - 1]).toBeLessThanOrEqual(POLITE_INTERVAL_MS / 1000);
  });
});
