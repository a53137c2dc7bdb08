// Loaded before React's renderer so it can count the components each commit renders.
import '../../testing/commitProbe';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { BackHandler } from 'react-native';
import * as T from '../../shell/actionTypes';
import { REQUEST_TIMEOUT_MS } from '../../backend/transport';
import { answerDialog, currentDialogs } from '../../shell/kit/dialogs';
import { openScene } from '../../shell/navigation';
import { notify } from '../../shell/pageEvents';
import { flush } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import DeviceDetailPage from '../DeviceDetailPage';
import {
  answerPublish as answerPublishTo,
  controlParams,
  installHarness,
  publishedBy,
  report as reportTo,
  type Harness,
} from './controlHarness';

jest.mock('../../shell/navigation', () => ({
  openScene: jest.fn(),
  resetTo: jest.fn(),
  goBack: jest.fn(),
  goBackWith: jest.fn(),
  popTo: jest.fn(),
}));

interface CommitProbe {
  reset(): void;
  total(): number;
  rendered(): string[];
}
/** Most components one changed live value may render: the line that shows it and its text. */
const RENDER_GOAL = 10;

const scheme = { brewId: 7, brewName: '浅烘', mode: 'mode3', waterTemp: 96, concentration: 12, isuse: '1' };
const bands = [
  { minWeight: 0, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
  { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
];

const h = installHarness();

interface Backend {
  scheme?: object | null;
  /** the scheme-in-use query gets no answer at all */
  schemeNeverAnswers?: boolean;
  bands?: object[];
  defaults?: object | null;
}

function answerBackend(o: Backend = {}) {
  h.net.route('/pc/brew/getBrewScheme', { status: 'success', totalPage: 0, brewSchemes: [] });
  if (!o.schemeNeverAnswers)
    h.net.route('/pc/brew/getUserBrewScheme', o.scheme ? { status: 'success', brewScheme: o.scheme } : { status: 'success' });
  h.net.route('/pc/brew/getDefaultTempAndNongdu', o.defaults ? { status: 'success', tn: o.defaults } : { status: 'fail' });
  h.net.route('/pc/brew/setDefaultTempAndNongdu', { status: 'success' });
  h.net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: [] });
  h.net.route('/pc/brew/getBrewByWeights', { status: 'success', brewWeights: o.bands ?? [] });
}

const report = (dps: Record<string, unknown>) => reportTo(h.bridge, dps);
const published = () => publishedBy(h.bridge);
const answerPublish = (code = '0', data: unknown = '') => answerPublishTo(h.bridge, code, data);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID).props.children;
/** Lets the app-wide double-tap lock of the start button release, as between two real taps. */
const nextTap = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

async function open(o: Backend & { params?: object; first?: Record<string, unknown> | null; screen?: React.ComponentType<any> } = {}) {
  answerBackend(o);
  const r = await renderScreen(o.screen ?? DeviceDetailPage, { name: 'DeviceDetailPage', params: { ...controlParams, ...o.params } });
  await act(() => flush());
  if (o.first !== null) report(o.first ?? { '1': true, '104': 'stop', '10': 25 });
  return r;
}

