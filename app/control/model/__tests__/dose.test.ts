/*
 * Checks how a weight on the scale is judged as a coffee dose, both for the previews and for the
 * questions asked before a start. The preview cases pass a dose and limits and read back a plan, a
 * note or a tank warning. The start cases build a control state by hand, without a Driver, and
 * pass it to doseWarning or scaleEmpty, which only read it. Both of these stay quiet for modes
 * that use no coffee, for a running brewer and for one that is switched off.
 */
import { totalText } from '../brewPlan';
import { doseSchemePlan, dosePlanView, doseWarning, scaleEmpty, type DoseLimits } from '../dose';
import {
  ENTRY_AUTO,
  ENTRY_BOIL,
  ENTRY_CLEAN,
  ENTRY_MANUAL,
  ENTRY_TIMED,
  initialControlState,
  type ControlState,
} from '../state';

const LIMITS: DoseLimits = { maxDoseG: 40, tankMl: 1200 };
/**
 * With this tank, 25 g at 1:20 needs exactly 500 ml and still fits, while 30 g needs 600 ml and
 * does not.
 */
const SMALL_TANK: DoseLimits = { maxDoseG: 40, tankMl: 500 };
const input = (dose: number, ratio = 15) => ({ dose, ratio, bloomWater: 30, bloomTime: 20, segments: 2, pause: 5 });

describe('the preview of a dose', () => {
  // 240 g at 1:15 would come to 3600 ml. The dose limit is checked before planning, so there is a
  // note and no plan at all.
  it('a cup left on the scale is not planned: no "共 3600 ml", the line says why', () => {
    const view = dosePlanView(input(240), LIMITS);
    expect(view.plan).toBeUndefined();
    expect(view.note).toBe('秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量');
  });

  // Both limits are inclusive: 40 g passes the 40 g dripper. Going past the tank, unlike going
  // past the dripper, keeps the plan and adds a warning to it.
  it.each<[string, number, number, DoseLimits, string, string | undefined]>([
    ['the most the dripper holds', 40, 15, LIMITS, '共 600 ml', undefined],
    ['a plan the tank holds exactly', 25, 20, SMALL_TANK, '共 500 ml', undefined],
    ['a plan past the tank', 30, 20, SMALL_TANK, '共 600 ml', '需水 600 ml，超过水箱的 500 ml，请减少粉量或加水'],
  ])('%s', (_, dose, ratio, limits, total, overTank) => {
    const view = dosePlanView(input(dose, ratio), limits);
    // Only the start of the text is matched, since the total may be followed by more.
    expect(totalText(view.plan!)).toMatch(new RegExp('^' + total));
    expect(view.overTank).toBe(overTank);
  });

  it('no weight keeps its own line', () => {
    expect(dosePlanView(input(0), LIMITS)).toEqual({ note: '放上咖啡粉后可预览冲泡过程' });
    expect(dosePlanView(null, LIMITS)).toEqual({ note: '放上咖啡粉后可预览冲泡过程' });
  });

  it('the scheme detail is held to the same limits', () => {
    // The band reaches 5000, so 240 g does fall inside it. The refusal must therefore come from
    // the dripper limit and not from a missing band.
    const bands = [{ minWeight: 0, maxWeight: 5000, waterVolume: 30, steamTime: 20, brewingPhase: 1, pauseTime: 0 }];
    expect(doseSchemePlan({ concentration: 15 }, bands, 240, LIMITS).note).toMatch(
      /^秤上 240 克超过滤杯最多能放的 40 克咖啡粉/,
    );
    expect(doseSchemePlan({ concentration: 20 }, bands, 30, SMALL_TANK).overTank).toBe(
      '需水 600 ml，超过水箱的 500 ml，请减少粉量或加水',
    );
    // Undefined bands mean they are still being read, which has its own note, apart from a weight
    // that is too high.
    expect(doseSchemePlan({ concentration: 15 }, undefined, 15, LIMITS).note).toBe('正在读取方案的粉量区间…');
  });
});

