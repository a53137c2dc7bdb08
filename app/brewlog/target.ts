// The planned water of a run: the plan the brewer follows for the settings this phone sent it (the
// bloom, the segments and pauses, the ratio) and the coffee on its scale, laid on the run's time
// from the moment the brewer began to pour. What the chart draws behind the measured weight.
import { brewPlan } from '../../protocol/brewer';
import type { BrewRecord } from './types';
import { finiteNumber as num } from '../foundation/format';

export interface TargetPoint {
  /** Ms since the run began. */
  t: number;
  /** Weight the scale should show, g. */
  w: number;
}

/**
 * The coffee on the scale when the run began, as stored with it (null: an empty scale). Records of
 * earlier versions kept no dose: their first weight is the best they hold.
 */
export function doseOf(r: Pick<BrewRecord, 'samples' | 'dose'>): number | null {
  if (r.dose !== undefined) return r.dose;
  for (const s of r.samples) if (s.w !== null && s.w > 0) return s.w;
  return null;
}

/**
 * The planned weight over the run, or null when there is no plan: the brewer was not given the
 * bloom values from here (no weight on the scale, automatic mode, another phone), or has not poured.
 */
export function targetCurve(r: Pick<BrewRecord, 'settings' | 'samples' | 'pourAt' | 'dose'>): TargetPoint[] | null {
  const s = r.settings;
  const ratio = num(s['103']);
  const bloomWater = num(s['107']);
  const dose = doseOf(r);
  if (r.pourAt === undefined || ratio === undefined || bloomWater === undefined || dose === null) return null;
  const plan = brewPlan({
    dose,
    ratio,
    bloomWater,
    bloomTime: num(s['108']) ?? 0,
    segments: num(s['109']) ?? 1,
    pause: num(s['110']) ?? 0,
  });
  if (!plan) return null;
  const out: TargetPoint[] = [{ t: r.pourAt, w: dose }];
  let water = 0;
  for (const p of plan.phases) {
    water += p.water;
    out.push({ t: r.pourAt + Math.round(p.end * 1000), w: Math.round((dose + water) * 10) / 10 });
  }
  return out;
}
