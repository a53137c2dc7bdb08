// The flow of water into the cup, g/s, from the weights the scale reported. A scale reports only
// changes, so a weight holds until the next sample: a silence is still water, and the flow falls
// to 0 over one window. The rule: a lifted cup (weight 0) is no loss of water and never a baseline;
// a tare or any other drop starts the count again from the lower weight (never a negative flow);
// one stray sample is taken out by a median of three; still water is 0. After a gap nothing is
// shown until the weights heard after it span a window: over a quarter second a scale of whole
// grams shows 6 g/s as 4 or 8.
import { FLOW_WINDOW_MS, SAMPLE_MS, SCALE_STEP_G, STILL_FLOW } from './settings';
import type { Sample } from './types';

/** A drop of more than this (g) is a tare or cup contents taken off, not scale noise. */
const DROP_G = 1;
/** A rise of less than this (g) is scale noise, however short the time it came in. */
const NOISE_G = 0.5;

interface Point {
  t: number;
  m: number;
}

/** A flow at a moment of the run: at a sample, or while the weight held after one. */
export interface FlowPoint {
  t: number;
  f: number | null;
  /** Not at a sample: the flow while the weight held after one. */
  held?: true;
  /** Measured over less than the window (a count just begun): the scale's step more than the flow. */
  short?: true;
}

/**
 * The flow at every sample, and (`held`) at every quarter second of a silence after one until the
 * window has passed, when the held weight shows still water.
 */
function walk(samples: readonly Sample[], windowMs: number, held: boolean): FlowPoint[] {
  const out: FlowPoint[] = [];
  let raw: number[] = [];
  // The medians, each standing for the weight one sample before its own (the median's delay):
  // a count begins with its second sample, which carries the first weight.
  let seg: Point[] = [];
  let from = 0; // index in seg of the point held at the window's start
  let seenWeight = false;
  let afterGap = false;
  const restart = () => {
    seg = [];
    from = 0;
  };
  const current = (t: number): number | null => {
    if (seg.length >= 2) return afterGap && t - seg[0].t < windowMs ? null : flowOf(seg, from, t, windowMs);
    return afterGap ? null : 0;
  };
  samples.forEach((s, i) => {
    if (s.w === null) {
      if (s.c === null) {
        // A gap: nothing before it says how much water came during it.
        raw = [];
        restart();
        afterGap = true;
        out.push({ t: s.t, f: null });
        return;
      }
      out.push({ t: s.t, f: seg.length ? current(s.t) : null });
      return;
    }
    if (s.w <= 0) {
      out.push({ t: s.t, f: seenWeight ? null : 0 });
      return;
    }
    seenWeight = true;
    raw = [...raw.slice(-2), s.w];
    const m = median(raw);
    const last = seg[seg.length - 1];
    if (raw.length === 1 || (last && m < last.m - DROP_G)) {
      // The first weight of a count, or tared or lightened: count on from here.
      raw = [s.w];
      restart();
      if (last) afterGap = false;
      out.push({ t: s.t, f: afterGap ? null : 0 });
    } else {
      seg.push({ t: s.t, m: last ? Math.max(m, last.m - DROP_G) : m });
      while (from + 1 < seg.length && seg[from + 1].t <= s.t - windowMs) from++;
      const f = current(s.t);
      if (f !== null) afterGap = false;
      out.push(f !== null && f > 0 && s.t - seg[0].t < windowMs ? { t: s.t, f, short: true } : { t: s.t, f });
    }
    if (!held || seg.length < 2 || afterGap) return;
    // The weight holds until the next sample: the flow of the held weight, every quarter second.
    const next = samples[i + 1];
    const until = Math.min(next ? next.t : s.t, s.t + windowMs);
    let at = from;
    for (let t = s.t + SAMPLE_MS; t < until; t += SAMPLE_MS) {
      while (at + 1 < seg.length && seg[at + 1].t <= t - windowMs) at++;
      out.push({ t, f: flowOf(seg, at, t, windowMs), held: true });
    }
    // Still water from one window after the last change up to the next sample.
    if (next && next.t > s.t + windowMs) out.push({ t: s.t + windowMs, f: 0, held: true }, { t: next.t, f: 0, held: true });
  });
  return out;
}

/** For every sample, the flow it shows: null on a gap or while the cup is lifted. */
export function flowSeries(samples: readonly Sample[], windowMs = FLOW_WINDOW_MS): (number | null)[] {
  return walk(samples, windowMs, false).map((p) => p.f);
}

/**
 * The highest flow measured over a whole window (a quarter second's step of the scale is no flow);
 * a pour shorter than one window has only short ones.
 */
export function steadyPeak(samples: readonly Sample[], windowMs = FLOW_WINDOW_MS): number {
  let peak = 0;
  let shortPeak = 0;
  for (const p of walk(samples, windowMs, false)) {
    if (p.f === null) continue;
    if (p.short) shortPeak = Math.max(shortPeak, p.f);
    else peak = Math.max(peak, p.f);
  }
  return peak || shortPeak;
}

/** The flow as drawn: at the samples, and falling to 0 over the window in each silence. */
export function flowLine(samples: readonly Sample[], windowMs = FLOW_WINDOW_MS): FlowPoint[] {
  return walk(samples, windowMs, true);
}

/**
 * The flow as the chart draws it: a value one step of the scale from the one drawn (6.0 and 6.5
 * taking turns on a steady pour) keeps the drawn one until it comes twice running. Every value
 * drawn is one that was measured; still water and gaps show at once.
 */
export function drawnFlow<P extends { f: number | null }>(points: readonly P[], windowMs = FLOW_WINDOW_MS): P[] {
  const step = SCALE_STEP_G / (windowMs / 1000) + 1e-9;
  let drawn: number | null = null;
  let before: number | null = null;
  return points.map((p) => {
    const f = p.f;
    const keep = f !== null && f !== 0 && drawn !== null && drawn !== 0 && Math.abs(f - drawn) <= step && f !== before;
    before = f;
    if (keep) return drawn === f ? p : { ...p, f: drawn };
    drawn = f;
    return p;
  });
}

/** The flow at time `t` (ms since the start), with the last weight held until then. */
export function flowAt(samples: readonly Sample[], t: number, windowMs = FLOW_WINDOW_MS): number | null {
  if (!samples.length) return null;
  const last = samples[samples.length - 1];
  if (last.w !== null && last.w > 0 && t - last.t >= windowMs) return 0;
  const series = walk(samples, windowMs, false);
  const f = series[series.length - 1].f;
  if (f === null || last.w === null || t <= last.t) return f;
  // The held weight: the last rate over the window that has moved on to `t`.
  const line = walk([...samples, { t: t + windowMs, w: last.w, c: last.c }], windowMs, true);
  let at: FlowPoint | undefined;
  for (const p of line) if (p.t <= t) at = p;
  return at?.f ?? f;
}

function flowOf(seg: readonly Point[], from: number, t: number, windowMs: number): number {
  const last = seg[seg.length - 1];
  const start = seg[from];
  // The window reaches back to `t - windowMs`, or to the first point when the count began later.
  const t0 = Math.max(start.t, t - windowMs);
  const dt = (t - t0) / 1000;
  if (dt <= 0) return 0;
  const rise = last.m - start.m;
  const rate = rise / dt;
  return rate < STILL_FLOW || rise < NOISE_G ? 0 : round1(rate);
}

function median(v: readonly number[]): number {
  if (v.length < 3) return v[0];
  const [a, b, c] = v;
  return Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
}

export const round1 = (n: number) => Math.round(n * 10) / 10;
