// Random sequences of user steps and brewer events across the control screen, its pages and the
// scheme screens, with a second phone on the same brewer, a brewer that refuses to start with its
// cup lifted (its report ahead of or behind the publish's answer), re-reads that echo what it
// holds and an event channel that drops. After every step the brewer holds what the screen showed
// at a start, no screen shows it working once it reported itself stopped, an echo changed nothing
// picked and not sent, no tare went out after the weight moved, a covered screen has published
// nothing, and own values moved only by the user's hand.
// A failing run prints its seed and the shrunk steps; BREWER_SEED=<seed> runs that seed again.
import * as fc from 'fast-check';
import * as M from '..';
import * as paramsPage from '../paramsPage';
import * as timerPage from '../timerPage';
import { BrewerWorld, schemeA, schemeB, type OwnField, type Screen, type WorldSetup } from './brewerWorld';

/**
 * The model holds the very world the steps act on, not a simplified copy. The checks are made
 * inside the world, and `w` is here so that `can` sees its present state.
 */
type Model = { w: BrewerWorld };
type Cmd = fc.Command<Model, BrewerWorld>;

/** One step: `can` says whether it can be taken in the world as it stands. */
function command(name: string, can: (w: BrewerWorld) => boolean, act: (w: BrewerWorld) => void): Cmd {
  // fast-check asks `check` right before each step and passes over a step that does not fit. That
  // keeps shortened sequences valid when earlier steps are removed. The name is what a failing run
  // prints.
  return { check: (m) => can(m.w), run: (_m, w) => act(w), toString: () => name };
}

/**
 * Read through a function because nearly every step changes the state; a value kept from before a
 * step would be out of date.
 */
const s = (w: BrewerWorld) => w.top.state;
const noPage = (w: BrewerWorld) => w.page === null;
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

// ---- what a user does, each a step that is skipped when the screen does not offer it

function openPanel(w: BrewerWorld) {
  if (noPage(w) && !s(w).showControlPopup && M.controls(s(w)).controller)
    w.step('open the panel', { kind: 'derive' }, (t) => w.run(t, M.openMask));
}
function closePanel(w: BrewerWorld) {
  if (noPage(w) && s(w).showControlPopup)
    w.step('tap outside the panel', { kind: 'none' }, (t) => w.run(t, M.closeMask));
}
const inPanel = (w: BrewerWorld) => noPage(w) && s(w).showControlPopup;
function pickMode(w: BrewerWorld, i: number) {
  if (inPanel(w)) w.step(`pick mode ${i}`, { kind: 'derive' }, (t) => w.run(t, M.selectPattern, i));
}
function slideTemp(w: BrewerWorld, v: number) {
  const a = M.parameterArea(s(w));
  if (!inPanel(w) || a.kind !== 'sliders' || !a.temperature.enabled) return;
  const x = clamp(v, a.temperature.min, a.temperature.max);
  const field: OwnField = a.boil ? 'noAutoWaterTempHot' : 'noAutoWaterTemp';
  w.step(`temperature slider to ${x}`, { kind: 'slider', field, v: x }, (t) =>
    w.run(t, a.boil ? M._onSlidingCompleteWenDuHot : M._onSlidingCompleteWenDu, x),
  );
}
function slideRatio(w: BrewerWorld, v: number) {
  const a = M.parameterArea(s(w));
  if (!inPanel(w) || a.kind !== 'sliders' || !a.ratio.enabled) return;
  const x = clamp(v, a.ratio.min, a.ratio.max);
  w.step(`ratio slider to ${x}`, { kind: 'slider', field: 'noAutoconcentration', v: x }, (t) =>
    w.run(t, M._onSlidingCompleteNongDu, x),
  );
}
function confirm(w: BrewerWorld) {
  if (inPanel(w) && M.controls(s(w)).confirm) w.step('确定', { kind: 'none' }, (t) => w.run(t, M.confirmScheme), true);
}
function start(w: BrewerWorld) {
  closePanel(w);
  if (noPage(w) && !s(w).showControlPopup && M.controls(s(w)).startCancel)
    w.step(
      s(w).startObj.isStart ? '取消 and 确定' : '开始',
      { kind: 'none' },
      (t) => w.run(t, M.pressStartButton),
      true,
    );
}

