/*
 * These tests feed the control screen what the brewer and the platform send: reports, query
 * answers, events and timer ticks. The driver holds the current state and collects the effects
 * each step asks for, so a test sends input, then checks both. Much of the checking is by object
 * identity, because input that changes nothing has to return the very same state. Order matters in
 * several tests: the first power report is treated apart from later ones, and input after closing
 * is dropped.
 */
import {
  closeScreen,
  confirmRemoveDevice,
  deviceEventEmiterIos,
  getCurMode,
  modeDeviceStatus,
  onDpByIdAnswer,
  onDpListAnswer,
  onRemoveDeviceAnswer,
  openMask,
  openOrClose,
  setDpUpdate,
  setInit,
  weightTimerTick,
} from '..';
import { bands, Driver, ready, scheme96 } from './driver';

describe('report order', () => {
  it('applies 6 = 1 before 102 = 250, so the weight ends at 250', () => {
    // JavaScript enumerates integer-like keys in ascending order, so 6 comes before 102 here
    // although it is written second. The two log lines confirm that order.
    const d = ready().do(setInit, { '102': 250, '6': 1 });
    expect(d.state.curWeight).toBe(250);
    expect(d.state.curWeightParams).toBe(250);
    expect(d.toasts()).toEqual([['杯子离开底座', 3000]]);
    expect(d.of('log').map((e) => e.text)).toEqual(['收到的指令值：6:1', '收到的指令值：102:250']);
  });

  it('accepts a report as JSON text and ignores text that is not JSON and ids it does not know', () => {
    const d = ready();
    const before = d.state;
    d.do(setInit, '{"10":');
    // toBe compares references: unreadable text must return the same object, not an equal copy.
    expect(d.state).toBe(before);
    // The unknown ids are skipped one by one, so id 10 in the same report still takes effect.
    d.do(setInit, '{"10":88,"999":1,"abc":2}');
    expect(d.state.curWaterTemp).toBe(88);
  });
});

describe('forced power-on', () => {
  it('follows only the first power report after opening, and only when it says off', () => {
    // A bare Driver is used because the rule concerns the very first power report after opening.
    const d = new Driver();
    d.report({ '1': false });
    expect(d.published()).toEqual(['{"1":true,"104":"stop"}']);
    // Publishing does not switch the state on. isOpen turns true once the brewer answers "0", on
    // the line after next.
    expect(d.state.openObj.isOpen).toBe(false);
    d.answer('0');
    expect(d.state.openObj.isOpen).toBe(true);
    expect(d.state.startObj.isStart).toBe(false);
    expect(d.of('log').map((e) => e.text)).toContain('强制开机{"1":true,"104":"stop"}');
    // The first report has been used up, so this off is believed: the state goes off and nothing
    // is sent to undo it.
    d.clear().report({ '1': false });
    expect(d.published()).toEqual([]);
    expect(d.state.openObj.isOpen).toBe(false);
  });

  it('is not sent when the first power report says on', () => {
    // An on report also counts as the first one, which is why the off report after it is not
    // countered.
    const d = new Driver().report({ '1': true }).report({ '1': false });
    expect(d.published()).toEqual([]);
  });

  it('after pairing is sent before anything else, and again on a first off report', () => {
    // With isLinkFinish the opening itself publishes the command, before any report. The first off
    // report is then still handled as usual, so the same message appears twice.
    const d = new Driver({ isLinkFinish: true });
    expect(d.effects[0]).toMatchObject({ kind: 'publish', json: '{"1":true,"104":"stop"}' });
    d.report({ '1': false });
    expect(d.published()).toEqual(['{"1":true,"104":"stop"}', '{"1":true,"104":"stop"}']);
  });
});

describe('intake keeps the state when nothing changes', () => {
  it.each([
    ['without a scheme', {}],
    ['with a scheme and its bands', { scheme: scheme96, bands }],
  ])('%s, an equal report returns the very same state object', (_n, o) => {
    const d = ready(o);
    d.report({ '1': true, '2': 'mode3', '3': 'status1', '6': 0, '9': 93, '10': 25, '102': 300, '104': 'stop' });
    // The reference is taken after the first report, so the second, equal one has nothing left to
    // change. A copy made on the way would fail toBe even with equal fields.
    const before = d.state;
    d.clear().report({ '1': true, '2': 'mode3', '3': 'status1', '6': 0, '9': 93, '10': 25, '102': 300, '104': 'stop' });
    expect(d.state).toBe(before);
    expect(d.of('publish')).toEqual([]);
    expect(d.of('weightTimer')).toEqual([]);
  });
});

