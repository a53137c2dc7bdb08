/*
 * Checks the brew preview and the readers that supply its weight. A dose, a ratio and bloom and
 * segment values, taken from a scheme's band, the control state or the parameter page, lead to a
 * plan of timed phases or to a note saying why there is none. The expected totals work out at 6 ml
 * a second plus waits and pauses, so a new row can be reckoned by hand. The cases share constant
 * bands and change none of them.
 */
import {
  panelPlanInput,
  paramsPagePlanInput,
  planView,
  schemePlan,
  stepDose,
  totalText,
  weightOfAnswer,
  weightOfDeviceEvent,
  weightOfEmitterEvent,
} from '../brewPlan';
import { setInitial } from '../paramsPage';
import { ENTRY_AUTO, ENTRY_MANUAL, ENTRY_TIMED, initialControlState, type ControlState } from '../state';

// Three bands with a gap between 20 and 25 g; the eleventh row is never consulted.
const band = (
  minWeight: number,
  maxWeight: number,
  waterVolume: number,
  steamTime: number,
  brewingPhase: number,
  pauseTime: number,
) => ({
  minWeight,
  maxWeight,
  waterVolume,
  steamTime,
  brewingPhase,
  pauseTime,
});
/**
 * The second row holds its water as text, so conversion to numbers is exercised. The third has no
 * bloom water, and its 30 s wait must then not count: 30 g at 1:15 is 450 ml, 75 s of pouring plus
 * one 5 s pause, 80 s.
 */
const BANDS = [
  band(10, 15, 30, 20, 1, 0),
  band(16, 20, '40' as unknown as number, 30, 3, 8),
  band(25, 30, 0, 30, 2, 5),
];
/**
 * Seven rows after the three of BANDS put the 21 to 24 g band in row eleven; if BANDS grows, this
 * length must shrink with it.
 */
const FILLER = Array.from({ length: 7 }, () => band(1000, 1001, 3, 5, 1, 0));
const TENTH_LATER = [...BANDS, ...FILLER, band(21, 24, 30, 20, 1, 0)];

describe('the scheme detail plan', () => {
  // An empty list says the scheme has no bands, undefined that they have not arrived. Worked row:
  // 18 g at 1:16 is 288 ml, 48 s of pouring, plus a 30 s bloom wait and two pauses of 8 s, 94 s.
  it.each<[string, unknown[] | undefined, { concentration?: unknown }, number, string]>([
    ['a band without pauses', BANDS, { concentration: 15 }, 15, '共 225 ml · 约 58 秒'],
    [
      'a band with three segments and texts for numbers',
      BANDS,
      { concentration: '16' },
      18,
      '共 288 ml · 约 1 分 34 秒',
    ],
    ['a band without bloom water', BANDS, { concentration: 15 }, 30, '共 450 ml · 约 1 分 20 秒'],
    ['a dose between two bands', BANDS, { concentration: 15 }, 22, '22 克不在该方案的任何粉量区间内，无法预览冲泡过程'],
    [
      'a band past the tenth row',
      TENTH_LATER,
      { concentration: 15 },
      22,
      '22 克不在该方案的任何粉量区间内，无法预览冲泡过程',
    ],
    ['a scheme without bands', [], { concentration: 15 }, 15, '该方案没有粉量区间，无法预览冲泡过程'],
    ['bands still loading', undefined, { concentration: 15 }, 15, '正在读取方案的粉量区间…'],
    ['the detail still loading', BANDS, {}, 15, '正在读取方案的粉量区间…'],
  ])('%s', (_name, bands, scheme, dose, line) => {
    const view = schemePlan(scheme, bands as never, dose);
    if (view.plan) expect(totalText(view.plan)).toBe(line);
    else expect(view.note).toBe(line);
  });

  it('uses the band that holds the dose for the bloom and the segments', () => {
    const plan = schemePlan({ concentration: 16 }, BANDS, 18).plan!;
    expect(plan.phases.map((p) => p.kind)).toEqual([
      'bloomPour',
      'bloomWait',
      'pour',
      'pause',
      'pour',
      'pause',
      'pour',
    ]);
    // Index 1 is the bloom wait, index 3 the first pause; three segments have two pauses, none
    // after the last pour.
    expect(plan.phases[1].end - plan.phases[1].start).toBeCloseTo(30);
    expect(plan.phases[3].end - plan.phases[3].start).toBeCloseTo(8);
  });

  // The dose is held within 10 to 30 g: 12 - 5 would be 7 and comes out as 10.
  it.each([
    [15, 1, 16],
    [30, 1, 30],
    [10, -1, 10],
    [12, -5, 10],
  ])('stepping %i g by %i gives %i g', (dose, by, out) => expect(stepDose(dose, by)).toBe(out));
});

describe('the total in words', () => {
  // A plan counts its time in seconds.
  const plan225 = schemePlan({ concentration: 15 }, BANDS, 15).plan!;
  // 159.6 rounds to 160, 2 minutes 40. A part that is zero is dropped, so 40 shows no minutes and
  // 120 no seconds.
  it.each([
    [160, '共 225 ml · 约 2 分 40 秒'],
    [159.6, '共 225 ml · 约 2 分 40 秒'],
    [40, '共 225 ml · 约 40 秒'],
    [120, '共 225 ml · 约 2 分'],
  ])('%d s: %s', (time, line) => expect(totalText({ ...plan225, time })).toBe(line));
});

