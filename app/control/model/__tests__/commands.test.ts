/*
 * Checks what the control model publishes, shows and keeps in its state when the user works the
 * buttons, the panel and the dialogs. The cases run model functions through a Driver, which stores
 * the returned state and records the effects, and then compare the recorded JSON strings, toasts,
 * dialogs and overlay effects with fixed values. Publishes wait in a queue: answer settles the
 * oldest one, and the effects of that answer may add the next. Clearing drops the recorded effects
 * but leaves unanswered publishes in the queue, so a case can clear its set-up and still answer
 * what that set-up sent.
 */
import {
  _onSlidingCompleteWenDuHot,
  cancelDevice,
  closeMask,
  confirmCancelDevice,
  confirmScheme,
  onBackDevicePage,
  onDpByIdAnswer,
  onDpListAnswer,
  onParamsBackDevicePage,
  openMask,
  openOrClose,
  pressStartButton,
  resetWeight,
  selectPattern,
  setDpUpdate,
  startDevice,
} from '..';
import { Driver, ready, scheme96 } from './driver';

/**
 * Strip entries handed to selectPattern; a finished manual start also leaves MANUAL in
 * curModeIndex. The automatic entry, 0, is declared in the block that uses it.
 */
const MANUAL = 1;
const BOIL = 2;
const CLEAN = 3;
const TIMED = 4;

describe('start in manual mode', () => {
  // The start command is an effect of the first answer, not of the button press. waiting spans
  // both publishes and drops only when the second one is answered, which is also when the button
  // turns into "取消".
  it('sends the settings set, then the start command once the brewer accepted it', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 90, noAutoconcentration: 16 } });
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode3","9":90,"103":16}']);
    expect(d.state.waiting).toBe(true);
    d.answer('0');
    expect(d.published()).toEqual(['{"2":"mode3","9":90,"103":16}', '{"104":"start"}']);
    d.answer('0');
    expect(d.state.startObj).toEqual({ isStart: true, startTitle: '取消', disabled: false });
    expect(d.state.waiting).toBe(false);
    expect(d.state.curModeIndex).toBe(MANUAL);
  });

  // The single publish counted is the refused settings set. The start command depends on its
  // success, so a refusal must add no second publish and must release waiting.
  it('does not start when the settings set is refused', () => {
    const d = ready().do(startDevice);
    d.answer('1', 'busy');
    expect(d.published()).toHaveLength(1);
    expect(d.toasts()).toEqual([['busy', 3000]]);
    expect(d.state.startObj.isStart).toBe(false);
    expect(d.state.waiting).toBe(false);
  });

  // brew_pause is 5 in both rows, but it goes out as 110 only when there is more than one segment
  // to pause between: 3 segments give "110":5, 1 segment gives no 110 at all.
  it.each([
    ['one segment: no pause member', 1, '{"2":"mode3","9":93,"103":15,"107":20,"108":30,"109":1}'],
    ['three segments: the pause follows', 3, '{"2":"mode3","9":93,"103":15,"107":20,"108":30,"109":3,"110":5}'],
  ])('with own bloom values and a weight, %s', (_name, segments, json) => {
    const d = ready();
    d.do(onParamsBackDevicePage, {
      waterTemp: 93,
      concentration: 15,
      steam_water: 20,
      steam_time: 30,
      brew_subsection: segments,
      brew_pause: 5,
      ischangeWarterTemp: false,
      ischangeConcentration: false,
    });
    // 102 carries the weight. Without one, the manual start above sends no bloom members, so the
    // 180 is needed for 107 to 109 to appear.
    d.report({ '102': 180 }).clear();
    d.do(startDevice);
    expect(d.published()).toEqual([json]);
  });
});

