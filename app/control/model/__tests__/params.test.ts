/*
 * Checks how brewing parameters move between backend defaults, the loaded scheme, the controller
 * panel's sliders, the information dialog and the setting pages. The state holds parallel copies
 * of a value, such as `waterTemp`, `noAutoWaterTemp` and `defaultWaterTemp`, and the cases pin
 * which copies each step writes. Panel cases call `openMask` before `selectPattern`, and values
 * and bounds are read afterwards. Some cases write state fields directly to reach a starting point
 * without replaying reports.
 */
import {
  _onSlidingCompleteNongDu,
  _onSlidingCompleteWenDu,
  _onSlidingCompleteWenDuHot,
  onBackDevicePage,
  onOpenParamsPop,
  onParamsBackDevicePage,
  openMask,
  paramsPopLines,
  parameterArea,
  selectPattern,
  setPanelboardInfo,
  toParamsSetting,
  type ControlState,
} from '..';
import { bands, Driver, ready, scheme96 } from './driver';

/**
 * These numbers are what `selectPattern` takes and what `selectSchemeIndex` holds.
 */
const AUTO = 0;
const MANUAL = 1;
const BOIL = 2;
const CLEAN = 3;
const TIMED = 4;

const bounds = (s: ControlState) => [s.minWaterTemp, s.maxWaterTemp, s.minConcentration, s.maxConcentration];