/**
 * undefined means that the slider is left alone, which keeps sequences with untouched values in
 * the walk.
 */
const temps = fc.option(fc.integer({ min: 80, max: 100 }), { nil: undefined });
const ratios = fc.option(fc.integer({ min: 10, max: 20 }), { nil: undefined });

const user: fc.Arbitrary<Cmd>[] = [
  // the panel: a mode, its sliders, then "确定" or a tap outside
  fc.record({ mode: fc.integer({ min: 0, max: 4 }), t: temps, r: ratios, ok: fc.boolean() }).map(({ mode, t, r, ok }) =>
    command(
      `panel: mode ${mode}, ${t ?? '-'} ℃, 1:${r ?? '-'}, ${ok ? '确定' : 'outside'}`,
      () => true,
      (w) => {
        openPanel(w);
        pickMode(w, mode);
        if (t !== undefined) slideTemp(w, t);
        if (r !== undefined) slideRatio(w, r);
        if (ok) confirm(w);
        else closePanel(w);
      },
    ),
  ),
  // the panel confirmed as it stands, the commonest use of it
  fc.constant(
    command(
      'panel: 确定 as it stands',
      () => true,
      (w) => {
        openPanel(w);
        confirm(w);
        closePanel(w);
      },
    ),
  ),
  fc.constant(command('开始 / 取消', () => true, start)),
  fc.constant(
    command(
      '重量清零',
      () => true,
      (w) => {
        openPanel(w);
        if (inPanel(w) && !s(w).waiting) w.step('重量清零', { kind: 'none' }, (t) => w.run(t, M.resetWeight));
      },
    ),
  ),
  // the timer page, reached from the timed entry of the panel
  fc
    .record({
      time: fc.option(fc.record({ h: fc.integer({ min: 0, max: 23 }), m: fc.constantFrom(0, 15, 30, 45) }), {
        nil: undefined,
      }),
      t: temps,
      r: ratios,
      exit: fc.constantFrom('确定', 'back button', 'back arrow'),
    })
    .map(({ time, t, r, exit }) =>
      command(
        `timer page: ${time ? time.h + ':' + time.m : 'no time'}, ${t ?? '-'} ℃, 1:${r ?? '-'}, ${exit}`,
        () => true,
        (w) => {
          openPanel(w);
          pickMode(w, 4);
          if (!inPanel(w) || s(w).selectSchemeIndex !== 4) return;
          w.openTimerPage();
          const p = w.page;
          if (p?.kind !== 'timer') return;
          if (time) p.state = timerPage.pickTime(p.state, time.h, time.m);
          const rows = timerPage.sliderRows(p.state);
          if (t !== undefined) {
            const x = clamp(t, rows.temperature.min, rows.temperature.max);
            p.state = timerPage._onSlidingCompleteWenDu(p.state, x);
            if (!p.state.brewScheme) p.released.noAutoWaterTemp = x;
          }
          if (r !== undefined) {
            const x = clamp(r, rows.ratio.min, rows.ratio.max);
            p.state = timerPage._onSlidingCompleteNongDu(p.state, x);
            if (!p.state.brewScheme) p.released.noAutoconcentration = x;
          }
          w.leavePage(exit !== 'back arrow');
        },
      ),
    ),
  // the parameter page, reached from "更多设置" of the manual entry
  fc
    .record({
      moves: fc.array(
        fc.record({
          key: fc.constantFrom<paramsPage.ParamsBlockKey>(
            'temperature',
            'ratio',
            'steamWater',
            'steamTime',
            'subsection',
            'pause',
          ),
          v: fc.integer({ min: 1, max: 100 }),
        }),
        { maxLength: 3 },
      ),
      exit: fc.constantFrom('确定', 'back button', 'back arrow'),
    })
    .map(({ moves, exit }) =>
      command(
        `parameter page: ${moves.map((m) => m.key + ' ' + m.v).join(', ') || 'untouched'}, ${exit}`,
        () => true,
        (w) => {
          openPanel(w);
          pickMode(w, 1);
          if (!inPanel(w) || !M.controls(s(w)).moreSettings) return;
          w.openParamsPage();
          const p = w.page;
          if (p?.kind !== 'params') return;
          const own: Record<paramsPage.ParamsBlockKey, OwnField> = {
            temperature: 'noAutoWaterTemp',
            ratio: 'noAutoconcentration',
            steamWater: 'noAutoSteam_water',
            steamTime: 'noAutoSteam_time',
            subsection: 'noAutoBrew_subsection',
            pause: 'noAutoBrew_pause',
          };
          for (const { key, v } of moves) {
            if (paramsPage.blockDisabled(p.state, key)) continue;
            const block = paramsPage.paramsBlocks(p.state).find((b) => b.key === key)!;
            const x = clamp(v, block.min, block.max);
            p.state = paramsPage.onRelease(p.state, key, x);
            p.released[own[key]] = x;
          }
          // one segment hands back no pause
          if (p.state.brew_subsection === 1 && p.released.noAutoBrew_subsection === 1) p.released.noAutoBrew_pause = 0;
          // "确定" is not offered with a scheme in use
          if (exit === '确定' && p.state.isHasBrewScheme) w.leavePage(false);
          else w.leavePage(exit !== 'back arrow');
        },
      ),
    ),
  // a row's badge on the control screen
  fc.constantFrom(schemeA, schemeB).map((row) =>
    command(
      `badge of ${row.brewName}`,
      () => true,
      (w) => {
        closePanel(w);
        const r = s(w).brewSchemes.find((x) => x.brewId === row.brewId);
        if (noPage(w) && r && M.controls(s(w)).schemes)
          w.step(`badge of ${row.brewName}`, { kind: 'none' }, (t) => w.run(t, M.changeBrewScheme, r));
      },
    ),
  ),
  // the scheme detail over the control screen; the scale may move meanwhile
  fc
    .record({
      row: fc.constantFrom(schemeA, schemeB),
      grams: fc.option(fc.constantFrom(150, 250, 300), { nil: undefined }),
      use: fc.boolean(),
    })
    .map(({ row, grams, use }) =>
      command(
        `detail of ${row.brewName}: ${grams ?? '-'} g meanwhile, ${use ? '使用 / 使用中' : 'back'}`,
        () => true,
        (w) => {
          closePanel(w);
          if (!noPage(w) || !M.controls(s(w)).schemes) return;
          w.openDetail(row);
          if (grams !== undefined) {
            w.step(`${grams} g on the scale`, { kind: 'report' }, () => w.report({ '102': grams }));
            w.tick();
            w.tick();
          }
          if (use) w.useOrCancelOnDetail();
          else
            w.step('back from the detail', { kind: 'none' }, (t) => {
              w.page = null;
              w.run(t, M.setFocused, true);
            });
        },
      ),
    ),
];