describe('appliers', () => {
  it.each([
    [2, '传感器开路'],
    [3, '传感器短路'],
    [7, '设备故障7'],
  ])('fault %i shows "%s" for 3000 ms and keeps the weight', (code, text) => {
    // The effects are cleared between the reports, so the toast list holds just what the fault
    // caused, while the weight of 120 stays in the state.
    const d = ready().report({ '102': 120 }).clear().report({ '6': code });
    expect(d.toasts()).toEqual([[text, 3000]]);
    expect(d.state.curWeight).toBe(120);
  });

  it('fault 0 clears the started, cancelled and confirmed flags without a toast', () => {
    const d = ready();
    // The flags are set by hand on a copied state, so that fault 0 has something to clear.
    d.state = { ...d.state, isStartWork: true, isCancelDevice: true, isConfirmParams: true };
    d.report({ '6': 0 });
    expect([d.state.isStartWork, d.state.isCancelDevice, d.state.isConfirmParams]).toEqual([false, false, false]);
    expect(d.toasts()).toEqual([]);
  });

  // Three inputs decide the line. status1 reads "工作中" when started and "待机中" when not, an unknown
  // status gives an empty line, and power off wins over the status: status2 then reads "已关机"
  // instead of "烧水中".
  it.each([
    ['status2', false, true, '烧水中'],
    ['status1', true, true, '工作中'],
    ['status3', true, true, '落水中'],
    ['status1', false, true, '待机中'],
    ['status9', false, true, ''],
    ['status2', false, false, '已关机'],
  ])('status %s, started %s, power %s: the line says "%s"', (st, started, on, line) => {
    const d = ready().report({ '1': on, '104': started ? 'start' : 'stop', '3': st });
    expect(modeDeviceStatus(d.state).line).toBe(line);
  });

  it('a run report "start" closes the controller panel; "stop" shows "开始"', () => {
    const d = ready().do(openMask);
    expect(d.state.showControlPopup).toBe(true);
    d.report({ '104': 'start' });
    expect(d.state.showControlPopup).toBe(false);
    expect(d.state.startObj.startTitle).toBe('取消');
    d.report({ '104': 'stop' });
    // toEqual covers the whole object, so disabled being true after a stop is part of the rule.
    expect(d.state.startObj).toEqual({ isStart: false, startTitle: '开始', disabled: true });
  });

  // The minutes are split by 60 and both parts are padded to two digits: 725 = 12 * 60 + 5 gives
  // "12" and "05".
  it.each([
    [450, '07', '30'],
    [0, '00', '00'],
    [725, '12', '05'],
  ])('timer %i minutes after midnight shows %s:%s', (m, hour, minute) => {
    const d = ready().report({ '8': m });
    expect(d.state.timeObj).toEqual({ hour, minute, totalMinute: m });
  });

  it('a mode report moves the selection, even with the panel open; mode6 keeps it', () => {
    const d = ready().do(openMask).report({ '2': 'mode5' });
    // mode5 belongs to the fourth entry, index 3. selectSchemeIndex and the isSelect flags in
    // patternList say the same thing twice and have to move together.
    expect(d.state.selectSchemeIndex).toBe(3);
    expect(d.state.patternList.map((e) => e.isSelect)).toEqual([false, false, false, true, false]);
    expect(getCurMode(d.state)).toBe('清洗模式');
    // mode6 is stored in modeValue but selects no entry, so the two fields may disagree after it.
    d.report({ '2': 'mode6' });
    expect(d.state.selectSchemeIndex).toBe(3);
    expect(d.state.modeValue).toBe('mode6');
  });

  // The limits are inclusive on both sides: 5000 and -5000 are taken, one gram beyond is refused
  // with a toast. A value that is not a number is dropped without one.
  it.each([
    [5000, 5000, []],
    [-5000, -5000, []],
    [5001, 40, [['重量区间不能高于5000克', 3000]]],
    [-5001, 40, [['重量区间不能高于5000克', 3000]]],
    ['heavy', 40, []],
  ])('weight report %p leaves the weight at %p', (w, shown, toasts) => {
    // The 40 reported first is what a refused report has to leave in place.
    const d = ready().report({ '102': 40 }).clear().report({ '102': w });
    expect(d.state.curWeight).toBe(shown);
    expect(d.toasts()).toEqual(toasts);
  });

  it('reported temperature and ratio become the own values only while none are set', () => {
    // The own values start unset, so 91 and 17 fill them. The second report, 85 and 12, finds them
    // set and leaves them alone.
    const d = ready().report({ '9': 91, '103': 17 });
    expect([d.state.noAutoWaterTemp, d.state.waterTemp, d.state.curSetWaterTemp]).toEqual([91, 91, 91]);
    d.report({ '9': 85, '103': 12 });
    expect([d.state.noAutoWaterTemp, d.state.waterTemp, d.state.noAutoconcentration]).toEqual([91, 91, 17]);
    // While a scheme is in use a reported temperature must not become an own value, so the field
    // stays 0, meaning none is set.
    const withScheme = ready({ scheme: scheme96 }).report({ '9': 85 });
    expect(withScheme.state.noAutoWaterTemp).toBe(0);
  });
});

