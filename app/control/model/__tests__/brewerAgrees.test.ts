// Roads across the setting pages, scheme changes, refusals and covered screens after which the
// brewer must hold what the screen shows.
import {
  _onSlidingCompleteNongDu,
  _onSlidingCompleteWenDu,
  changeBrewScheme,
  closeMask,
  confirmScheme,
  onBackDevicePage,
  onBrewerBack,
  onParamsBackDevicePage,
  openMask,
  panelboardTexts,
  paramsPopLines,
  selectPattern,
  setFocused,
  startDevice,
  toParamsSetting,
  toSetTimeOut,
  type ControlState,
} from '..';
import * as paramsPage from '../paramsPage';
import * as timerPage from '../timerPage';
import { bands, Driver, ready, scheme96 } from './driver';

const TIMED = 4;
/**
 * The set for scheme96 with 300 g on the scale: 96 ℃, 1:12, then the band's bloom water 36, bloom
 * time 30, three segments and a pause of 15. The comparison is on text, so the order of the keys
 * matters too.
 */
const band300 = '{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}';

/** The parameters the last navigation effect opened a page with. */
function navParams(d: Driver): Record<string, unknown> {
  // Pages are seeded from what the control screen really handed over, so a value missing from the
  // navigation shows up in the tests that use the page.
  return (d.of('navigate').at(-1)!.params ?? {}) as Record<string, unknown>;
}

describe('the timer page', () => {
  // 08:00 is sent as 8 * 60 = 480 minutes under 101. No weight was reported, so the sets carry no
  // bloom or segment keys.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['own values', null, '{"2":"mode4","9":90,"101":480,"103":17}'],
    ['a scheme in use', scheme96, '{"2":"mode4","9":94,"101":480,"103":11}'],
  ])('with %s, "开始" sends the picked time and the page\'s values before the start', (_n, scheme, set) => {
    const d = ready({ scheme });
    d.do(openMask).do(selectPattern, TIMED).do(toSetTimeOut);
    let page = timerPage.setInitial(navParams(d));
    page = timerPage.pickTime(page, 8, 0);
    page = timerPage._onSlidingCompleteWenDu(page, scheme ? 94 : 90);
    page = timerPage._onSlidingCompleteNongDu(page, scheme ? 11 : 17);
    d.do(onBackDevicePage, timerPage.resultRecord(page)).clear();
    // Nothing was confirmed, so the start takes two publishes: the settings first, {"104":"start"}
    // once they are answered with '0'. The run counts as started after the second '0'.
    d.do(startDevice);
    expect(d.published()).toEqual([set]);
    d.answer('0');
    expect(d.published()).toEqual([set, '{"104":"start"}']);
    d.answer('0');
    expect(d.state.startObj.isStart).toBe(true);
  });
});