const brewer: fc.Arbitrary<Cmd>[] = [
  fc.constantFrom(0, 20, 150, 250, 300).map((g) =>
    command(
      `${g} g on the scale`,
      () => true,
      (w) => w.step(`${g} g on the scale`, { kind: 'report' }, () => w.report({ '102': g })),
    ),
  ),
  fc.constant(
    command(
      'the brewer reports its settings',
      () => true,
      (w) =>
        w.step('the brewer reports its settings', { kind: 'report' }, () =>
          w.report({ '2': w.brewer['2'], '9': w.brewer['9'], '103': w.brewer['103'] }),
        ),
    ),
  ),
  fc.constant(
    command(
      'the brewer stops',
      (w) => w.brewer['104'] === 'start',
      (w) => w.step('the brewer stops', { kind: 'report' }, () => w.report({ '104': 'stop', '3': 'status1' })),
    ),
  ),
  fc.constant(
    command(
      'fault 0',
      () => true,
      (w) => w.step('fault 0', { kind: 'report' }, () => w.report({ '6': 0 })),
    ),
  ),
  fc.constant(
    command(
      'the brewer goes offline',
      (w) => w.online,
      (w) => {
        w.online = false;
        w.log.push('the brewer goes offline');
      },
    ),
  ),
  fc.constant(
    command(
      'the brewer comes back',
      (w) => !w.online,
      (w) => w.backOnline(),
    ),
  ),
  fc.constant(
    command(
      'the brewer refuses the next set',
      () => true,
      (w) => {
        w.refuseNext = true;
        w.log.push('the brewer refuses the next set');
      },
    ),
  ),
  fc.constant(
    command(
      'a second passes',
      () => true,
      (w) => w.tick(),
    ),
  ),
  fc.constant(
    command(
      'the backend answers',
      (w) => w.screens.some((x) => x.requests.length > 0),
      (w) => w.answerBackend(),
    ),
  ),
];

