// The figures of a finished run as its summary shows them: water, the time from the first water
// with the heating before it, dose, the ratio reached, mean and peak flow, and the bloom (the first
// time the water stood still after it began). Boiling and cleaning show what they did.
import { DP } from '../../protocol/dataPoints';
import { steadyPeak } from './flow';
import { durationText } from '../foundation/durationText';
import { runKind, schemeOf, settingLines } from './names';
import { doseOf } from './target';

import type { BrewRecord, RunSummary, Sample } from './types';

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
  return steadyPeak(r.samples);
}

/** The dose of a run: as the owner noted it, else the coffee on the scale when it began. */
export function runDose(r: Pick<BrewRecord, 'samples' | 'notes' | 'dose'>): number | null {
  return r.notes?.dose ?? doseOf(r);
}

/** When the first water came, ms since the start: the brewer said it poured, else the weight first rose. */
export function firstWaterMs(r: Pick<BrewRecord, 'samples' | 'pourAt'>): number | null {
  if (r.pourAt !== undefined) return r.pourAt;
  let held: number | null = null;
  for (const s of r.samples) {
    if (s.w === null || s.w <= 0) continue;
    if (held !== null && s.w > held + 0.5) return s.t;
    held = s.w;
  }
  return null;
}

/** A run as brewTimes reads it: whole, or its summary (which holds the first water). */
type Timed = Pick<BrewRecord, 'samples' | 'pourAt' | 'totals'> | Pick<RunSummary, 'firstWaterAt' | 'totals'>;

/** A brew's time from its first water, and the heating before it; a run without water is all heating. */
export function brewTimes(r: Timed): { brewMs: number; heatMs: number | null } {
  const first = 'firstWaterAt' in r ? r.firstWaterAt : firstWaterMs(r);
  if (first === null) return { brewMs: r.totals.timeMs, heatMs: null };
  const heat = Math.min(first, r.totals.timeMs);
  return { brewMs: r.totals.timeMs - heat, heatMs: heat };
}

/** "用时 2分05秒" with "加热 1分10秒" beside it, as one line of a list. */
export function timeText(r: Timed & Pick<BrewRecord, 'mode'>): string {
  if (runKind(r) !== 'brew') return `用时 ${durationText(r.totals.timeMs)}`;
  const t = brewTimes(r);
  return `用时 ${durationText(t.brewMs)}` + (t.heatMs === null ? '' : `  加热 ${durationText(t.heatMs)}`);
}

/** The highest temperature heard in a run, ℃. */
function topTemp(r: Pick<BrewRecord, 'samples'>): number | null {
  let top: number | null = null;
  for (const s of r.samples) if (s.c !== null && (top === null || s.c > top)) top = s.c;
  return top;
}

/** The head of a run's summary: a brew by how it ended, boiling and cleaning by what they did. */
export function summaryTitle(r: BrewRecord, endText: string): string {
  const kind = runKind(r);
  if (kind === 'boil') {
    const target = typeof r.settings[DP.boilTemperature] === 'number' ? r.settings[DP.boilTemperature] : topTemp(r);
    if (r.ending === 'finished') return target === null ? '烧水完成' : `烧水完成 · ${target} ℃`;
    return `烧水 · ${endText}`;
  }
  if (kind === 'clean') return r.ending === 'finished' ? '清洗完成' : `清洗 · ${endText}`;
  return `本次冲泡 · ${endText}`;
}

export function summaryLines(r: BrewRecord): RunFigureLine[] {
  if (runKind(r) !== 'brew') {
    const top = topTemp(r);
    return [
      { label: '用时', value: durationText(r.totals.timeMs) },
      ...(top === null ? [] : [{ label: '最高水温', value: `${top} ℃` }]),
    ];
  }
  const dose = runDose(r);
  const bloom = bloomMs(r);
  const times = brewTimes(r);
  return [
    { label: '水量', value: `${r.totals.water} ml` },
    { label: '用时', value: durationText(times.brewMs) },
    ...(times.heatMs === null ? [] : [{ label: '加热', value: durationText(times.heatMs) }]),
    { label: '粉量', value: dose ? `${Math.round(dose * 10) / 10} 克` : '--' },
    { label: '实际粉水比', value: dose && r.totals.water ? `1:${(r.totals.water / dose).toFixed(1)}` : '--' },
    { label: '平均流速', value: `${r.totals.meanFlow.toFixed(1)} ml/秒` },
    { label: '最高流速', value: `${peakFlow(r).toFixed(1)} ml/秒` },
    { label: '焖蒸用时', value: bloom === null ? '--' : durationText(bloom) },
  ];
}

/** The settings a comparison sets side by side, besides the totals. */
const COMPARED_SETTINGS = ['冲泡水温', '粉水比', '焖蒸水量', '焖蒸时间', '冲泡分段', '冲泡停顿时间'];

/**
 * The rows of a comparison: every figure either run has (a run without one shows "--"), then the
 * scheme and the settings each was brewed with.
 */
export function compareRows(runs: readonly BrewRecord[]): { label: string; values: string[] }[] {
  const tables = runs.map((r) => new Map(summaryLines(r).map((l) => [l.label, l.value])));
  const labels: string[] = [];
  for (const r of runs) for (const l of summaryLines(r)) if (!labels.includes(l.label)) labels.push(l.label);
  const settings = runs.map((r) => new Map(settingLines(r.settings).map((l) => [l.label, l.value])));
  return [
    ...labels.map((label) => ({ label, values: tables.map((t) => t.get(label) ?? '--') })),
    { label: '方案', values: runs.map((r) => schemeOf(r) ?? '--') },
    ...COMPARED_SETTINGS.map((label) => ({ label, values: settings.map((m) => m.get(label) ?? '--') })),
  ];
}