describe('opening and closing', () => {
  it('on Android registers, listens and asks the nine single queries; closing releases everything', async () => {
    const r = await open({ first: null });
    expect(h.bridge.calls.map((c) => c.op).slice(0, 1)).toEqual(['registerDevListener']);
    expect(h.bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(1);
    expect(h.bridge.callsOf('getDpById').map((c) => c.args)).toEqual(
      ['1', '104', '10', '102', '2', '9', '103', '106', '8'].map((id) => ['t1', id]),
    );
    expect(h.net.requests.map((q) => [q.path, q.fields.deviceId])).toEqual([
      ['/pc/brew/getBrewScheme', 'd1'],
      ['/pc/brew/getUserBrewScheme', 'd1'],
      ['/pc/brew/getDefaultTempAndNongdu', 'd1'],
    ]);

    r.unmount();
    expect(h.bridge.last('unRegisterDevListener').args).toEqual(['t1']);
    expect(h.bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);
  });

  it('after pairing sends the forced power-on before anything else', async () => {
    await open({ params: { isLinkFinish: true }, first: null });
    expect(h.bridge.calls[0].op).toBe('publishDps');
    expect(published()).toEqual(['{"1":true,"104":"stop"}']);
  });

  it.each<[string, boolean, number]>([
    ['while open', false, 2],
    ['not after closing', true, 1],
  ])('re-checks the power five minutes after opening %s', async (_, close, queries) => {
    jest.useFakeTimers();
    const r = await open();
    const powerQueries = () => h.bridge.callsOf('getDpById').filter((c) => c.args[1] === '1').length;
    act(() => jest.advanceTimersByTime(299_999));
    expect(powerQueries()).toBe(1);
    if (close) r.unmount();
    act(() => jest.advanceTimersByTime(1));
    expect(powerQueries()).toBe(queries);
  });

  it('late answers and reports after closing change nothing', async () => {
    const r = await open();
    press('control-power');
    r.unmount();
    answerPublish('1', '设备离线');
    expect(h.toasts).toEqual([]);
    expect(h.bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);
  });
});

describe('reports', () => {
  it('reach the screen in the same frame; an equal report renders nothing', async () => {
    let commits = 0;
    const Measured = (props: React.ComponentProps<typeof DeviceDetailPage>) => (
      <Profiler id="control" onRender={() => void (commits += 1)}>
        <DeviceDetailPage {...props} />
      </Profiler>
    );
    jest.useFakeTimers();
    await open({ screen: Measured });
    report({ '10': 92, '102': 250, '3': 'status2' });
    // No timer has run: the report is on screen within the event that carried it.
    expect(text('current-temperature')).toBe('当前温度：92 ℃');
    expect(text('current-weight')).toBe('当前重量：250 克');
    expect(text('status-line')).toBe('烧水中');

    const before = commits;
    report({ '10': 92, '102': 250, '3': 'status2' });
    report({ '1': true });
    expect(commits).toBe(before);
    report({ '10': 93 });
    expect(commits).toBe(before + 1);
  });

  it('a changed temperature renders only the pieces that show it', async () => {
    const probe = (globalThis as unknown as { __commitProbe: CommitProbe }).__commitProbe;
    let commits = 0;
    const Measured = (props: React.ComponentProps<typeof DeviceDetailPage>) => (
      <Profiler id="control" onRender={() => void (commits += 1)}>
        <DeviceDetailPage {...props} />
      </Profiler>
    );
    // A scheme in use, with its bands, banners and values: every piece of the screen has content.
    h.net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: ['a.png', 'b.png'] });
    await open({ screen: Measured, scheme, bands, first: { '1': true, '104': 'stop', '10': 25, '102': 150, '2': 'mode3' } });
    const everything = probe.total();

    probe.reset();
    const before = commits;
    report({ '10': 26 });
    expect(text('current-temperature')).toBe('当前温度：26 ℃');
    expect(commits).toBe(before + 1);
    const rendered = probe.rendered();
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.length).toBeLessThanOrEqual(RENDER_GOAL);
    expect(rendered).not.toEqual(expect.arrayContaining(['DeviceDetailPage']));
    for (const piece of ['PictureArea', 'ControlRow', 'ControllerPanel', 'InfoDialog', 'SchemeTitle', 'StartButton', 'ModeTitle']) {
      expect(rendered).not.toContain(piece);
    }
    expect(everything).toBeGreaterThan(RENDER_GOAL * 5);
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['off first: forced power-on once', [{ '1': false }, { '1': false }], ['{"1":true,"104":"stop"}']],
    ['on first: later off reports are only shown', [{ '1': true }, { '1': false }], []],
  ])('%s', async (_, reports, expected) => {
    await open({ first: null });
    reports.forEach(report);
    expect(published()).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['started and idle', { '104': 'start', '3': 'status1' }, '工作中'],
    ['started and pouring', { '104': 'start', '3': 'status3' }, '落水中'],
    ['switched off', { '1': false }, '已关机'],
  ])('status line while %s', async (_, dps, line) => {
    await open();
    report(dps);
    expect(text('status-line')).toBe(line);
  });

  it('a fault report shows its text and 6 = 1 with 102 = 250 leaves the weight at 250', async () => {
    await open();
    report({ '102': 250, '6': 1 });
    expect(h.toasts).toEqual(['杯子离开底座/3000']);
    expect(text('current-weight')).toBe('当前重量：250 克');
  });

  it('an event with code 11002 opens the removal dialog', async () => {
    await open();
    act(() => h.bridge.emit('MSG_REGISTER_DEVICE', { msgId: '4000', code: '11002', msg: '' }));
    expect(screen.getByTestId('removed-dialog')).toBeTruthy();
    expect(screen.getByText('设备已被移除')).toBeTruthy();
  });
});