describe('the parameter page hands back only what it let the user change', () => {
  const own = {
    noAutoWaterTemp: 90,
    noAutoconcentration: 16,
    waterVolume: 23,
    steamTime: 32,
    brewingPhase: 3,
    pauseTime: 10,
  };

  it('greyed bloom sliders (no weight) leave the own bloom values as they were', () => {
    const d = ready({ defaults: own });
    d.do(toParamsSetting);
    // No weight has been reported and no slider is touched: whatever the page shows for the greyed
    // rows must not come back as the user's choice.
    const page = paramsPage.setInitial(navParams(d));
    d.do(onParamsBackDevicePage, paramsPage.resultRecord(page));
    const s = d.state;
    expect([s.noAutoSteam_water, s.noAutoSteam_time, s.noAutoBrew_subsection, s.noAutoBrew_pause]).toEqual([
      23, 32, 3, 10,
    ]);
    // With a weight the bloom values count again, which shows that they were kept and not merely
    // hidden.
    d.report({ '102': 200 });
    expect(paramsPopLines(d.state).map((l) => l.value)).toEqual(['23 ml', '32 s', '3 段', '10 s']);
    d.do(openMask).clear().do(confirmScheme);
    expect(d.published()).toEqual(['{"2":"mode3","9":90,"103":16,"107":23,"108":32,"109":3,"110":10}']);
    // Confirming also saves the values as defaults, so a value lost on the page would be lost
    // beyond this screen.
    expect(d.of('request').find((r) => r.endpoint === 'setDefaultTempAndNongdu')?.fields).toMatchObject({
      waterVolume: 23,
      steamTime: 32,
      brewingPhase: 3,
      pauseTime: 10,
    });
  });

  it('with a scheme in use the read-only page changes no own value, whatever it returns', () => {
    const d = ready({ defaults: own, scheme: scheme96, bands }).report({ '102': 300 });
    const before = d.state;
    d.do(toParamsSetting);
    // Two guards are tested apart: the page returns null, and the control screen ignores a record
    // even if one comes.
    expect(paramsPage.resultRecord(paramsPage.setInitial(navParams(d)))).toBeNull();
    // A record arriving anyway (an older page) is not taken either.
    d.do(onParamsBackDevicePage, {
      waterTemp: 96,
      concentration: 12,
      steam_water: 36,
      steam_time: 30,
      brew_subsection: 3,
      brew_pause: 15,
    });
    const ownOf = (s: ControlState) => [
      s.noAutoWaterTemp,
      s.noAutoconcentration,
      s.noAutoSteam_water,
      s.noAutoSteam_time,
      s.noAutoBrew_subsection,
      s.noAutoBrew_pause,
    ];
    expect(ownOf(d.state)).toEqual(ownOf(before));
  });
});

describe('a refused start', () => {
  // Each entry ends the two-step start at another point. In the last, the first answer accepts the
  // settings and the second refuses the start itself.
  const refusals: [string, (d: Driver) => void][] = [
    ['the settings set refused', (d) => d.answer('1', '设备已离线，指令未送达')],
    ['the settings set never sent', (d) => d.answer('NOT_SENT', '')],
    ['the start step refused', (d) => d.answer('0') && d.answer('1', 'busy')],
  ];

  it.each(refusals)('%s: nothing starts, and the scale drives the bloom values again', (_n, refuse) => {
    // The weight is 150 at the refused start and 300 afterwards. If the refusal left the screen
    // waiting or working, the new weight would not be followed and the second start could not send
    // the band for 300.
    const d = ready({ scheme: scheme96, bands }).report({ '102': 150 });
    d.do(startDevice);
    refuse(d);
    expect(d.hasPendingPublish()).toBe(false);
    expect([d.state.startObj.isStart, d.state.isStartWork, d.state.waiting]).toEqual([false, false, false]);
    d.report({ '102': 300 });
    expect(d.state.curWeightParams).toBe(300);
    d.clear().do(startDevice);
    expect(d.published()).toEqual([band300]);
  });

  it('a refused {"104":"start"} after confirmed parameters does not mark the run started', () => {
    // Two ticks after the last weight the settled set goes out by itself, and its answer confirms
    // the parameters. That is why the start below is sent alone.
    const d = ready({ scheme: scheme96, bands }).report({ '102': 300 }).tick().tick().answerAll();
    expect(d.state.isConfirmParams).toBe(true);
    d.clear().do(startDevice);
    expect(d.published()).toEqual(['{"104":"start"}']);
    d.answer('1', 'busy');
    expect(d.toasts()).toEqual([['busy', 3000]]);
    expect([d.state.startObj.isStart, d.state.startObj.startTitle, d.state.isStartWork]).toEqual([
      false,
      '开始',
      false,
    ]);
  });
});

