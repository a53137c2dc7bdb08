// The control screen's commands: power, modes, start and cancel, the sliders and their sends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REQUEST_TIMEOUT_MS } from '../../backend/transport';
import { answerDialog, currentDialogs } from '../../kit/dialogs';
import { openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { detailPageWorld } from './detailPageWorld';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads its
// helper through requireActual. The openScene imported above is the mocked one for the same
// reason.
jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

const { h, report, published, answerPublish, press, text, nextTap, open } = detailPageWorld();

/** The alert open now: its text, and its answer. */
const alertShown = () => {
  const d = currentDialogs().at(-1);
  return d?.kind === 'alert' ? d.options.content : undefined;
};
const answerAlert = (answer: 'ok' | 'cancel') => act(() => answerDialog(currentDialogs().at(-1)!.id, answer));

afterEach(() => {
  for (const d of currentDialogs()) act(() => answerDialog(d.id, 'cancel'));
});

describe('commands', () => {
  it('a scheme query that never answers holds the controls only until the transport gives up', async () => {
    // Fake timers have to be in place before the page opens, otherwise the request's timeout would
    // run on the real clock and advancing the fake one would not end it.
    jest.useFakeTimers();
    await open({ schemeNeverAnswers: true });
    press('control-power');
    expect(published()).toEqual([]);
    // One second past the transport's limit. The first press was dropped rather than queued: after
    // the second one, a single power-off is published.
    act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000));
    press('control-power');
    expect(published()).toEqual(['{"1":false}']);
  });

  it('power: before any event only the waiting toast; afterwards it flips on success', async () => {
    // With first set to null the page opens without any report from the brewer, which is the state
    // in which a press gives the waiting toast and sends nothing.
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
    // nothing on the scale: asked first, and nothing is sent until the owner says so
    press('control-start');
    expect(alertShown()).toBe('秤上没有咖啡粉，仍然开始吗？');
    expect(published()).toEqual([]);
    answerAlert('cancel');
    expect(published()).toEqual([]);
    await nextTap();
    press('control-start');
    answerAlert('ok');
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
    // A brewer whose first report says it is off gets a forced power-on. That publish is answered
    // here, and the next report switches the brewer off again, which does not trigger a second
    // power-on.
    answerPublish('0');
    report({ '1': false });
    // Emptied so that the toasts counted below come from the two presses alone.
    h.toasts.length = 0;
    press('control-start');
    press('control-start');
    expect(h.toasts).toEqual(['请先点击开机/3000']);
    await nextTap();
    press('control-start');
    expect(h.toasts).toEqual(['请先点击开机/3000', '请先点击开机/3000']);

    // With the brewer started, the same button asks whether to cancel. Two quick presses must
    // leave one dialog, not two stacked ones.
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
    answerAlert('ok');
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
    expect(h.net.last('/pc/brew/setDefaultTempAndNongdu').fields).toMatchObject({
      deviceId: 'd1',
      noAutoWaterTemp: '93',
      noAutoconcentration: '15',
    });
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
    // The panel is closed by a tap outside and not by its confirm button, so the value released on
    // the slider must already be kept by then. The start then sends 97 under 106, next to mode1.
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
    // A weight of 180 is reported first, so that the 0 checked below can only come from the
    // successful tare and not from the starting value.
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
    expect(h.net.last('/pc/home/removeDevice').fields).toMatchObject({
      deviceId: 'd1',
      tuyaDeviceId: 't1',
      tuyaHomeId: 'h1',
    });
    expect(openScene).not.toHaveBeenCalled();
    h.net.reply('/pc/home/removeDevice', { status: 'success' });
    await act(() => flush());
    expect(openScene).toHaveBeenCalledWith('device', { tuyaHomeId: 'h1' });
  });
});
