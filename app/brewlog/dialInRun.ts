// What the dial-in rules read of a logged run: its mode and settings, the time from its first
// water to the end, its mean flow and the grind noted. Pure.
import type { DialInRun } from './dialIn';
import type { BrewRecord } from './types';

/** A rise of the weight above this, g, is water. */
const WATER_RISE_G = 0.5;

/** Ms from the first water on the scale to the end of the run, or null when no water was seen. */
export function fromFirstWaterMs(r: Pick<BrewRecord, 'samples' | 'totals'>): number | null {
  let first: number | null = null;
  for (const s of r.samples) {
    if (s.w === null) continue;
    if (first === null) first = s.w;
    else if (s.w > first + WATER_RISE_G) return Math.max(0, r.totals.timeMs - s.t);
  }
  return null;
}

export const dialInRunOf = (r: BrewRecord): DialInRun => ({
  mode: r.mode,
  settings: r.settings,
  pourMs: fromFirstWaterMs(r),
  meanFlow: r.totals.meanFlow || null,
  grind: r.notes?.grind,
});
