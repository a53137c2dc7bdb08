// The control screen before and during a pour: a weight that cannot be coffee is said before the
// start, with the tare beside it; while the brewer pours, the phase and its time left.
import { act, screen } from '@testing-library/react-native';
import { answerDialog, currentDialogs } from '../../kit/dialogs';
import { notify } from '../../kit/pageEvents';
import { onlinePayload } from '../../../protocol/events';
import type { Harness } from './controlHarness';
import { detailPageWorld } from './detailPageWorld';

jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

/**
 * Taking the helpers apart at module level works because they look up h.bridge when called; the
 * bridge itself is only installed before each test.
 */
const { h, report: reportAndroid, published, answerPublish, press, text, open } = detailPageWorld();

/** Own bloom values: 30 ml, 20 s, two segments, 5 s between; 93 ℃ at 1:15. */
const DEFAULTS = {
  noAutoWaterTemp: 93,
  noAutoconcentration: 15,
  waterVolume: 30,
  steamTime: 20,
  brewingPhase: 2,
  pauseTime: 5,
  heatWater: 100,
};

/** A report on the road of the platform under test. */
function report(dps: Record<string, unknown>) {
  if (h.os === 'android') return reportAndroid(dps);
  // On iOS the event name carries the device id t1 and the payload is an object; only dpStr is
  // JSON text, without the outer msg wrapping used on Android.
  act(() => h.bridge.emitIos('deviceInfo//t1', { type: 'onDpUpdate', dpStr: JSON.stringify(dps) }));
}

async function openOn(os: Harness['os']) {
  h.os = os;
  await open({ defaults: DEFAULTS, first: null });
  if (os === 'ios')
    act(() => h.bridge.answer('getDpList', '0', { '1': true, '104': 'stop', '10': 93, '2': 'mode3' }, '4006'));
  else report({ '1': true, '104': 'stop', '10': 93, '2': 'mode3' });
}

afterEach(() => {
  // Open dialogs are held outside the rendered screen, so one left unanswered would show up in the
  // next test's list.
  for (const d of currentDialogs()) act(() => answerDialog(d.id, 'cancel'));
});