describe('the warning before a start', () => {
  // Sets just the fields the warning depends on. The power is on unless a row says otherwise, and
  // disabled is kept as its opposite.
  const state = (o: { entry: number | null; weight: number; on?: boolean; started?: boolean }): ControlState => {
    const s = initialControlState({ tuyaHomeId: 'h', deviceId: 'd', tuyaDeviceId: 't', title: '咖啡机' }, 'android');
    return {
      ...s,
      selectSchemeIndex: o.entry,
      curWeight: o.weight,
      openObj: { ...s.openObj, isOpen: o.on ?? true, disabled: !(o.on ?? true) },
      startObj: o.started ? { isStart: true, startTitle: '取消', disabled: false } : s.startObj,
    };
  };
  const TOO_HEAVY = '秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量';

  // null means the start needs no warning. The limit itself passes and anything above it warns: 40
  // gives null, 40.5 gives the text with the half gram kept.
  it.each<[string, Parameters<typeof state>[0], string | null]>([
    ['manual with a cup on the scale', { entry: ENTRY_MANUAL, weight: 240 }, TOO_HEAVY],
    ['timed with a cup on the scale', { entry: ENTRY_TIMED, weight: 240 }, TOO_HEAVY],
    ['automatic with a cup on the scale', { entry: ENTRY_AUTO, weight: 240 }, TOO_HEAVY],
    ['a full dripper', { entry: ENTRY_MANUAL, weight: 40 }, null],
    [
      'a dose and a half gram too much',
      { entry: ENTRY_MANUAL, weight: 40.5 },
      '秤上 40.5 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量',
    ],
    ['boiling water pours no dose', { entry: ENTRY_BOIL, weight: 240 }, null],
    ['cleaning pours no dose', { entry: ENTRY_CLEAN, weight: 240 }, null],
    ['no mode known', { entry: null, weight: 240 }, null],
    ['while the brewer runs', { entry: ENTRY_MANUAL, weight: 240, started: true }, null],
    ['switched off', { entry: ENTRY_MANUAL, weight: 240, on: false }, null],
  ])('%s', (_, o, text) => {
    expect(doseWarning(state(o), LIMITS)).toBe(text);
  });
});

describe('nothing on the scale before a start', () => {
  // The defaults describe the case that asks: power on, manual mode, no weight. p is spread last,
  // so a row overrides only what it is about.
  const on = (p: Partial<ControlState>): ControlState => ({
    ...initialControlState({ tuyaHomeId: 'h', deviceId: 'd', tuyaDeviceId: 't', title: '' }, 'android'),
    openObj: { isOpen: true, openTitle: '开关', disabled: false },
    selectSchemeIndex: ENTRY_MANUAL,
    ...p,
  });
  // A negative weight counts as empty, as a tare can leave -2. The rows with false either need no
  // coffee, have some, or meet another answer first, such as the missing time.
  it.each<[string, Partial<ControlState>, boolean]>([
    ['manual, empty scale: asks', {}, true],
    ['a weight below zero after a tare: asks', { curWeight: -2 }, true],
    ['coffee on the scale: starts', { curWeight: 18 }, false],
    ['automatic pours by the dose too: asks', { selectSchemeIndex: ENTRY_AUTO }, true],
    [
      'timed with a time: asks',
      { selectSchemeIndex: ENTRY_TIMED, timeObj: { hour: '07', minute: '30', totalMinute: 450 } },
      true,
    ],
    ['timed without a time: refused before any question', { selectSchemeIndex: ENTRY_TIMED }, false],
    ['boil water needs no coffee', { selectSchemeIndex: ENTRY_BOIL }, false],
    ['cleaning needs no coffee', { selectSchemeIndex: ENTRY_CLEAN }, false],
    ['running: the button cancels', { startObj: { isStart: true, startTitle: '取消', disabled: false } }, false],
    [
      'switched off: "请先点击开机" comes first',
      { openObj: { isOpen: false, openTitle: '开关', disabled: true } },
      false,
    ],
  ])('%s', (_n, p, asks) => {
    expect(scaleEmpty(on(p))).toBe(asks);
  });
});