// ---- the second phone on the same brewer: its own confirms, schemes and starts

const inPanelOf = (b: Screen) => b.state.showControlPopup;
const phoneB: fc.Arbitrary<Cmd>[] = [
  fc.record({ mode: fc.constantFrom(0, 1, 4), t: temps, r: ratios }).map(({ mode, t, r }) =>
    command(
      `phone B: panel mode ${mode}, ${t ?? '-'} ℃, 1:${r ?? '-'}, 确定`,
      (w) => w.other !== null,
      (w) =>
        w.onOther(`panel mode ${mode}, ${t ?? '-'} ℃, 1:${r ?? '-'}, 确定`, (b) => {
          if (!M.controls(b.state).controller) return;
          w.run(b, M.openMask);
          w.run(b, M.selectPattern, mode);
          const a = M.parameterArea(b.state);
          if (a.kind === 'sliders' && t !== undefined && a.temperature.enabled && !a.boil)
            w.run(b, M._onSlidingCompleteWenDu, clamp(t, a.temperature.min, a.temperature.max));
          if (a.kind === 'sliders' && r !== undefined && a.ratio.enabled)
            w.run(b, M._onSlidingCompleteNongDu, clamp(r, a.ratio.min, a.ratio.max));
          if (M.controls(b.state).confirm) w.run(b, M.confirmScheme);
          if (inPanelOf(b)) w.run(b, M.closeMask);
        }),
    ),
  ),
  fc.constant(
    command(
      'phone B: 开始 / 取消',
      (w) => w.other !== null,
      (w) =>
        w.onOther('开始 / 取消', (b) => {
          if (inPanelOf(b)) w.run(b, M.closeMask);
          if (M.controls(b.state).startCancel) w.run(b, M.pressStartButton);
        }),
    ),
  ),
  fc.constantFrom(schemeA, schemeB).map((row) =>
    command(
      `phone B: badge of ${row.brewName}`,
      (w) => w.other !== null,
      (w) =>
        w.onOther(`badge of ${row.brewName}`, (b) => {
          if (inPanelOf(b)) w.run(b, M.closeMask);
          const r = b.state.brewSchemes.find((x) => x.brewId === row.brewId);
          if (r && M.controls(b.state).schemes) w.run(b, M.changeBrewScheme, r);
        }),
    ),
  ),
];

// ---- the cup, the event channel and re-reads

const links: fc.Arbitrary<Cmd>[] = [
  fc.constant(
    command(
      'the cup is lifted',
      (w) => !w.cupLifted,
      (w) => w.liftCup(true),
    ),
  ),
  fc.constant(
    command(
      'the cup goes back',
      (w) => w.cupLifted,
      (w) => w.liftCup(false),
    ),
  ),
  fc.constant(
    command(
      'the channel drops',
      (w) => w.channelUp,
      (w) => w.channel(false),
    ),
  ),
  fc.constant(
    command(
      'the channel is back',
      (w) => !w.channelUp,
      (w) => w.channel(true),
    ),
  ),
];

const steps = [...user, ...brewer, ...phoneB, ...links];
const setups = fc.record<WorldSetup>({
  inUse: fc.constantFrom(0, 1, 2),
  withDefaults: fc.boolean(),
  slowBackend: fc.boolean(),
  secondPhone: fc.boolean(),
  reportFirst: fc.boolean(),
});

/**
 * With a fixed default an ordinary run walks the same sequences each time, so a failure can be
 * repeated without noting anything down.
 */
const SEED = Number(process.env.BREWER_SEED ?? 26);

// The command link's time limits run on the world's clock.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('the brewer and the control screen agree', () => {
  it('over random sequences of steps', () => {
    fc.assert(
      fc.property(setups, fc.commands(steps, { maxCommands: 60, size: 'max' }), (setup, cmds) => {
        const w = new BrewerWorld(setup);
        fc.modelRun(() => ({ model: { w }, real: w }), cmds);
      }),
      { seed: SEED, numRuns: 2000, endOnFailure: false },
    );
  });
});