describe('own values come from the own parameters, not from what a scheme set', () => {
  // 88 and 1:13 differ from the mode defaults 93 and 1:15, so a scheme value that leaks into the
  // own ones is visible.
  const scheme88 = { brewId: 9, brewName: '曼特宁', mode: 'mode3', waterTemp: 88, concentration: 13, isuse: '1' };
  // Opening the panel is what derives the proposal; the result is the own temperature and ratio,
  // then the pair the panel shows.
  const proposed = (d: Driver) => {
    d.do(openMask);
    return [d.state.noAutoWaterTemp, d.state.noAutoconcentration, d.state.waterTemp, d.state.concentration];
  };

  it("cancelling the scheme from a row: the panel proposes the mode defaults, not the scheme's 88 / 1:13", () => {
    const d = ready({ scheme: scheme88 }).report({ '9': 88, '103': 13 });
    d.do(changeBrewScheme, scheme88).reply('cancelScheme', { status: 'success' });
    // The brewer still holds the scheme's values after the cancel and repeats them. They must not
    // be taken for own values.
    d.report({ '9': 88, '103': 13 });
    expect(proposed(d)).toEqual([93, 15, 93, 15]);
  });

  it.each<[string, object, number[]]>([
    [
      'opened right after a cancel, reports before the scheme answer are only shown',
      { isSchemeChanged: true },
      [93, 15, 93, 15],
    ],
    ['a screen that never saw a scheme takes them as own, also when they came first', {}, [90, 16, 90, 16]],
  ])('%s', (_n, params, expected) => {
    // A bare Driver is used because the report has to arrive before the backend's answers. The
    // defaults then fail and the scheme answer names none, so the reported 90 and 1:16 are the
    // sole candidates for own values; isSchemeChanged makes them suspect, and 93 and 1:15 are
    // proposed.
    const d = new Driver(params);
    d.report({ '1': true, '104': 'stop', '9': 90, '103': 16 });
    d.reply('defaults', { status: 'fail' }).reply('userScheme', { status: 'success' });
    expect([d.state.curSetWaterTemp, d.state.curSetConcentration]).toEqual([90, 16]);
    expect(proposed(d)).toEqual(expected);
  });
});

describe('the weight-driven publish', () => {
  // Code 11002 has its own dialog; the other refusal shows the text that came with it. In both the
  // parameters must stay unconfirmed, or a later start would skip the settings.
  it.each<[string, string, unknown, (d: Driver) => void]>([
    [
      '11002 opens the removal dialog',
      '11002',
      '',
      (d) => expect(d.of('dialog').map((e) => e.which)).toEqual(['removed']),
    ],
    [
      'a message is shown for 3000 ms',
      '1',
      '设备已离线，指令未送达',
      (d) => expect(d.toasts()).toEqual([['设备已离线，指令未送达', 3000]]),
    ],
  ])('refused: %s and the parameters stay unconfirmed', (_n, code, data, check) => {
    const d = ready({ scheme: scheme96, bands }).report({ '102': 300 }).tick().tick();
    d.answer(code, data);
    check(d);
    expect(d.state.isConfirmParams).toBe(false);
  });

  it('refused while the brewer was offline, it goes out again when the brewer is back', () => {
    const d = ready({ scheme: scheme96, bands }).report({ '102': 300 }).tick().tick();
    d.answer('1', '设备已离线，指令未送达');
    // The brewer's return sends the set again just while it is unconfirmed. After the '0' a second
    // return publishes nothing.
    d.clear().do(onBrewerBack);
    expect(d.published()).toEqual([band300]);
    d.answer('0');
    expect(d.state.isConfirmParams).toBe(true);
    d.clear().do(onBrewerBack);
    expect(d.published()).toEqual([]);
  });

  it('"确定" during the settling timer confirms the parameters: the settled tick sends no second set', () => {
    const d = ready({ scheme: scheme96, bands }).report({ '102': 300 });
    // "确定" comes before the two settling ticks have passed. The list is not cleared in between, so
    // a single entry after three more ticks proves that the timer sent no duplicate.
    d.do(openMask).do(confirmScheme).answerAll();
    expect(d.published()).toEqual([band300]);
    d.tick().tick().tick();
    expect(d.published()).toEqual([band300]);
    expect(d.state.weightTimer).toBe(false);
  });
});