describe('automatic mode at "开始"', () => {
  const AUTO = 0;
  it.each<[string, Record<string, unknown> | null, string]>([
    ['its fixed 93 °C and 1:15 without a scheme', null, '{"2":"mode2","9":93,"103":15}'],
    ["the scheme's own values with a scheme in use", { ...scheme96, mode: 'mode2' }, '{"2":"mode2","9":96,"103":12}'],
  ])('sends %s', (_n, scheme, json) => {
    // The defaults differ from both expected results on purpose. Automatic mode must ignore 90 and
    // 16 and send either its fixed 93 and 15 or the scheme's 96 and 12.
    const d = ready({ scheme, defaults: { noAutoWaterTemp: 90, noAutoconcentration: 16 } });
    // Closing the panel without "确定" still keeps the selected entry, which is why the later start
    // sends mode2.
    d.do(openMask).do(selectPattern, AUTO).do(closeMask).clear();
    d.do(startDevice);
    expect(d.published()).toEqual([json]);
  });
});

describe('the loading overlay', () => {
  // Reduces the overlay effects to their show flags in order, so [true, false] reads as shown,
  // then hidden.
  const shows = (d: Driver) => d.of('overlay').map((e) => e.show);
  // A running brewer with its effects cleared, so that the overlay of the start itself is not
  // counted in the cancel case.
  const started = () => {
    const d = ready();
    d.do(startDevice).answerAll();
    return d.clear();
  };
  // Each row holds a factory instead of a finished driver, so the set-up runs inside its own test
  // and no state passes between rows.
  it.each<[string, () => Driver, (d: Driver) => void, boolean[]]>([
    ['power: shown, hidden on success', () => ready(), (d) => d.do(openOrClose).answer('0'), [true, false]],
    [
      'power: shown, hidden on a refusal',
      () => ready(),
      (d) => d.do(openOrClose).answer('1', '设备离线'),
      [true, false],
    ],
    [
      'start: shown, hidden once the start is answered',
      () => ready(),
      (d) => d.do(startDevice).answerAll(),
      [true, false],
    ],
    [
      'start: a refused settings set leaves it to its own time limit',
      () => ready(),
      (d) => d.do(startDevice).answer('1', '设备离线'),
      [true],
    ],
    ['cancel: never asked for', started, (d) => d.do(cancelDevice).do(confirmCancelDevice).answerAll(), []],
    ['forced power-on: only hidden', () => ready({ first: { '1': false } }), (d) => d.answerAll(), [false]],
  ])('%s', (_n, make, act, expected) => {
    // ready has already cleared its effects, so the flags compared below come from act alone. In
    // the power-on row, the publish made during the opening is still queued, and answerAll settles
    // it.
    const d = make();
    act(d);
    expect(shows(d)).toEqual(expected);
  });
});

describe('a refused weight-driven publish', () => {
  it.each<[string, string, unknown, (d: Driver) => void]>([
    [
      '11002 opens the removal dialog',
      '11002',
      '',
      (d) => expect(d.of('dialog')).toEqual([expect.objectContaining({ which: 'removed' })]),
    ],
    ['a message is shown for 3000 ms', '1', '设备离线', (d) => expect(d.toasts()).toEqual([['设备离线', 3000]])],
  ])('%s and leaves the parameters unconfirmed', (_n, code, data, check) => {
    // The one band covers 0 to 400, so the 300 reported below falls inside it and gives the weight
    // timer values to publish.
    const d = ready({
      scheme: scheme96,
      bands: [{ minWeight: 0, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 }],
    });
    // The publish comes from the timer ticks, not from a button. The length check makes sure
    // exactly one is waiting before it is refused.
    d.report({ '102': 300 }).tick().tick();
    expect(d.published()).toHaveLength(1);
    d.answer(code, data);
    check(d);
    expect(d.state.isConfirmParams).toBe(false);
  });
});