describe.each<Harness['os']>(['android', 'ios'])('on %s', (os) => {
  it('a cup left on the scale is said before the start; "开始" asks instead of starting and the tare clears it', async () => {
    await openOn(os);
    report({ '102': 240 });
    expect(text('dose-notice-text')).toBe('秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量');

    press('control-start');
    expect(published()).toEqual([]);
    expect(
      screen.getByText('秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量。请先清零，再放咖啡粉'),
    ).toBeTruthy();
    const dialog = currentDialogs().at(-1)!;
    expect(dialog.kind === 'alert' && [dialog.options.cancelText, dialog.options.okText]).toEqual(['取消', '重量清零']);
    act(() => answerDialog(dialog.id, 'ok'));
    expect(published()).toEqual(['{"105":"rest"}']);
    answerPublish();
    expect(screen.queryByTestId('dose-notice')).toBeNull();
    expect(text('current-weight')).toBe('当前重量：0 克');
  });

  it('after a run the brewed cup on the scale is said nothing of, until "开始" is pressed again', async () => {
    await openOn(os);
    report({ '102': 15 });
    press('control-start');
    answerPublish();
    answerPublish();
    report({ '104': 'start', '3': 'status2' });
    report({ '3': 'status3', '102': 255 });
    report({ '104': 'stop', '3': 'status1' });
    expect(screen.queryByTestId('dose-notice')).toBeNull();
    const sent = published().length;
    // The double-tap guard lets the next tap through after its millisecond.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    press('control-start');
    expect(published()).toHaveLength(sent);
    expect(
      screen.getByText('秤上 255 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量。请先清零，再放咖啡粉'),
    ).toBeTruthy();
    expect(text('dose-notice-text')).toBe('秤上 255 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量');
  });

  it('the tare beside the notice clears it; a dose the dripper holds starts as before', async () => {
    await openOn(os);
    report({ '102': 240 });
    press('dose-notice-tare');
    expect(published()).toEqual(['{"105":"rest"}']);
    answerPublish();
    report({ '102': 15 });
    expect(screen.queryByTestId('dose-notice')).toBeNull();
    press('control-start');
    // Index 1, as the tare was the first publish. 15 g is within the 40 g limit, so the settings
    // go out at once with the own values.
    expect(published()[1]).toBe('{"2":"mode3","9":93,"103":15,"107":30,"108":20,"109":2,"110":5}');
  });

  it('"确定" of the timed entry, which starts the brewer, asks first too; the manual "确定" only sends the settings', async () => {
    await openOn(os);
    report({ '102': 240 });
    press('control-controller');
    press('mode-entry-1');
    press('panel-confirm');
    // 240 g is still on the scale, but this confirmation only stores settings, so it is sent
    // without a question.
    expect(published()).toEqual(['{"2":"mode3","9":93,"103":15,"107":30,"108":20,"109":2,"110":5}']);
    expect(currentDialogs()).toEqual([]);
    answerPublish();

    press('control-controller');
    press('mode-entry-4');
    // Plays the time page handing back its choice, which the timed mode needs before it can be
    // confirmed.
    act(() => notify('msg_backdevicepage', { datePickerValue: '07:30', waterTemp: 93, concentration: 15 }));
    press('panel-confirm');
    // Still only the publish of the manual mode: the timed one waits behind the dialog.
    expect(published()).toHaveLength(1);
    expect(currentDialogs().map((d) => d.kind === 'alert' && d.options.okText)).toEqual(['重量清零']);
  });

  it('while pouring shows the phase and its time left beside the status; none once it stops', async () => {
    // Starting from a fixed time makes the remaining seconds depend only on the advances below.
    jest.useFakeTimers({ now: 1_000_000 });
    await openOn(os);
    report({ '102': 15 });
    press('control-start');
    answerPublish();
    answerPublish();
    report({ '104': 'start', '3': 'status2' });
    // The brewer is running but not yet pouring, so there is no phase to name.
    expect(screen.queryByTestId('phase-line')).toBeNull();

    report({ '3': 'status3' });
    expect(text('status-line')).toBe('落水中');
    expect(text('phase-line')).toBe('焖蒸注水 · 还剩 5 秒');
    act(() => jest.advanceTimersByTime(5000));
    // 45 g is the 15 g of coffee plus the 30 ml of bloom water, so the pour is over and the 20 s
    // wait begins.
    report({ '102': 45 });
    expect(text('phase-line')).toBe('焖蒸 · 还剩 20 秒');
    // No report arrives in these 2 s, so the count from 20 to 18 comes from the clock alone.
    act(() => jest.advanceTimersByTime(2000));
    expect(text('status-line')).toBe('落水中');
    expect(text('phase-line')).toBe('焖蒸 · 还剩 18 秒');

    report({ '104': 'stop', '3': 'status1' });
    expect(screen.queryByTestId('phase-line')).toBeNull();
  });
});

describe('offline', () => {
  it('the phase line counts down only while the brewer is heard, and comes back with it', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await openOn('android');
    report({ '102': 15 });
    press('control-start');
    answerPublish();
    answerPublish();
    report({ '104': 'start', '3': 'status3' });
    act(() => jest.advanceTimersByTime(5000));
    report({ '102': 45 });
    expect(text('phase-line')).toBe('焖蒸 · 还剩 20 秒');
    act(() => h.bridge.emit('MSG_DEVICE_ONLINE', onlinePayload('t1', false)));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('phase-line')).toBeNull();
    act(() => h.bridge.emit('MSG_DEVICE_ONLINE', onlinePayload('t1', true)));
    expect(text('phase-line')).toBe('焖蒸 · 还剩 18 秒');
  });
});

describe('a timed brew', () => {
  it('shows its start time and the time left while it counts down; the button under it cancels it', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 6, 18, 0) });
    await openOn('android');
    report({ '102': 15 });
    press('control-controller');
    press('mode-entry-4');
    act(() => notify('msg_backdevicepage', { datePickerValue: '07:30', waterTemp: 93, concentration: 15 }));
    press('panel-confirm');
    answerPublish();
    answerPublish();
    report({ '104': 'start', '3': 'status4', '8': 450 });
    expect(text('countdown-line')).toBe('07:30 开始 · 还剩 1 小时 12 分');
    act(() => jest.advanceTimersByTime(60_000));
    expect(text('countdown-line')).toBe('07:30 开始 · 还剩 1 小时 11 分');
    expect(screen.getByTestId('control-start')).toHaveTextContent('取消');
  });
});
