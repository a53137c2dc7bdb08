// Loaded before React's renderer so it can count the components each commit renders.
import '../../testing/commitProbe';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { BackHandler } from 'react-native';
import * as T from '../../store/actionTypes';
import { openScene } from '../../kit/navigation';
import { notify } from '../../kit/pageEvents';
import DeviceDetailPage from '../DeviceDetailPage';
import type { Harness } from './controlHarness';
import { bands, detailPageWorld, scheme } from './detailPageWorld';

// openScene is a mock function in these cases, so opening a page is checked by its arguments and
// leaves the control screen mounted.
jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

/**
 * The part of the global probe used here. It counts from the moment it is loaded, so a measurement
 * of one event needs reset() first and the count of the opening has to be read before that.
 */
interface CommitProbe {
  reset(): void;
  total(): number;
  rendered(): string[];
}
/** Most components one changed live value may render: the line that shows it and its text. */
const RENDER_GOAL = 10;

const { h, report, published, answerPublish, press, text, open } = detailPageWorld();

describe('opening and closing', () => {
  it('on Android registers, listens and asks the eleven single queries; closing releases everything', async () => {
    const r = await open({ first: null });
    expect(h.bridge.calls.map((c) => c.op).slice(0, 1)).toEqual(['registerDevListener']);
    expect(h.bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(1);
    expect(h.bridge.callsOf('getDpById').map((c) => c.args)).toEqual(
      ['1', '104', '3', '10', '6', '102', '2', '9', '103', '106', '8'].map((id) => ['t1', id]),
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
    // An off report as the first one leads to the same forced power-on. Opening without a report
    // leaves isLinkFinish as the only cause of this publish.
    await open({ params: { isLinkFinish: true }, first: null });
    // The very first bridge call of all, so it also precedes the registration of the listener.
    expect(h.bridge.calls[0].op).toBe('publishDps');
    expect(published()).toEqual(['{"1":true,"104":"stop"}']);
  });

  it.each<[string, boolean, number]>([
    ['while open', false, 2],
    ['not after closing', true, 1],
  ])('re-checks the power five minutes after opening %s', async (_, close, queries) => {
    // Switched on before opening, because the five-minute timer is started by the page as it
    // opens.
    jest.useFakeTimers();
    const r = await open();
    const powerQueries = () => h.bridge.callsOf('getDpById').filter((c) => c.args[1] === '1').length;
    // Five minutes are 300,000 ms. One millisecond before that, only the power query of the
    // opening has been made; the last millisecond adds the second one, or nothing if the page was
    // closed in between.
    act(() => jest.advanceTimersByTime(299_999));
    expect(powerQueries()).toBe(1);
    if (close) r.unmount();
    act(() => jest.advanceTimersByTime(1));
    expect(powerQueries()).toBe(queries);
  });

  it('late answers and reports after closing change nothing', async () => {
    const r = await open();
    // Leaves a publish unanswered when the page goes. Its failure then arrives after the unmount;
    // on an open page the same answer shows a toast with the message.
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
    // The fake clock is never advanced in this case. An update put off to a timer would therefore
    // be missing from the texts checked below.
    jest.useFakeTimers();
    await open({ screen: Measured });
    report({ '10': 92, '102': 250, '3': 'status2' });
    // No timer has run: the report is on screen within the event that carried it.
    expect(text('current-temperature')).toBe('当前温度：92 ℃');
    expect(text('current-weight')).toBe('当前重量：250 克');
    expect(text('status-line')).toBe('烧水中');

    const before = commits;
    // Both reports repeat what is already known, the first all three values and the second the
    // power state. Neither may cause a commit, while the changed temperature after them causes
    // exactly one.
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
    await open({
      screen: Measured,
      scheme,
      bands,
      first: { '1': true, '104': 'stop', '10': 25, '102': 150, '2': 'mode3' },
    });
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
    for (const piece of [
      'PictureArea',
      'ControlRow',
      'ControllerPanel',
      'InfoDialog',
      'SchemeTitle',
      'StartButton',
      'ModeTitle',
    ]) {
      expect(rendered).not.toContain(piece);
    }
    expect(everything).toBeGreaterThan(RENDER_GOAL * 5);
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['off first: forced power-on once', [{ '1': false }, { '1': false }], ['{"1":true,"104":"stop"}']],
    ['on first: later off reports are only shown', [{ '1': true }, { '1': false }], []],
  ])('%s', async (_, reports, expected) => {
    // No report is sent by the opening itself, so the first entry of each row really is the first
    // the page sees. Two off reports in a row still give one power-on, and an off report after an
    // on report gives none.
    await open({ first: null });
    reports.forEach(report);
    expect(published()).toEqual(expected);
  });

  // Each row is one report laid over the normal opening. With 104 at "start", status1 reads as
  // plain working while status3 has its own text, and a brewer that is off shows that instead.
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
    // The fault and the weight come in the same report. The toast says that the cup has left the
    // base, yet the weight sent with it is kept and not set to 0.
    report({ '102': 250, '6': 1 });
    expect(h.toasts).toEqual(['杯子离开底座/3000']);
    expect(text('current-weight')).toBe('当前重量：250 克');
  });

  it('an event with code 11002 opens the removal dialog', async () => {
    await open();
    // The same code opens this dialog when it comes as the answer to a publish; here it comes
    // unasked, as an event.
    act(() => h.bridge.emit('MSG_REGISTER_DEVICE', { msgId: '4000', code: '11002', msg: '' }));
    expect(screen.getByTestId('removed-dialog')).toBeTruthy();
    expect(screen.getByText('设备已被移除')).toBeTruthy();
  });
});