describe('a second brew on the same screen', () => {
  // Object.keys returns integer-like keys in ascending order, so the filtered ids can be compared
  // with a fixed list wherever they stand in the JSON. The pause, 110, is left out.
  const bloomIds = (json: string) => Object.keys(JSON.parse(json)).filter((id) => ['107', '108', '109'].includes(id));

  it.each<[string, (d: Driver) => void]>([
    ['a run that ends by itself', (d) => d.report({ '104': 'stop' })],
    ['a cancelled run', (d) => d.do(cancelDevice).do(confirmCancelDevice).answerAll().report({ '104': 'stop' })],
  ])("after %s, a tare and a new dose drive the next start's bloom values", (_n, end) => {
    const d = ready();
    d.report({ '102': 20 }).do(startDevice).answerAll();
    expect(bloomIds(d.published()[0])).toEqual(['107', '108', '109']);
    // The weight climbs to 320 during the run. The next start must work from the 18 reported after
    // the tare, not from anything held over from this brew.
    d.report({ '104': 'start' }).report({ '102': 320 });
    end(d);
    d.do(resetWeight).answerAll();
    // Clearing here makes published()[0] the second start's settings set; otherwise it would still
    // be the first one's, and the check would pass without testing anything.
    d.report({ '102': 18 }).clear();
    d.do(startDevice);
    expect(bloomIds(d.published()[0])).toEqual(['107', '108', '109']);
  });
});

describe('confirm in the controller panel', () => {
  it('timed mode sends the timer with the settings and then starts', () => {
    const d = ready();
    // The time is in minutes of the day: 450 is 07:30. It arrives in the report as 8 and goes back
    // out as 101.
    d.report({ '8': 450, '102': 250 });
    d.do(openMask).do(selectPattern, TIMED).clear();
    // One press leads to both publishes: answerAll accepts the settings set, finds the start
    // command which that answer added, and accepts it too.
    d.do(confirmScheme).answerAll();
    expect(d.published()).toEqual([
      '{"2":"mode4","9":93,"101":450,"103":15,"107":3,"108":5,"109":1}',
      '{"104":"start"}',
    ]);
    expect(d.state.showControlPopup).toBe(false);
    expect(d.state.startObj.isStart).toBe(true);
  });

  it('cleaning sends only the mode, closes the panel and leaves the brewer stopped; "开始" then sends the start alone', () => {
    const d = ready();
    d.do(openMask).do(selectPattern, CLEAN).clear();
    d.do(confirmScheme).answerAll();
    expect(d.published()).toEqual(['{"2":"mode5"}']);
    expect(d.state.showControlPopup).toBe(false);
    expect(d.state.startObj.isStart).toBe(false);
    // The mode was accepted at "确定", so this press sends no settings again. A repeated mode5
    // publish would show up as an extra entry.
    d.clear().do(startDevice).answerAll();
    expect(d.published()).toEqual(['{"104":"start"}']);
    expect(d.state.startObj.isStart).toBe(true);
  });

  it('saves the device defaults only when no scheme is in use', () => {
    const own = ready({ defaults: { noAutoWaterTemp: 90, noAutoconcentration: 16, heatWater: 95 } });
    // The bloom fields are 0 because no bloom values were set, and heatWater 95 is handed back as
    // it came with the defaults. The request replaces the stored set, so the untouched values
    // travel with it.
    own.do(openMask).do(confirmScheme);
    expect(own.of('request')).toEqual([
      expect.objectContaining({
        path: '/pc/brew/setDefaultTempAndNongdu',
        fields: {
          deviceId: 'd1',
          noAutoWaterTemp: 90,
          noAutoconcentration: 16,
          waterVolume: 0,
          steamTime: 0,
          brewingPhase: 0,
          pauseTime: 0,
          heatWater: 95,
        },
      }),
    ]);
    // With a scheme in use the publish still goes out, with the scheme's 96 and 12, but no request
    // follows: the scheme's values must not become the device defaults.
    const withScheme = ready({ scheme: scheme96 });
    withScheme.do(openMask).do(confirmScheme);
    expect(withScheme.of('request')).toEqual([]);
    expect(withScheme.published()).toEqual(['{"2":"mode3","9":96,"103":12}']);
  });
});

describe('boil-water mode', () => {
  it('sends the released boil slider temperature as 106', () => {
    // The report gives 40 for 10, so the 95 expected below cannot come from it; only the released
    // slider supplies it. Mode1 carries neither 9 nor 103.
    const d = ready({ first: { '1': true, '104': 'stop', '10': 40 } });
    d.do(openMask).do(selectPattern, BOIL).do(_onSlidingCompleteWenDuHot, 95).do(closeMask).clear();
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode1","106":95}']);
  });
});