// Sequences the random walk over the screen and the brewer once found.
describe('what the screen shows after a start is what it sent', () => {
  it("a scheme temperature and ratio moved on the panel are shown, not the scheme's own", () => {
    // No weight is reported, so the set has no band values. Closing the panel without "确定" keeps
    // the moved sliders, and the start has to send and show 94 and 1:10.
    const d = ready({ scheme: scheme96 });
    d.do(openMask)
      .do(_onSlidingCompleteWenDu, 94)
      .do(_onSlidingCompleteNongDu, 10)
      .do(closeMask)
      .do(startDevice)
      .answerAll();
    expect(d.published()[0]).toBe('{"2":"mode3","9":94,"103":10}');
    expect(panelboardTexts(d.state)).toMatchObject({ setTemp: '设置温度：94 ℃', setConcentration: '设置浓度：1:10' });
  });

  // Three ways to end up with unsent values: a set refused, a mode changed after the confirm, a
  // page result after the confirm. In each the earlier confirmation must not let the start go
  // alone.
  it.each<[string, (d: Driver) => void, string]>([
    [
      'a refused "确定"',
      (d) => d.do(openMask).do(selectPattern, 0).do(confirmScheme).answer('1', 'busy'),
      '{"2":"mode2","9":93,"103":15}',
    ],
    [
      'another mode picked after "确定"',
      (d) => d.do(openMask).do(confirmScheme).answerAll().do(selectPattern, 0),
      '{"2":"mode2","9":93,"103":15}',
    ],
    [
      'new values from the parameter page after "确定"',
      (d) => {
        d.do(openMask).do(confirmScheme).answerAll().do(toParamsSetting);
        const page = paramsPage.onRelease(paramsPage.setInitial(navParams(d)), 'temperature', 88);
        d.do(onParamsBackDevicePage, paramsPage.resultRecord(page));
      },
      '{"2":"mode3","9":88,"103":15}',
    ],
  ])('%s: "开始" sends the set the screen shows before the start', (_n, before, set) => {
    const d = ready();
    before(d);
    d.do(closeMask).clear().do(startDevice);
    // The settings publish is still unanswered here, so {"104":"start"} is not in the list yet.
    expect(d.published()).toEqual([set]);
  });
});

describe('a covered control screen', () => {
  it('publishes nothing while covered, and sends the settled set once it is shown again', () => {
    const d = ready({ scheme: scheme96, bands }).do(setFocused, false);
    // Three ticks are one more than the weight needs to settle, so the empty list comes from the
    // covered screen and not from a timer still running.
    d.report({ '102': 250 }).report({ '102': 300 }).tick().tick().tick();
    expect(d.published()).toEqual([]);
    // Shown again, the screen needs two ticks before it publishes, and it uses the last weight,
    // 300, not the 250 before it.
    d.do(setFocused, true).tick().tick();
    expect(d.published()).toEqual([band300]);
  });

  it('bands loaded while covered are not published, and the timer runs again when shown', () => {
    const d = new Driver({ isGetWeightHasBrewSchemeFun: true }).do(setFocused, false);
    d.report({ '1': true, '102': 300 });
    // The weight is known before the bands, so their arrival could trigger a publish at once;
    // while covered it must wait for the screen to be shown and the timer to run.
    d.reply('userScheme', { status: 'success', brewScheme: scheme96 }).reply('weights', {
      status: 'success',
      brewWeights: bands,
    });
    expect(d.published()).toEqual([]);
    d.do(setFocused, true).tick().tick();
    expect(d.published()).toEqual([band300]);
  });

  it('does not force the power on while covered', () => {
    const d = new Driver().do(setFocused, false);
    d.report({ '1': false });
    expect(d.published()).toEqual([]);
  });
});