describe('the iOS road', () => {
  beforeEach(() => {
    // Must be set before open(), since the page chooses its way of querying while it opens.
    h.os = 'ios';
  });

  it('asks getDpList; the gate stays closed until it answers, even with a failure', async () => {
    await open({ first: null });
    expect(h.bridge.last('getDpList').args).toEqual([
      't1',
      ['1', '2', '104', '10', '3', '102', '6', '9', '103', '106', '8'],
    ]);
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
    // The event name ends in the device's id and the values come as JSON text. The second event
    // has another type and must be ignored, which is why the weight stays at 120 and does not
    // become 130.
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
    // On iOS the opening waits for the answer to its list query, so it is given before the scheme
    // is used.
    if (platform === 'ios') act(() => h.bridge.answer('getDpList', '0', { '1': true }, '4006'));
    const weightQueries = () => h.bridge.callsOf('getDpById').filter((c) => c.args[1] === '102');
    // Android has already asked for 102 while opening. The count taken here serves as the index of
    // the query added by the dispatch, so the right callback is answered below.
    const before = weightQueries().length;
    act(() => void store.dispatch({ type: T.USERSCHEME_IN_DONE }));
    expect(weightQueries()).toHaveLength(before + 1);
    // The same answer of 250 is given on both platforms: iOS shows it, and Android stays at 0.
    act(() => weightQueries()[before].cb!('4005', '0', 250));
    expect(text('current-weight')).toBe(shown);
  });
});

describe('the scale with a scheme in use', () => {
  it('publishes the band of the settled weight once, about a second after a burst, without starting', async () => {
    jest.useFakeTimers();
    await open({ scheme, bands });
    expect(text('scheme-name')).toBe('浅烘');
    // Four weights arrive within 800 ms, and none of them may be published yet. Sending at each
    // report would give up to four publishes for one filling.
    for (const w of [40, 150, 260, 300]) {
      report({ '102': w });
      act(() => jest.advanceTimersByTime(200));
    }
    expect(published()).toEqual([]);
    act(() => jest.advanceTimersByTime(2000));
    // One publish holds the whole set of values for the settled weight of 300. There is no 104 in
    // it, so the brewer is not started, and the button still offers the start afterwards.
    expect(published()).toEqual(['{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}']);
    answerPublish('0');
    // Ten more seconds without a new weight must not repeat the publish.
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
    expect(openScene).toHaveBeenLastCalledWith('DeviceMorePage', {
      deviceId: 'd1',
      tuyaDeviceId: 't1',
      tuyaHomeId: 'h1',
    });
  });

  it('"更多设置" and the timer link open their pages; the timer page result shows in the timed entry', async () => {
    await open();
    press('control-controller');
    press('panel-more');
    expect(openScene).toHaveBeenLastCalledWith(
      'ParamsSettingPage',
      expect.objectContaining({ deviceId: 'd1', steam_water: 0 }),
    );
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
    // fireEvent.press climbs from the text to the nearest press handler above it. If the dialog's
    // content let taps through to the outside area, these two would close it and the next check
    // would fail.
    fireEvent.press(screen.getByText('更多信息'));
    fireEvent.press(screen.getByText('焖蒸水量：——'));
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
    press('info-outside');
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });
});