describe('the iOS road', () => {
  beforeEach(() => {
    h.os = 'ios';
  });

  it('asks getDpList; the gate stays closed until it answers, even with a failure', async () => {
    await open({ first: null });
    expect(h.bridge.last('getDpList').args).toEqual(['t1', ['1', '2', '104', '10', '3', '102', '6', '9', '103', '106', '8']]);
    expect(h.bridge.callsOf('getDpById')).toHaveLength(0);
    press('control-power');
    expect(h.toasts).toEqual(['等待涂鸦返回数据，请稍后.../3000']);
    expect(published()).toEqual([]);

    act(() => h.bridge.answer('getDpList', '1', 'timeout', '4006'));
    press('control-power');
    expect(published()).toEqual(['{"1":true}']);
  });

  it('applies the emitter events of this brewer', async () => {
    await open({ first: null });
    act(() => h.bridge.answer('getDpList', '0', { '1': true, '10': 40 }, '4006'));
    expect(text('current-temperature')).toBe('当前温度：40 ℃');
    act(() => h.bridge.emitIos('deviceInfo//t1', { type: 'onDpUpdate', dpStr: '{"102":120}' }));
    act(() => h.bridge.emitIos('deviceInfo//t1', { type: 'other', dpStr: '{"102":130}' }));
    expect(text('current-weight')).toBe('当前重量：120 克');
  });
});

describe('after a scheme was used', () => {
  it.each<[Harness['os'], string]>([
    ['ios', '当前重量：250 克'],
    ['android', '当前重量：0 克'],
  ])('on %s the weight is asked again and its answer is used on iOS only', async (platform, shown) => {
    h.os = platform;
    const { store } = await open({ first: null });
    if (platform === 'ios') act(() => h.bridge.answer('getDpList', '0', { '1': true }, '4006'));
    const weightQueries = () => h.bridge.callsOf('getDpById').filter((c) => c.args[1] === '102');
    const before = weightQueries().length;
    act(() => void store.dispatch({ type: T.USERSCHEME_IN_DONE }));
    expect(weightQueries()).toHaveLength(before + 1);
    act(() => weightQueries()[before].cb!('4005', '0', 250));
    expect(text('current-weight')).toBe(shown);
  });
});