describe('device defaults', () => {
  // The order here must match the expected arrays below: temperature, ratio, bloom water, bloom
  // time, segments, pause, boil temperature. A number in the wrong place would compare against
  // another field.
  const own = (s: ControlState) => [
    s.noAutoWaterTemp,
    s.noAutoconcentration,
    s.noAutoSteam_water,
    s.noAutoSteam_time,
    s.noAutoBrew_subsection,
    s.noAutoBrew_pause,
    s.noAutoWaterTempHot,
  ];
  // `brewingPhase` is left out on purpose of the table: each row that spreads this object supplies
  // its own, since the segment count decides whether the pause is kept.
  const full = {
    noAutoWaterTemp: 90,
    noAutoconcentration: 16,
    waterVolume: 20,
    steamTime: 30,
    pauseTime: 8,
    heatWater: 95,
  };

  it.each([
    ['numbers', { ...full, brewingPhase: 3 }, [90, 16, 20, 30, 3, 8, 95]],
    ['decimal texts', { ...full, noAutoWaterTemp: '91', brewingPhase: '2' }, [91, 16, 20, 30, 2, 8, 95]],
    ['one segment: no pause whatever it says', { ...full, brewingPhase: 1 }, [90, 16, 20, 30, 1, 0, 95]],
    ['absent and non-numeric fields', { noAutoWaterTemp: 'hot', waterVolume: 12 }, [0, 0, 12, 0, 0, 0, 0]],
  ])('loads %s', (_n, tn, expected) => {
    const d = new Driver().reply('defaults', { status: 'success', tn });
    expect(own(d.state)).toEqual(expected);
  });

  it('leaves every own value unset on another status', () => {
    // The answer carries a full set of values, so this shows that the status decides and not the
    // presence of data.
    const d = new Driver().reply('defaults', { status: 'fail', tn: full });
    expect(own(d.state)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('opening asks for them with the backend device id', () => {
    expect(new Driver().of('request').find((q) => q.endpoint === 'getDefaultTempAndNongdu')).toMatchObject({
      path: '/pc/brew/getDefaultTempAndNongdu',
      fields: { deviceId: 'd1' },
    });
  });
});

describe('slider values and bounds when the panel opens', () => {
  // The shown value is the larger of water and own temperature: 60 against 50 gives 60, and 60
  // against 90 gives 90.
  it.each([
    ['no own value', 60, 0, 60],
    ['an own value below the water', 60, 50, 60],
    ['an own value above the water', 60, 90, 90],
  ])('the boil temperature with %s is never below the current water temperature', (_n, water, own, shown) => {
    // Without an own value the defaults request is answered with a failure, which leaves the own
    // boil temperature at 0.
    const d = ready({ defaults: own ? { heatWater: own } : null, first: { '1': true, '10': water } });
    d.do(openMask).do(selectPattern, BOIL);
    expect([d.state.waterTempHot, d.state.defaultWaterTempHot]).toEqual([shown, shown]);
  });

  it('a released boil slider is kept even below the current water temperature', () => {
    const d = ready({ first: { '1': true, '10': 60 } });
    // Selecting the entry first raises the value to 60; the release at 45 then replaces it, and
    // the second `openMask` must not raise it again.
    d.do(openMask).do(selectPattern, BOIL).do(_onSlidingCompleteWenDuHot, 45).do(openMask);
    expect(d.state.waterTempHot).toBe(45);
  });

  // A scheme narrows each slider to 3 either side of its value, cut to the overall range of 80 to
  // 98 and 10 to 20. For 96 that is 93 to 99, cut to 98; for 12 it is 9 to 15, raised to 10. For
  // 82 and 18 the cuts fall on the other ends. Boiling ignores the scheme temperature and runs
  // from the current water, 70, to 100, while its ratio bounds still follow the scheme.
  it.each([
    ['no scheme, manual', null, MANUAL, [80, 98, 10, 20]],
    ['scheme 96 / 12, manual', scheme96, MANUAL, [93, 98, 10, 15]],
    ['scheme 96 / 12, automatic', scheme96, AUTO, [93, 98, 10, 15]],
    ['scheme 82 / 18, cleaning', { ...scheme96, waterTemp: 82, concentration: 18 }, CLEAN, [80, 85, 15, 20]],
    ['scheme 96 / 12, boil water', scheme96, BOIL, [70, 100, 10, 15]],
    ['no scheme, timed keeps the previous bounds', null, TIMED, [80, 98, 10, 20]],
  ])('%s', (_n, scheme, entry, expected) => {
    const d = ready({ scheme, first: { '1': true, '10': 70 } });
    d.do(openMask).do(selectPattern, entry);
    expect(bounds(d.state)).toEqual(expected);
  });

  it('with a scheme, the adjusted scheme values survive reopening and the automatic mode takes the scheme values', () => {
    const d = ready({ scheme: scheme96 }).do(openMask).do(_onSlidingCompleteWenDu, 94).do(_onSlidingCompleteNongDu, 13);
    d.do(openMask);
    expect([d.state.brewSchemeWaterTemp, d.state.brewSchemeConcentration]).toEqual([94, 13]);
    // The untouched scheme values are held apart from the adjusted ones, so 94 and 13 do not
    // overwrite 96 and 12.
    expect([d.state.constWaterTemp, d.state.constConcentraton]).toEqual([96, 12]);
    expect(d.state.noAutoWaterTemp).toBe(0);
  });
});

describe('slider release', () => {
  it.each([
    ['temperature', _onSlidingCompleteWenDu, ['waterTemp', 'noAutoWaterTemp', 'ischangeWarterTemp']],
    ['ratio', _onSlidingCompleteNongDu, ['concentration', 'noAutoconcentration', 'ischangeConcentration']],
    ['boil temperature', _onSlidingCompleteWenDuHot, ['waterTempHot', 'noAutoWaterTempHot', 'ischangeWarterTempHot']],
  ] as const)(
    '%s sets the value, the own copy and the change flag, and unconfirms',
    (_n, release, [value, own, flag]) => {
      const d = ready();
      d.state = { ...d.state, isConfirmParams: true };
      // 17 lies far outside the temperature range and is stored as given: the release handlers do
      // not clamp, so the slider bounds have to keep values in range.
      d.do(release, 17);
      expect([d.state[value], d.state[own], d.state[flag], d.state.isConfirmParams]).toEqual([17, 17, true, false]);
    },
  );
});

describe('set values over the picture', () => {
  // In manual mode the own values count only as a pair. With a temperature of 90 but no own ratio,
  // both numbers come from the working values, 85 and 14, rather than mixing the two sources.
  // Boiling shows its own temperature, 97, ahead of the working 90, and a ratio of 0.
  it.each([
    ['automatic', AUTO, {}, [93, 15]],
    ['boil water with an own boil temperature', BOIL, { noAutoWaterTempHot: 97, waterTempHot: 90 }, [97, 0]],
    ['manual with both own values', MANUAL, { noAutoWaterTemp: 90, noAutoconcentration: 16, waterTemp: 85 }, [90, 16]],
    ['manual with only one own value', MANUAL, { noAutoWaterTemp: 90, waterTemp: 85, concentration: 14 }, [85, 14]],
    [
      'a scheme in use',
      TIMED,
      { brewScheme: scheme96, brewSchemeWaterTemp: 95, brewSchemeConcentration: 13 },
      [95, 13],
    ],
  ])('%s', (_n, entry, fields, expected) => {
    const d = ready();
    // The shown values start at 0, so a non-zero expectation proves that `setPanelboardInfo` wrote
    // it.
    d.state = { ...d.state, ...fields, selectSchemeIndex: entry, curSetWaterTemp: 0, curSetConcentration: 0 };
    d.do(setPanelboardInfo);
    expect([d.state.curSetWaterTemp, d.state.curSetConcentration]).toEqual(expected);
  });
});

describe('information dialog', () => {
  const lines = (d: Driver) => paramsPopLines(d.state).map((l) => l.label + l.value);
  const dashes = ['焖蒸水量：——', '焖蒸时间：——', '冲泡分段：——', '冲泡停顿时间：——'];

  it('shows dashes without own bloom values or without a weight', () => {
    // This case has a weight but no own bloom values; the next has an own bloom water but no
    // weight. Either gap turns all four lines into dashes.
    expect(lines(ready().report({ '102': 200 }).do(onOpenParamsPop))).toEqual(dashes);
    expect(lines(ready({ defaults: { waterVolume: 20 } }).do(onOpenParamsPop))).toEqual(dashes);
  });

  it('shows the own bloom values with a weight on the scale', () => {
    const d = ready({ defaults: { waterVolume: 20, steamTime: 30, brewingPhase: 2, pauseTime: 6 } });
    d.report({ '102': 200 }).do(onOpenParamsPop);
    expect(d.state.showParamsPop).toBe(true);
    expect(lines(d)).toEqual(['焖蒸水量：20 ml', '焖蒸时间：30 s', '冲泡分段：2 段', '冲泡停顿时间：6 s']);
  });

  it("shows the scheme band's values for the weight", () => {
    // 300 g falls in the second band, 200 to 400 g, so its 36 ml, 30 s, 3 segments and 15 s are
    // shown.
    const d = ready({ scheme: scheme96, bands }).report({ '102': 300 }).do(onOpenParamsPop);
    expect(lines(d)).toEqual(['焖蒸水量：36 ml', '焖蒸时间：30 s', '冲泡分段：3 段', '冲泡停顿时间：15 s']);
  });
});

describe('results of the setting pages', () => {
  // The total is hours × 60 plus minutes: 21 × 60 + 5 = 1265. The `Date` is built from local
  // parts, so the expected hour does not depend on the time zone.
  it.each([
    ['"07:30"', '07:30', { hour: '07', minute: '30', totalMinute: 450 }],
    ['a Date', new Date(2026, 0, 1, 21, 5), { hour: '21', minute: '05', totalMinute: 1265 }],
    ['no picked time', undefined, { hour: '00', minute: '00', totalMinute: 0 }],
  ])('the timer page with %s sets the timer and leaves the parameters for "开始" to send', (_n, picked, timeObj) => {
    const d = ready();
    // A timer of 09:00 is set beforehand to show that a return without a picked time resets it to
    // 00:00 instead of keeping it.
    d.state = { ...d.state, timeObj: { hour: '09', minute: '00', totalMinute: 540 } };
    d.do(onBackDevicePage, {
      brewScheme: null,
      datePickerValue: picked,
      waterTemp: 91,
      concentration: 14,
      noAutoWaterTemp: 91,
      noAutoconcentration: 14,
      ischangeWarterTemp: true,
      ischangeConcentration: false,
      isConfirmParams: true,
    });
    expect(d.state.timeObj).toEqual(timeObj);
    // The record says the parameters are confirmed, yet the state ends unconfirmed, which is what
    // leaves them to be sent at the start.
    expect([d.state.waterTemp, d.state.defaultWaterTemp, d.state.isConfirmParams]).toEqual([91, 91, false]);
  });

  it('the timer page with a scheme shows the scheme values in the labels', () => {
    // The plain temperature and ratio are 0 here, so the labels can only have taken 97 and 11 from
    // the scheme fields.
    const d = ready({ scheme: scheme96 }).do(onBackDevicePage, {
      brewScheme: scheme96,
      waterTemp: 0,
      concentration: 0,
      brewSchemeWaterTemp: 97,
      brewSchemeConcentration: 11,
      isConfirmParams: true,
    });
    expect([d.state.defaultWaterTemp, d.state.defaultConcentration]).toEqual([97, 11]);
  });

  it('the parameter page sets the working and own values; new values are no longer confirmed', () => {
    const d = ready();
    d.state = { ...d.state, isConfirmParams: true };
    const record = {
      waterTemp: 88,
      concentration: 17,
      steam_water: 24,
      steam_time: 40,
      brew_subsection: 2,
      brew_pause: 9,
      ischangeWarterTemp: true,
      ischangeConcentration: true,
    };
    // One returned value is written to several copies: the working value, the own value and, for
    // the temperature, the label default. They must move together or the panel and the page would
    // disagree.
    d.do(onParamsBackDevicePage, record);
    const s = d.state;
    expect([s.steam_water, s.noAutoSteam_water, s.brew_pause, s.noAutoBrew_pause]).toEqual([24, 24, 9, 9]);
    expect([s.waterTemp, s.noAutoWaterTemp, s.defaultWaterTemp, s.noAutoconcentration]).toEqual([88, 88, 88, 17]);
    expect(s.isConfirmParams).toBe(false);
    // the same values again: the brewer may hold them, the confirmation stays
    d.state = { ...d.state, isConfirmParams: true };
    // Whether the confirmation survives depends on the comparison with the values already held:
    // the first return changed them and cleared the flag, while this one changes nothing.
    d.do(onParamsBackDevicePage, record);
    expect(d.state.isConfirmParams).toBe(true);
  });

  it('"更多设置" derives the own bloom values before opening the parameter page', () => {
    const d = ready().report({ '102': 150 });
    // Bloom water is zeroed, so the 3 in the navigation parameters must have been worked out by
    // `toParamsSetting` itself.
    d.state = { ...d.state, steam_water: 0 };
    d.do(toParamsSetting);
    const nav = d.of('navigate')[0];
    expect(nav.to).toBe('ParamsSettingPage');
    expect(nav.params).toMatchObject({
      steam_water: 3,
      steam_time: 5,
      brew_subsection: 1,
      brew_pause: 1,
      curWeight: 150,
    });
  });
});

describe('parameter area', () => {
  // The three entries show the same numbers; what differs is that manual alone lets the sliders
  // move.
  it.each([
    [AUTO, '温度设置：93 ℃', false, '浓度设置：1 ：15', false],
    [MANUAL, '温度设置：93 ℃', true, '浓度设置：1 ：15', true],
    [CLEAN, '温度设置：93 ℃', false, '浓度设置：1 ：15', false],
  ])('entry %i: temperature "%s" enabled %s, ratio "%s" enabled %s', (entry, tLabel, tOn, rLabel, rOn) => {
    const d = ready().do(openMask).do(selectPattern, entry);
    const area = parameterArea(d.state);
    // Besides failing early, the throw narrows the union type, so `temperature` and `ratio` can be
    // read as slider objects below.
    if (area.kind !== 'sliders') throw new Error('expected sliders');
    expect([area.temperature.label, area.temperature.enabled, area.ratio.label, area.ratio.enabled]).toEqual([
      tLabel,
      tOn,
      rLabel,
      rOn,
    ]);
  });

  it('the timed entry shows its values and the timer instead of sliders', () => {
    const d = ready().report({ '8': 450 }).do(openMask).do(selectPattern, TIMED);
    // The whole object is compared, so leftover slider fields would fail too. These labels are
    // worded and punctuated differently from the slider labels above, and the timer comes from 450
    // minutes.
    expect(parameterArea(d.state)).toEqual({
      kind: 'timed',
      temperature: '温度：93 ℃',
      ratio: '浓度：1:15',
      timer: '07:30',
    });
  });
});