describe('refusals', () => {
  it.each([
    ['"确定"', confirmScheme],
    ['"开始"', startDevice],
  ])('timed mode at 00:00: %s shows "请设置预约时间" for 5000 ms and sends nothing', (_n, press) => {
    // The default first report holds no 8, so timed mode has no time to send. After the refusal
    // waiting and isStartWork must stay false, or the next press would meet a half-begun start.
    const d = ready();
    d.do(openMask).do(selectPattern, TIMED).clear();
    d.do(press);
    expect(d.toasts()).toEqual([['请设置预约时间', 5000]]);
    expect(d.published()).toEqual([]);
    expect(d.state.waiting).toBe(false);
    expect(d.state.isStartWork).toBe(false);
  });

  it('a timer page returned without a time refuses "开始"', () => {
    const d = ready();
    d.do(openMask).do(selectPattern, TIMED);
    // isConfirmParams is true here, yet the missing time still refuses the start: confirmed
    // parameters do not replace a time.
    d.do(onBackDevicePage, { brewScheme: null, waterTemp: 93, concentration: 15, isConfirmParams: true }).clear();
    d.do(startDevice);
    expect(d.published()).toEqual([]);
    expect(d.toasts()).toEqual([['请设置预约时间', 5000]]);
  });

  it('"开始" with the power off shows "请先点击开机" and does not freeze the weight', () => {
    const d = ready({ first: { '1': false } });
    // A first report with the power off makes the model publish a power-on by itself. answerAll
    // settles that, and the second report switches the power off again, so the press really meets
    // a brewer that is off.
    d.answerAll().report({ '1': false }).clear();
    d.do(startDevice);
    expect(d.toasts()).toEqual([['请先点击开机', 3000]]);
    expect(d.state.isStartWork).toBe(false);
    expect(d.published()).toEqual([]);
  });

  it('with no strip entry selected, "开始" and "确定" show "请先选择模式" and send nothing', () => {
    const d = ready();
    // Builds a new state object with no entry selected and hands it to the driver. Both presses
    // must then stop at the same message, hence two equal toasts.
    const none = { ...d.state, selectSchemeIndex: null, modeValue: 'mode6' };
    d.state = none;
    d.do(startDevice).do(confirmScheme);
    expect(d.toasts()).toEqual([
      ['请先选择模式', 3000],
      ['请先选择模式', 3000],
    ]);
    expect(d.published()).toEqual([]);
  });
});

describe('command gate', () => {
  const gated = () => {
    // iOS: a single query can switch the power on while the gate is still closed.
    const d = new Driver({}, 'ios');
    d.reply('userScheme', { status: 'success' });
    // Sets the power on through a single query, which leaves the gate closed. The toast expected
    // below therefore comes from the gate and not from the check for a brewer that is off.
    d.do(onDpByIdAnswer, '1', { msgId: '4005', code: '0', data: true }).clear();
    return d;
  };

  it.each([
    ['power', openOrClose],
    ['confirm', confirmScheme],
    ['start', startDevice],
  ])('%s before the first data shows the waiting toast only', (_n, press) => {
    const d = gated().do(press);
    expect(d.toasts()).toEqual([['等待涂鸦返回数据，请稍后...', 3000]]);
    expect(d.published()).toEqual([]);
    expect(d.state.waiting).toBe(false);
  });

  // The gate waits for an answer, not for a good one: code 500 opens it as well. The power press
  // that follows proves it by publishing.
  it('opens on iOS when getDpList answers, even with a failure code', () => {
    const d = gated().do(onDpListAnswer, { msgId: '4006', code: '500', data: 'offline' });
    expect(d.state.tuyaapiwaiting).toBe(false);
    d.do(openOrClose);
    expect(d.published()).toEqual(['{"1":false}']);
  });

  // Checks the gate before and after the event, so it is the unreadable string that opens it and
  // not the answered scheme request.
  it('opens on Android with any event, even one it cannot read', () => {
    const d = new Driver();
    d.reply('userScheme', { status: 'success' });
    expect(d.state.tuyaapiwaiting).toBe(true);
    d.do(setDpUpdate, 'not an event');
    expect(d.state.tuyaapiwaiting).toBe(false);
  });
});