describe('the controller panel plan', () => {
  // Own and scheme values differ in each pair (30 and 40 ml, 2 and 3 segments), so an expected
  // number tells which set was read.
  const base = (o: Partial<ControlState>): ControlState => ({
    ...initialControlState({ tuyaHomeId: 'h', deviceId: 'd', tuyaDeviceId: 't', title: '' }, 'android'),
    curWeightParams: 18,
    concentration: 15,
    defaultConcentration: 15,
    steam_water: 30,
    steam_time: 20,
    brew_subsection: 2,
    brew_pause: 5,
    brewSchemeConcentration: 16,
    brewSchemeSteam_water: 40,
    brewSchemeSteam_time: 30,
    brewSchemeBrew_subsection: 3,
    brewSchemeBrew_pause: 8,
    ...o,
  });
  const scheme = {
    brewScheme: { brewId: 7, brewName: 'x', mode: 'mode3', waterTemp: 92, concentration: 16 },
  } as Partial<ControlState>;

  it.each<[string, Partial<ControlState>, object | null]>([
    ['automatic mode shows none', { selectSchemeIndex: ENTRY_AUTO }, null],
    [
      'manual, own values; the ratio follows the slider label',
      { selectSchemeIndex: ENTRY_MANUAL, defaultConcentration: 17 },
      { dose: 18, ratio: 17, bloomWater: 30, segments: 2, pause: 5 },
    ],
    [
      'timed, with a scheme: its band values',
      { selectSchemeIndex: ENTRY_TIMED, ...scheme },
      { dose: 18, ratio: 16, bloomWater: 40, bloomTime: 30, segments: 3, pause: 8 },
    ],
    ['no weight: a dose of 0', { selectSchemeIndex: ENTRY_MANUAL, curWeightParams: 0 }, { dose: 0 }],
  ])('%s', (_name, o, expected) => {
    const input = panelPlanInput(base(o));
    if (expected === null) expect(input).toBeNull();
    else expect(input).toMatchObject(expected);
  });

  it('without a weight there is nothing to draw, only the line', () => {
    const view = planView(panelPlanInput(base({ selectSchemeIndex: ENTRY_MANUAL, curWeightParams: 0 })));
    expect(view).toEqual({ note: '放上咖啡粉后可预览冲泡过程' });
  });
});

describe('the parameter page plan', () => {
  it('plans with the label values; one segment has no pause; no weight, no plan', () => {
    // The pause of 9 is put in after setInitial, so the planned 0 comes from the single segment
    // and not from an empty pause; with three segments the 9 comes through.
    const s = {
      ...setInitial({
        curWeight: 20,
        steam_water: 30,
        steam_time: 20,
        brew_subsection: 1,
        brew_pause: 0,
        noAutoconcentration: 16,
      }),
      defaultBrew_pause: 9,
    };
    expect(paramsPagePlanInput(s, 20)).toEqual({
      dose: 20,
      ratio: 16,
      bloomWater: 30,
      bloomTime: 20,
      segments: 1,
      pause: 0,
    });
    expect(paramsPagePlanInput({ ...s, defalutBrew_subsection: 3 }, 20).pause).toBe(9);
    expect(planView(paramsPagePlanInput(setInitial({ curWeight: 0 }), 0)).plan).toBeUndefined();
  });
});

describe('weights heard outside the control screen', () => {
  // The data points are JSON text inside JSON text. JSON.stringify drops an undefined devId, which
  // makes the report without a device id.
  const event = (dps: object, devId?: string, code = '0') => ({
    msgId: '4000',
    code,
    msg: JSON.stringify({ devId, dpStr: JSON.stringify(dps) }),
  });
  it.each<[string, unknown, number | undefined]>([
    ['a report of this brewer', event({ '102': 18 }, 'vb1'), 18],
    ['a report without a device id', event({ '102': 18 }), 18],
    ['a report of another brewer', event({ '102': 18 }, 'vb2'), undefined],
    ['a report without a weight', event({ '10': 60 }, 'vb1'), undefined],
    ['a weight beyond the scale', event({ '102': 5001 }, 'vb1'), undefined],
    ['a failed event', event({ '102': 18 }, 'vb1', '11002'), undefined],
    ['text that is not an event', 'oops', undefined],
  ])('%s', (_name, ev, weight) => expect(weightOfDeviceEvent(ev, 'vb1')).toBe(weight));

  it('reads the iOS emitter and the query answer', () => {
    // The emitter's event is told by its type and holds dpStr directly; the answer has the bare
    // number in data and counts with code '0'.
    expect(weightOfEmitterEvent({ type: 'onDpUpdate', dpStr: '{"102":21}' })).toBe(21);
    expect(weightOfEmitterEvent({ type: 'other', dpStr: '{"102":21}' })).toBeUndefined();
    expect(weightOfAnswer({ msgId: '4005', code: '0', data: 19 })).toBe(19);
    expect(weightOfAnswer({ msgId: '4005', code: '1', data: 19 })).toBeUndefined();
  });
});
