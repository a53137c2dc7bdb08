// The control screen to a screen reader: icon-only controls found by role and name, the states
// it announces, and the live values said politely rather than per report.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { Loading } from '../../kit/loading';
import { POLITE_INTERVAL_MS } from '../../kit/politeThrottle';
import { openScene } from '../../kit/navigation';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { flush, installFakeFetch, type FakeFetch } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import DeviceDetailPage from '../DeviceDetailPage';

jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

let bridge: FakeBridge;
let net: FakeFetch;
/**
 * Every sentence handed to the screen reader, in order. The spy looks this variable up on each
 * call, so a test may assign a new array midway.
 */
let said: string[];

// The Android road: reports arrive on the device event channel.
beforeAll(() => {
  // Made configurable so that the property can be defined again; a plain assignment would not
  // replace a getter.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
});

beforeEach(() => {
  bridge = installFakeBridge();
  net = installFakeFetch();
  // openScene belongs to a module mock that lives for the whole file, so its recorded calls must
  // be emptied or an earlier test's openings would count.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  said = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation((t) => void said.push(t));
});

afterEach(() => {
  if (jest.isMockFunction(setTimeout)) act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // The loading indicator is kept outside the rendered screen, so it has to be cleared explicitly
  // between tests.
  Loading.destroy();
  bridge.restore();
  net.restore();
  jest.restoreAllMocks();
});

/**
 * The values are encoded twice: dpStr is JSON text inside the JSON text of msg. The act call lets
 * the screen re-render before the next check.
 */
function report(dps: Record<string, unknown>) {
  act(() =>
    bridge.emit('MSG_REGISTER_DEVICE', {
      msgId: '4000',
      code: '0',
      msg: JSON.stringify({ dpStr: JSON.stringify(dps) }),
    }),
  );
}

/**
 * Routes are set before rendering, since the screen sends its requests while it opens. Passing
 * `first` replaces the whole default report, so a caller has to name every data point it needs.
 */
async function open(first: Record<string, unknown> = { '1': true, '104': 'stop', '10': 25 }) {
  net.route('/pc/brew/getBrewScheme', { status: 'success', totalPage: 0, brewSchemes: [] });
  net.route('/pc/brew/getUserBrewScheme', { status: 'success' });
  net.route('/pc/brew/getDefaultTempAndNongdu', { status: 'fail' });
  net.route('/pc/brew/setDefaultTempAndNongdu', { status: 'success' });
  net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: [] });
  net.route('/pc/brew/getBrewByWeights', { status: 'success', brewWeights: [] });
  await renderScreen(DeviceDetailPage, {
    name: 'DeviceDetailPage',
    params: { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 't1', title: '咖啡机' },
  });
  // The opening answers are taken in before the first report, which fixes the order in which the
  // two reach the screen.
  await act(() => flush());
  report(first);
}

describe('icon-only controls', () => {
  it('"方案列表" opens the catalogue and the caret "更多信息" opens the information dialog', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '方案列表' }));
    expect(openScene).toHaveBeenLastCalledWith('BrewingSchemePage', expect.objectContaining({ deviceId: 'd1' }));
    fireEvent.press(screen.getByRole('button', { name: '更多信息' }));
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
  });

  it('while the brewer is off the scheme list and the controller are announced disabled and do nothing', async () => {
    await open({ '1': false, '104': 'stop' });
    // The disabled option is itself the check: the query throws unless a button of that name is
    // announced as disabled.
    const list = screen.getByRole('button', { name: '方案列表', disabled: true });
    expect(screen.getByRole('button', { name: '控制器', disabled: true })).toBeTruthy();
    // The power button has to stay usable, as it is the way to switch the brewer on again. The
    // pattern accepts any of three wordings for it.
    expect(screen.getByRole('button', { name: /开关|开机|关机/, disabled: false })).toBeTruthy();
    fireEvent.press(list);
    expect(openScene).not.toHaveBeenCalled();
  });
});

describe('the controller panel', () => {
  it('names the selected mode, the sliders with their values and a control that closes it', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '控制器' }));
    fireEvent.press(screen.getByRole('tab', { name: '手动模式' }));
    expect(screen.getByRole('tab', { name: '手动模式', selected: true })).toBeTruthy();
    // Exactly one selected tab means that the mode selected before was given up.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    const temperature = screen.getByRole('adjustable', { name: '温度设置' });
    // The defaults request was answered with a failure and no report carried data point '9', so 93
    // is the screen's own starting value.
    expect(temperature.props['aria-valuetext']).toBe('93 ℃');
    expect(temperature.props['aria-valuenow']).toBe(93);
    fireEvent.press(screen.getByRole('button', { name: '关闭控制器' }));
    expect(screen.queryByTestId('controller-panel')).toBeNull();
  });
});

describe('live values', () => {
  it('a burst of reports is said once, politely, with the newest values; an unchanged value is not said', async () => {
    // Must come before open(), so that the interval between announcements runs on the test's
    // clock.
    jest.useFakeTimers();
    await open();
    // The first report came after the screen opened: it is said once the interval has passed.
    act(() => jest.advanceTimersByTime(POLITE_INTERVAL_MS));
    expect(said).toEqual(['当前温度：25 ℃，当前重量：0 克']);
    said = [];
    // Lets a quiet interval pass. The report of 80 that follows is then said at once instead of
    // waiting.
    act(() => jest.advanceTimersByTime(POLITE_INTERVAL_MS));
    report({ '10': 80 });
    expect(said).toEqual(['当前温度：80 ℃，当前重量：0 克']);
    report({ '10': 81 });
    report({ '10': 82, '102': 120 });
    report({ '10': 83 });
    // The three reports fall into the interval that the 80 ℃ sentence began, so they are held back
    // for now.
    expect(said).toHaveLength(1);
    act(() => jest.advanceTimersByTime(POLITE_INTERVAL_MS));
    // One sentence joins the newest value of each kind: 83 from the last report and 120 from the
    // one before it. 81 and 82 are never spoken.
    expect(said).toEqual(['当前温度：80 ℃，当前重量：0 克', '当前温度：83 ℃，当前重量：120 克']);
    report({ '10': 83 });
    // Two full intervals pass, so a sentence that was merely delayed would have been said by now.
    act(() => jest.advanceTimersByTime(POLITE_INTERVAL_MS * 2));
    expect(said).toHaveLength(2);
  });
});