describe('commands', () => {
  it('a scheme query that never answers holds the controls only until the transport gives up', async () => {
    jest.useFakeTimers();
    await open({ schemeNeverAnswers: true });
    press('control-power');
    expect(published()).toEqual([]);
    act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000));
    press('control-power');
    expect(published()).toEqual(['{"1":false}']);
  });

  it('power: before any event only the waiting toast; afterwards it flips on success', async () => {
    await open({ first: null });
    press('control-power');
    expect(h.toasts).toEqual(['等待涂鸦返回数据，请稍后.../3000']);
    report({ '1': true });
    press('control-power');
    expect(published()).toEqual(['{"1":false}']);
    answerPublish('0');
    expect(text('status-line')).toBe('已关机');
  });

  it('manual start sends the settings, then the start; cancel asks first and sends the stop', async () => {
    await open();
    report({ '9': 90, '103': 16 });
    press('control-start');
    expect(published()).toEqual(['{"2":"mode3","9":90,"103":16}']);
    answerPublish('0');
    expect(published()[1]).toBe('{"104":"start"}');
    answerPublish('0');
    expect(screen.getByText('取消')).toBeTruthy();
    expect(text('status-line')).toBe('工作中');
    expect(screen.getByTestId('set-values')).toBeTruthy();

    await nextTap();
    press('control-start');
    expect(screen.getByText('是否取消当前模式?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(published()[2]).toBe('{"104":"stop"}');
    answerPublish('0');
    expect(screen.getByText('开始')).toBeTruthy();
  });

  it('the double-tap guard drops a second tap of start or cancel that comes at once', async () => {
    await open({ first: { '1': false, '104': 'stop' } });
    answerPublish('0');
    report({ '1': false });
    h.toasts.length = 0;
    press('control-start');
    press('control-start');
    expect(h.toasts).toEqual(['请先点击开机/3000']);
    await nextTap();
    press('control-start');
    expect(h.toasts).toEqual(['请先点击开机/3000', '请先点击开机/3000']);

    report({ '1': true, '104': 'start' });
    await nextTap();
    press('control-start');
    press('control-start');
    expect(currentDialogs()).toHaveLength(1);
    act(() => answerDialog(currentDialogs()[0].id, 'cancel'));
  });

  it('a failed settings set is not followed by a start and shows the cloud message', async () => {
    await open();
    press('control-start');
    answerPublish('1', '设备离线');
    expect(published()).toHaveLength(1);
    expect(h.toasts).toEqual(['设备离线/3000']);
    expect(screen.getByText('开始')).toBeTruthy();
  });

  it('"确定" in cleaning mode sends only the mode, closes the panel and leaves the brewer stopped', async () => {
    await open();
    press('control-controller');
    press('mode-entry-3');
    expect(text('mode-title')).toBe('清洗模式');
    press('panel-confirm');
    expect(published()).toEqual(['{"2":"mode5"}']);
    answerPublish('0');
    expect(screen.queryByTestId('controller-panel')).toBeNull();
    expect(screen.getByText('开始')).toBeTruthy();
    await act(() => flush());
    expect(h.net.last('/pc/brew/setDefaultTempAndNongdu').fields).toMatchObject({ deviceId: 'd1', noAutoWaterTemp: '93', noAutoconcentration: '15' });
  });

  it('the boil slider released at 97 is the 106 that "开始" sends', async () => {
    await open({ first: { '1': true, '104': 'stop', '10': 60 } });
    press('control-controller');
    press('mode-entry-2');
    const slider = screen.getByTestId('slider-temperature');
    expect(slider.props.minimumValue).toBe(60);
    expect(slider.props.step).toBe(1);
    fireEvent(slider, 'onValueChange', 97);
    expect(screen.getByText('温度设置：97 ℃')).toBeTruthy();
    fireEvent(slider, 'onSlidingComplete', 97);
    fireEvent.press(screen.getByTestId('panel-outside'));
    press('control-start');
    expect(published()).toEqual(['{"2":"mode1","106":97}']);
  });

  it('automatic mode shows its fixed values greyed, on disabled sliders', async () => {
    await open();
    press('control-controller');
    press('mode-entry-0');
    expect(screen.getByText('温度设置：93 ℃')).toBeTruthy();
    expect(screen.getByText('浓度设置：1 ：15')).toBeTruthy();
    expect(screen.getByTestId('slider-temperature').props.disabled).toBe(true);
    expect(screen.getByTestId('slider-ratio').props.disabled).toBe(true);
  });

  it('tare sends 105 = "rest"; on success the weight is 0 and the panel closes', async () => {
    await open();
    report({ '102': 180 });
    press('control-controller');
    press('panel-tare');
    expect(published()).toEqual(['{"105":"rest"}']);
    answerPublish('0');
    expect(text('current-weight')).toBe('当前重量：0 克');
    expect(screen.queryByTestId('controller-panel')).toBeNull();
  });

  it('a publish answered 11002 leads through the removal dialog to the device tab', async () => {
    await open();
    press('control-power');
    answerPublish('11002');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('removed-dialog')).toBeNull();
    expect(h.bridge.last('removeDevice').args).toEqual(['t1']);
    act(() => h.bridge.answer('removeDevice', '0', '', '2016'));
    await act(() => flush());
    expect(h.net.last('/pc/home/removeDevice').fields).toMatchObject({ deviceId: 'd1', tuyaDeviceId: 't1', tuyaHomeId: 'h1' });
    expect(openScene).not.toHaveBeenCalled();
    h.net.reply('/pc/home/removeDevice', { status: 'success' });
    await act(() => flush());
    expect(openScene).toHaveBeenCalledWith('device', { tuyaHomeId: 'h1' });
  });
});

