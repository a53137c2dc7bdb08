// The phase of a pour under way and its time left ("焖蒸 · 还剩 18 秒"): the plan of the values
// the brewer was given, followed along the weight it reports. Water poured says which pour runs or
// has ended; a wait (the bloom, a pause between segments) counts down from the moment its pour was
// seen to end. Pure: times are handed in.
import { StatusTypeName } from '../../foundation/constants';
import { brewPlan, phaseName, panelPlanInput, type BrewPhase, type BrewPlan } from './brewPlan';
import { isStarted, type ControlState } from './state';

/** Water, ml, by which a pour counts as done: the scale reports whole or rounded grams. */
const DONE_TOLERANCE_ML = 1;

/** What the tracker reads from the screen: the run is pouring, with this weight and plan. */
export interface PourInput {
  weight: number;
  plan: BrewPlan;
}

export interface RunTrack {
  plan: BrewPlan;
  /** Weight when the pour began, g. */
  base: number;
  /** Most water seen poured so far, ml. */
  poured: number;
  /** Per phase index: when its pour was seen to end, ms. */
  doneAt: Record<number, number>;
}

/** The pour under way on a control screen, with the plan of what it was sent; null otherwise. */
export function pourInput(s: ControlState): PourInput | null {
  if (!isStarted(s) || s.curStatus !== StatusTypeName.status3) return null;
  const input = panelPlanInput(s);
  const plan = input && brewPlan(input);
  return plan && plan.phases.length > 0 ? { weight: s.curWeight, plan } : null;
}

/** Water poured by the end of each phase, ml. */
function waterBy(phases: readonly BrewPhase[]): number[] {
  let sum = 0;
  return phases.map((p) => (sum += p.water));
}

/**
 * The tracker after a change of the screen: a new pour starts it, the end of pouring drops it,
 * and each weight marks the pours it has seen end.
 */
export function trackPour(track: RunTrack | null, input: PourInput | null, now: number): RunTrack | null {
  if (!input) return null;
  const t: RunTrack = track ?? { plan: input.plan, base: input.weight, poured: 0, doneAt: {} };
  const poured = Math.max(t.poured, input.weight - t.base);
  const by = waterBy(t.plan.phases);
  let doneAt = t.doneAt;
  t.plan.phases.forEach((p, i) => {
    if (p.water > 0 && doneAt[i] === undefined && poured >= by[i] - DONE_TOLERANCE_ML) doneAt = { ...doneAt, [i]: now };
  });
  if (track && poured === t.poured && doneAt === t.doneAt) return track;
  return { ...t, poured, doneAt };
}

export interface PhaseNow {
  phase: BrewPhase;
  /** Whole seconds left in it, rounded up, never below 0. */
  left: number;
}

/** The phase under way at `now`, or null once the last water has been poured. */
export function phaseNow(track: RunTrack, now: number, pourRate?: number): PhaseNow | null {
  const phases = track.plan.phases;
  const by = waterBy(phases);
  for (let i = 0; i < phases.length; i++) {
    const p = phases[i];
    if (p.water > 0) {
      if (track.doneAt[i] !== undefined) continue;
      const rate = pourRate ?? (p.end > p.start ? p.water / (p.end - p.start) : 1);
      const left = Math.max(0, by[i] - track.poured) / rate;
      return { phase: p, left: Math.max(0, Math.ceil(left)) };
    }
    // A wait: under way from the end of the pour before it until the next water arrives.
    const pourBefore = lastPourBefore(phases, i);
    const endedAt = pourBefore === -1 ? undefined : track.doneAt[pourBefore];
    const nextPour = phases.findIndex((q, j) => j > i && q.water > 0);
    const nextStarted = nextPour !== -1 && track.poured > by[pourBefore] + DONE_TOLERANCE_ML;
    if (endedAt === undefined || nextStarted) continue;
    const elapsed = (now - endedAt) / 1000;
    // The waits before the next pour run back to back.
    const waited = phases.slice(pourBefore + 1, i).reduce((sum, q) => sum + (q.end - q.start), 0);
    const left = p.end - p.start - Math.max(0, elapsed - waited);
    if (left <= 0 && i + 1 < phases.length && phases[i + 1].water === 0) continue;
    return { phase: p, left: Math.max(0, Math.ceil(left)) };
  }
  return null;
}

function lastPourBefore(phases: readonly BrewPhase[], i: number): number {
  for (let j = i - 1; j >= 0; j--) if (phases[j].water > 0) return j;
  return -1;
}

/** "焖蒸 · 还剩 18 秒". */
export function phaseStatusText(p: PhaseNow): string {
  return `${phaseName(p.phase)} · 还剩 ${p.left} 秒`;
}
