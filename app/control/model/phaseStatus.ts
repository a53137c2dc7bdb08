// The phase of a pour under way and its time left ("焖蒸 · 还剩 18 秒"): the plan of the values
// the brewer was given, followed along the weight it reports. Water poured says which pour runs or
// has ended; a wait (the bloom, a pause between segments) counts down from the moment its pour was
// seen to end. Pure: times are handed in.
import { DP } from './dataPoints';
import { StatusTypeName } from '../../foundation/constants';
import { brewPlan, phaseName, panelPlanInput, type BrewPhase, type BrewPlan, type BrewPlanInput } from './brewPlan';
import { isStarted, toNumber, twoDigits, type ControlState } from './state';

/** Water, ml, by which a pour counts as done: the scale reports whole or rounded grams. */
const DONE_TOLERANCE_ML = 1;

/** What the tracker reads from the screen: the run is pouring, with this weight and plan. */
export interface PourInput {
  weight: number;
  plan: BrewPlan;
}

export interface RunTrack {
  plan: BrewPlan;
  /** When the pour began, ms. */
  since: number;
  /** Weight when the pour began, g. */
  base: number;
  /** Most water seen poured so far, ml, and when it was last seen to grow. */
  poured: number;
  lastAt: number;
  /** Per phase index: when its pour ended, ms, as the weight shows it. */
  doneAt: Record<number, number>;
}

/** The brewer's own ratio and bloom values where it reported them: what it was sent, by this phone or another. */
function heldPlanInput(s: ControlState, input: BrewPlanInput): BrewPlanInput {
  const held = (id: string, v: number) => toNumber(s.heard[id]) ?? v;
  return {
    ...input,
    ratio: held(DP.ratio, input.ratio),
    bloomWater: held(DP.bloomWater, input.bloomWater),
    bloomTime: held(DP.bloomTime, input.bloomTime),
    segments: held(DP.segments, input.segments),
    pause: held(DP.pause, input.pause),
  };
}

/**
 * The pour under way on a control screen, with the plan of what the brewer was sent; null
 * otherwise, and on a screen that opened mid-run: it cannot tell how far the pour has come.
 */
export function pourInput(s: ControlState): PourInput | null {
  if (!isStarted(s) || s.curStatus !== StatusTypeName.status3 || s.joinedMidRun) return null;
  const panel = panelPlanInput(s);
  const input = panel && heldPlanInput(s, panel);
  const plan = input && brewPlan(input);
  return plan && plan.phases.length > 0 ? { weight: s.curWeight, plan } : null;
}

/** Water poured by the end of each phase, ml. */
function waterBy(phases: readonly BrewPhase[]): number[] {
  let sum = 0;
  return phases.map((p) => (sum += p.water));
}

/** ml per second of a pour phase. */
const rateOf = (p: BrewPhase) => (p.end > p.start ? p.water / (p.end - p.start) : p.water);

/**
 * The tracker after a change of the screen: a new pour starts it, the end of pouring drops it,
 * and each weight marks the pours it has seen end. A pour that ended between two reports ended
 * when its water was in at the plan's rate, not when the next report told of it.
 */
export function trackPour(track: RunTrack | null, input: PourInput | null, now: number): RunTrack | null {
  if (!input) return null;
  const t: RunTrack = track ?? { plan: input.plan, since: now, base: input.weight, poured: 0, lastAt: now, doneAt: {} };
  const poured = Math.max(t.poured, input.weight - t.base);
  if (track && poured === t.poured) return track;
  const by = waterBy(t.plan.phases);
  const doneAt = { ...t.doneAt };
  t.plan.phases.forEach((p, i) => {
    if (p.water <= 0 || doneAt[i] !== undefined || poured < by[i] - DONE_TOLERANCE_ML) return;
    const under = t.poured > by[i] - p.water + DONE_TOLERANCE_ML;
    const due = t.lastAt + (Math.max(0, by[i] - t.poured) / rateOf(p)) * 1000;
    doneAt[i] = under ? Math.min(now, due) : now;
  });
  return { ...t, poured, lastAt: now, doneAt };
}

export interface PhaseNow {
  phase: BrewPhase;
  /** Whole seconds left in it, rounded up, never below 0. */
  left: number;
}

/**
 * The phase under way at `now`, or null once the plan has run out. Pours end when the weight says
 * so or, between reports, when their water is in at the plan's rate; waits run from the end of the
 * pour before them until their time is up or the next water arrives.
 */
export function phaseNow(track: RunTrack, now: number): PhaseNow | null {
  const phases = track.plan.phases;
  const by = waterBy(phases);
  const left = (end: number) => Math.max(0, Math.ceil((end - now) / 1000));
  // When the phase looked at began, and the water poured by the pours before it.
  let cursor = track.since;
  let before = 0;
  for (let i = 0; i < phases.length; i++) {
    const p = phases[i];
    const flowing = track.poured > before + DONE_TOLERANCE_ML;
    if (p.water > 0) {
      const done = track.doneAt[i];
      if (done === undefined) {
        const from = flowing ? track.lastAt : cursor;
        const end = from + (Math.max(0, by[i] - track.poured) / rateOf(p)) * 1000;
        if (now < end) return { phase: p, left: left(end) };
        cursor = end;
      } else cursor = done;
      before = by[i];
      continue;
    }
    // The next pour's water ends a wait, whatever its time.
    if (flowing) continue;
    const end = cursor + (p.end - p.start) * 1000;
    if (now < end) return { phase: p, left: left(end) };
    cursor = end;
  }
  return null;
}

/** "焖蒸 · 还剩 18 秒". */
export function phaseStatusText(p: PhaseNow): string {
  return `${phaseName(p.phase)} · 还剩 ${p.left} 秒`;
}

/**
 * While a timed run counts down: the minute of the day it starts at (the brewer's own timer where
 * it reported one, else the screen's); null otherwise.
 */
export function countdownStart(s: ControlState): number | null {
  if (!isStarted(s) || s.curStatus !== StatusTypeName.status4) return null;
  const held = toNumber(s.heard[DP.heldTimer]);
  const at = held !== undefined && held > 0 ? held : s.timeObj.totalMinute;
  return Number.isInteger(at) && at > 0 && at < 24 * 60 ? at : null;
}

const DAY_S = 24 * 60 * 60;

/** "07:30 开始 · 还剩 1 小时 12 分": the start time and the time left until it, in whole minutes rounded up. */
export function countdownText(startMinute: number, now: Date): string {
  const nowS = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  let left = startMinute * 60 - nowS;
  if (left <= 0) left += DAY_S;
  const minutes = Math.ceil(left / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const at = twoDigits(Math.floor(startMinute / 60)) + ':' + twoDigits(startMinute % 60);
  return `${at} 开始 · 还剩 ${h > 0 ? `${h} 小时 ${m} 分` : `${m} 分`}`;
}