describe('the scale with a scheme in use', () => {
  it('publishes the band of the settled weight once, about a second after a burst, without starting', async () => {
    jest.useFakeTimers();
    await open({ scheme, bands });
    expect(text('scheme-name')).toBe('浅烘');
    for (const w of [40, 150, 260, 300]) {
      report({ '102': w });
      act(() => jest.advanceTimersByTime(200));
    }
    expect(published()).toEqual([]);
    act(() => jest.advanceTimersByTime(2000));
    expect(published()).toEqual(['{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}']);
    answerPublish('0');
    act(() => jest.advanceTimersByTime(10_000));
    expect(published()).toHaveLength(1);
    expect(screen.getByText('开始')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('the back arrow and the Android back button open the device tab; "..." opens the device menu', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    await open();
    act(() => notify('msg_backdevicehome'));
    expect(openScene).toHaveBeenLastCalledWith('device', { tuyaHomeId: 'h1' });
    const handler = added.mock.calls.find((c) => c[0] === 'hardwareBackPress')![1];
    let consumed: boolean | null | undefined;
    act(() => void (consumed = handler()));
    expect(consumed).toBe(true);
    expect(openScene).toHaveBeenCalledTimes(2);
    act(() => notify('msg_devicemore'));
    expect(openScene).toHaveBeenLastCalledWith('DeviceMorePage', { deviceId: 'd1', tuyaDeviceId: 't1', tuyaHomeId: 'h1' });
  });

  it('"更多设置" and the timer link open their pages; the timer page result shows in the timed entry', async () => {
    await open();
    press('control-controller');
    press('panel-more');
    expect(openScene).toHaveBeenLastCalledWith('ParamsSettingPage', expect.objectContaining({ deviceId: 'd1', steam_water: 0 }));
    press('mode-entry-4');
    press('panel-timer-link');
    expect(openScene).toHaveBeenLastCalledWith('SetTimeOutPage', expect.objectContaining({ tuyaDeviceId: 't1' }));
    act(() => notify('msg_backdevicepage', { datePickerValue: '07:30', waterTemp: 93, concentration: 15 }));
    expect(text('panel-timer')).toBe('07:30');
  });

  it('the information dialog shows dashes without a weight and closes by a tap outside, not inside', async () => {
    await open();
    press('info-caret');
    expect(screen.getByText('更多信息')).toBeTruthy();
    expect(screen.getByText('焖蒸水量：——')).toBeTruthy();
    fireEvent.press(screen.getByText('更多信息'));
    fireEvent.press(screen.getByText('焖蒸水量：——'));
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
    press('info-outside');
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });
});