describe('power button', () => {
  it('publishes the opposite power and flips on success, keeping the state on failure', () => {
    const d = ready().do(openOrClose);
    expect(d.published()).toEqual(['{"1":false}']);
    expect(d.state.waiting).toBe(true);
    d.answer('1', '设备离线');
    expect(d.state.openObj.isOpen).toBe(true);
    expect(d.toasts()).toEqual([['设备离线', 3000]]);
    // Clearing first limits the overlay check below to this second press; the refused one showed
    // and hid the overlay too.
    d.clear().do(openOrClose).answer('0');
    expect(d.state.openObj).toEqual({ isOpen: false, openTitle: '开关', disabled: true });
    expect(d.of('overlay').map((e) => e.show)).toEqual([true, false]);
  });

  it('is disabled while the brewer is started', () => {
    const d = ready({ first: { '1': true, '104': 'start' } }).do(openOrClose);
    expect(d.published()).toEqual([]);
  });
});

describe('cancel', () => {
  it('asks first, then sends stop and marks the brew cancelled', () => {
    const d = ready({ first: { '1': true, '104': 'start' } });
    // On a started brewer the same button asks about cancelling. Nothing may be published until
    // the dialog is confirmed.
    d.do(pressStartButton);
    expect(d.of('dialog')).toEqual([{ kind: 'dialog', which: 'cancel', title: '提示：', text: '是否取消当前模式?' }]);
    expect(d.published()).toEqual([]);
    d.do(confirmCancelDevice);
    expect(d.published()).toEqual(['{"104":"stop"}']);
    d.answer('0');
    expect(d.state.startObj.isStart).toBe(false);
    expect(d.state.isCancelDevice).toBe(true);
  });

  it('leaves the brewer started when the stop is refused', () => {
    const d = ready({ first: { '1': true, '104': 'start' } });
    // The refusal carries an empty message, so no toast appears, and the state stays as it was
    // before the stop was sent.
    d.do(cancelDevice).do(confirmCancelDevice).answer('1', '');
    expect(d.state.startObj.isStart).toBe(true);
    expect(d.state.isCancelDevice).toBe(false);
    expect(d.toasts()).toEqual([]);
  });
});

describe('publish answers', () => {
  // Each row gives the code, the message, the dialogs and the toasts. Whatever the code, the power
  // keeps its old state, because only a success flips it.
  it.each([
    [
      '11002 opens the removal dialog',
      '11002',
      '',
      [{ kind: 'dialog', which: 'removed', title: '提示', text: '设备已被移除' }],
      [],
    ],
    ['another code shows its message', '1007', '超时', [], [['超时', 3000]]],
    ['another code without a message shows nothing', '1007', '', [], []],
  ])('%s', (_n, code, msg, dialogs, toasts) => {
    const d = ready().do(openOrClose);
    d.answer(code, msg);
    expect(d.of('dialog')).toEqual(dialogs);
    expect(d.toasts()).toEqual(toasts);
    expect(d.state.openObj.isOpen).toBe(true);
  });

  it('ignores answers with another message id', () => {
    const d = ready().do(openOrClose);
    // toBe compares identity: an answer with a foreign message id must return the very same state
    // object, not an equal copy.
    const before = d.state;
    d.answer('0', '', '4005');
    expect(d.state).toBe(before);
  });
});

describe('with a scheme in use', () => {
  it('"开始" sends the scheme values and shows the scheme temperature and ratio', () => {
    const d = ready({ scheme: scheme96 });
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode3","9":96,"103":12}']);
    expect([d.state.curSetWaterTemp, d.state.curSetConcentration]).toEqual([96, 12]);
  });
});
