// The figures of a finished run as its summary shows them: water, time, dose, the ratio reached,
// mean and peak flow, and the bloom (the first time the water stood still after it began).
import { flowSeries } from './flow';
import { durationText } from './names';
import { doseOf } from './target';
import type { BrewRecord, Sample } from './types';

/** A still weight at least this long between the first water and the last is the bloom. */
const BLOOM_MIN_MS = 2000;

export interface RunFigureLine {
  label: string;
  value: string;
}

/** How long the water first stood still after it began to run, ms; null when it never did. */
export function bloomMs(r: Pick<BrewRecord, 'samples'>): number | null {
  const s = r.samples;
  let began = false;
  for (let i = 1; i < s.length; i++) {
    const a = s[i - 1];
    const b = s[i];
    if (a.w === null || b.w === null) continue;
    if (!began) {
      began = b.w > a.w + 0.5;
      continue;
    }
    // A stretch of one weight: from its first sample to the next different one.
    if (Math.abs(b.w - a.w) <= 0.5) {
      let j = i;
      while (j < s.length && s[j].w !== null && Math.abs(s[j].w! - a.w) <= 0.5) j++;
      if (j >= s.length || s[j].w === null) return null;
      const ms = s[j].t - a.t;
      if (ms >= BLOOM_MIN_MS) return ms;
      i = j;
    } else if (b.t - a.t >= BLOOM_MIN_MS) {
      // The scale said nothing while the weight stood: a silence is still water.
      return b.t - a.t;
    }
  }
  return null;
}

export function peakFlow(r: { readonly samples: readonly Sample[] }): number {
  let peak = 0;
  for (const f of flowSeries(r.samples)) if (f !== null && f > peak) peak = f;
  return peak;
}

/** The dose of a run: as the owner noted it, else the coffee on the scale when it began. */
export function runDose(r: Pick<BrewRecord, 'samples' | 'notes' | 'dose'>): number | null {
  return r.notes?.dose ?? doseOf(r);
}

export function summaryLines(r: BrewRecord): RunFigureLine[] {
  const dose = runDose(r);
  const bloom = bloomMs(r);
  return [
    { label: '水量', value: `${r.totals.water} g` },
    { label: '用时', value: durationText(r.totals.timeMs) },
    { label: '粉量', value: dose ? `${Math.round(dose * 10) / 10} g` : '--' },
    { label: '实际粉水比', value: dose && r.totals.water ? `1:${(r.totals.water / dose).toFixed(1)}` : '--' },
    { label: '平均流速', value: `${r.totals.meanFlow.toFixed(1)} g/s` },
    { label: '最高流速', value: `${peakFlow(r).toFixed(1)} g/s` },
    { label: '焖蒸用时', value: bloom === null ? '--' : durationText(bloom) },
  ];
}
