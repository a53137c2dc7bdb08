// How a brewer's run ended, told from what was heard of it: the brew log records it and the ready
// notices tell it, so both read the end by this one rule. Pure.
//
// A run stopped by this phone was cancelled; a fault or a stop heard only after the line was down
// says so. Any other stop is the brewer's or another phone's, and the plan decides: a brew that
// poured (nearly) the dose times the ratio finished; one that stopped short stopped while the
// water ran (the pump ran dry: "水量不足") or while it stood (heating, the countdown, the bloom wait,
// a pause: a cancel from another phone), and one that heated up and then poured nothing found no
// water in the tank. Boiling ends when the water is hot; cleaning once it flushed.
import { brewPlan, type BrewPlan } from '../../protocol/brewer';
import { DP, Mode } from '../../protocol/dataPoints';
import { finiteNumber } from './format';

export type RunEnd = 'finished' | 'cancelled' | 'cancelledElsewhere' | 'short' | 'fault' | 'removed' | 'channelLost';

/** Water a brew may miss its plan by and still be finished: the scale's and the pump's play. */
const SHORT_MIN_G = 5;
const SHORT_SHARE = 0.05;
/** Water that ran within this long before the stop was still running when it came. */
const RUNNING_WITHIN_MS = 1500;
/** A temperature this close under its target counts as reached (the brewer reports whole degrees). */
const HEAT_PLAY_C = 1;

/** Water counted from the weights a run's scale reported, one at a time. */
export interface PourCount {
  /** Water poured, g (every rise: a tare or a lifted cup loses none). */
  water: number;
  /** The last weight above 0, and when. */
  held: { w: number; t: number } | null;
  zeroed: boolean;
  /** When the sample before the first rise was taken, and when the last rise came. */
  firstAt: number | null;
  lastRiseAt: number | null;
}

export const noPour: PourCount = { water: 0, held: null, zeroed: false, firstAt: null, lastRiseAt: null };

/** A count that begins with this weight on the scale (an empty scale counts its first water too). */
export const countFrom = (w: number | null | undefined, t = 0): PourCount =>
  typeof w === 'number' && Number.isFinite(w) ? { ...noPour, held: { w: Math.max(0, w), t } } : noPour;

/** The count after one more weight at `t` ms. */
export function pourStep(c: PourCount, w: number, t: number): PourCount {
  if (w <= 0) return c.zeroed === (c.held !== null) ? c : { ...c, zeroed: c.held !== null };
  const held = c.held;
  // After a 0, a weight below the one before was a tare (counted from 0), else a lifted cup.
  const base = held === null ? null : c.zeroed && w < held.w ? 0 : held.w;
  let next: PourCount = { ...c, zeroed: false, held: { w, t } };
  if (base !== null && held && w > base) {
    next = { ...next, water: c.water + (w - base), firstAt: c.firstAt ?? held.t, lastRiseAt: t };
  }
  return next;
}

/** The brewer's plan for this dose under these settings (ratio, bloom values); null without a ratio. */
export function planOf(dose: number, settings: Record<string, unknown>): BrewPlan | null {
  const ratio = finiteNumber(settings[DP.ratio]);
  if (ratio === undefined) return null;
  const n = (id: string) => finiteNumber(settings[id]) ?? 0;
  return brewPlan({
    dose,
    ratio,
    bloomWater: n(DP.bloomWater),
    bloomTime: n(DP.bloomTime),
    segments: n(DP.segments) || 1,
    pause: n(DP.pause),
  });
}

/** The water a brew of this dose and these settings pours by the brewer's plan; null without a plan. */
export function plannedWater(dose: number | null | undefined, settings: Record<string, unknown>): number | null {
  if (dose == null || !(dose > 0)) return null;
  return planOf(dose, settings)?.water ?? null;
}

export interface EndFacts {
  mode: string | null | undefined;
  /** This phone sent the stop (and it was not refused). */
  stoppedHere: boolean;
  faulted: boolean;
  /** The stop was heard only after the line to the brewer was down. */
  lost: boolean;
  /** Coffee held on the scale when the run began; null on an empty scale or when not heard. */
  dose: number | null;
  /** The brewer's ratio and bloom values for the run (103, 107–110). */
  settings: Record<string, unknown>;
  count: PourCount;
  /** Ms since the start when the stop came. */
  stopAt: number;
  /** The brewer reached its temperature or began to pour (for cleaning: began to flush). */
  heated: boolean;
}

export function classifyEnd(f: EndFacts): RunEnd {
  if (f.stoppedHere) return 'cancelled';
  if (f.faulted) return 'fault';
  if (f.lost) return 'channelLost';
  // Boiling and cleaning stop by themselves once hot (or flushed); before that it was a cancel.
  if (f.mode === Mode.boil || f.mode === Mode.cleaning) return f.heated ? 'finished' : 'cancelledElsewhere';
  // Never a weight heard: the water cannot be told, only that the brewer got to pour.
  if (f.count.held === null && f.count.water === 0) return f.heated ? 'finished' : 'cancelledElsewhere';
  const water = f.count.water;
  if (water < 1) return f.heated ? 'short' : 'cancelledElsewhere';
  const plan = plannedWater(f.dose, f.settings);
  // On an empty scale the brewer chose its own dose: nothing to measure the water against.
  if (plan === null || water >= plan - Math.max(SHORT_MIN_G, plan * SHORT_SHARE)) return 'finished';
  const running = f.count.lastRiseAt !== null && f.stopAt - f.count.lastRiseAt <= RUNNING_WITHIN_MS;
  return running ? 'short' : 'cancelledElsewhere';
}

/** The temperature reached its target (the brew's 9, the boil's 106). */
export const reached = (temp: number | null | undefined, target: unknown) =>
  typeof temp === 'number' && typeof target === 'number' && temp >= target - HEAT_PLAY_C;

/** Boiling got hot: its target reached, or (no target known) taken as reached, as the brewer stops by itself once hot. */
export const boiled = (temp: number | null | undefined, target: unknown) =>
  typeof target !== 'number' || reached(temp, target);