describe('platform roads', () => {
  it('Android: "11002" in a data point event opens the removal dialog; removal success returns to the device tab', () => {
    const d = ready().do(setDpUpdate, { msgId: '4000', code: '11002', msg: '' });
    expect(d.of('dialog')).toEqual([{ kind: 'dialog', which: 'removed', title: '提示', text: '设备已被移除' }]);
    // Confirming only asks for the removal. Leaving the screen waits for the answer, and a failed
    // one keeps the user here.
    d.do(confirmRemoveDevice);
    expect(d.of('removeDevice')).toEqual([
      { kind: 'removeDevice', request: { deviceId: 'd1', tuyaDeviceId: 't1', tuyaHomeId: 'h1' } },
    ]);
    d.do(onRemoveDeviceAnswer, { status: 'fail' });
    expect(d.of('navigate')).toEqual([]);
    d.do(onRemoveDeviceAnswer, { status: 'success' });
    expect(d.of('navigate')).toEqual([{ kind: 'navigate', to: 'device', params: { tuyaHomeId: 'h1' } }]);
  });

  it('Android asks single queries at opening but ignores their answers', () => {
    const d = new Driver();
    // The array comparison fixes the order of the queries as well as their ids.
    expect(d.of('getDpById').map((e) => e.dpId)).toEqual([
      '1',
      '104',
      '3',
      '10',
      '6',
      '102',
      '2',
      '9',
      '103',
      '106',
      '8',
    ]);
    const before = d.state;
    // Same kind of answer as in the iOS test below, where it would set the water temperature. On
    // Android the state must stay the same object.
    d.do(onDpByIdAnswer, '10', { msgId: '4005', code: '0', data: 70 });
    expect(d.state).toBe(before);
  });

  // Every single query the iOS road asks, with the state field its answer feeds.
  it.each<[string, (s: ReturnType<typeof ready>['state']) => unknown, number]>([
    ['10', (s) => s.curWaterTemp, 61],
    ['102', (s) => s.curWeight, 175],
    ['9', (s) => s.defaultWaterTemp, 91],
    ['103', (s) => s.defaultConcentration, 14],
    ['106', (s) => s.waterTempHot, 96],
    ['8', (s) => s.timeObj.totalMinute, 450],
  ])('iOS takes a single answer for %s, but a later 0 changes nothing', (id, field, value) => {
    const d = ready({ platform: 'ios' });
    d.do(onDpByIdAnswer, id, { msgId: '4005', code: '0', data: value });
    expect(field(d.state)).toBe(value);
    const before = d.state;
    // For these ids a 0 in a single answer counts as no reading, so it may not wipe the value
    // taken just before.
    d.do(onDpByIdAnswer, id, { msgId: '4005', code: '0', data: 0 });
    expect(d.state).toBe(before);
  });

  it('iOS takes getDpList data as a report and ignores zero single answers for measured ids', () => {
    const d = new Driver({}, 'ios');
    // On iOS the eleven ids also travel in one list query, whose data is then taken like a report.
    expect(d.of('getDpList')).toEqual([
      { kind: 'getDpList', devId: 't1', dpIds: ['1', '2', '104', '10', '3', '102', '6', '9', '103', '106', '8'] },
    ]);
    d.do(onDpListAnswer, { msgId: '4006', code: '0', data: { '1': true, '10': 60, '102': 150 } });
    expect([d.state.openObj.isOpen, d.state.curWaterTemp, d.state.curWeight]).toEqual([true, 60, 150]);
    d.do(onDpByIdAnswer, '102', { msgId: '4005', code: '0', data: 0 });
    expect(d.state.curWeight).toBe(150);
    d.do(onDpByIdAnswer, '102', { msgId: '4005', code: '0', data: 175 });
    expect(d.state.curWeight).toBe(175);
    d.do(deviceEventEmiterIos, { type: 'onDpUpdate', dpStr: '{"10":64}' });
    // Only the type onDpUpdate is read as a report: the 99 in the onOnline event is dropped and 64
    // stays.
    d.do(deviceEventEmiterIos, { type: 'onOnline', dpStr: '{"10":99}' });
    expect(d.state.curWaterTemp).toBe(64);
  });
});

describe('after closing', () => {
  it('late answers, reports and ticks change nothing and ask for nothing', () => {
    const d = ready({ scheme: scheme96, bands });
    // The weight report and the power press happen before closing, so that the answer and tick
    // sent later arrive on a screen that was still busy.
    d.report({ '102': 300 }).do(openOrClose);
    d.do(closeScreen);
    // Closing has to undo what outlives the screen: the device listener is unregistered and the
    // weight timer is stopped.
    expect(d.of('deviceListener')).toEqual([{ kind: 'deviceListener', register: false, devId: 't1' }]);
    expect(d.of('weightTimer').at(-1)).toEqual({ kind: 'weightTimer', run: false });
    const closed = d.state;
    d.clear().answer('0');
    d.report({ '1': false, '102': 20 }).do(weightTimerTick);
    expect(d.state).toBe(closed);
    expect(d.effects).toEqual([]);
  });
});
