// The flow of water into the cup, g/s, from the weights the scale reported. A scale reports only
// changes, so a weight holds until the next sample. The rule: a lifted cup (weight 0) is no loss of
// water and never a baseline; a tare or any other drop starts the count again from the lower weight
// (never a negative flow); one stray sample is taken out by a median of three; still water is 0.
import { FLOW_WINDOW_MS, STILL_FLOW } from './settings';
import type { Sample } from './types';

/** A drop of more than this (g) is a tare or cup contents taken off, not scale noise. */
const DROP_G = 1;

interface Point {
  t: number;
  m: number;
}

/** For every sample, the flow it shows: null on a gap or while the cup is lifted. */
export function flowSeries(samples: readonly Sample[], windowMs = FLOW_WINDOW_MS): (number | null)[] {
  const out: (number | null)[] = [];
  let raw: number[] = [];
  let seg: Point[] = [];
  let from = 0; // index in seg of the point held at the window's start
  let seenWeight = false;
  for (const s of samples) {
    if (s.w === null) {
      if (s.c === null) {
        // A gap: nothing before it says how much water came during it.
        raw = [];
        seg = [];
        from = 0;
      }
      out.push(seg.length ? flowOf(seg, from, s.t, windowMs) : null);
      continue;
    }
    if (s.w <= 0) {
      out.push(seenWeight ? null : 0);
      continue;
    }
    seenWeight = true;
    raw = [...raw.slice(-2), s.w];
    const m = median(raw);
    const last = seg[seg.length - 1];
    if (last && m < last.m - DROP_G) {
      // Tared or lightened: count on from here.
      raw = [s.w];
      seg = [{ t: s.t, m: s.w }];
      from = 0;
      out.push(0);
      continue;
    }
    seg.push({ t: s.t, m: last ? Math.max(m, last.m - DROP_G) : m });
    while (from + 1 < seg.length && seg[from + 1].t <= s.t - windowMs) from++;
    out.push(flowOf(seg, from, s.t, windowMs));
  }
  return out;
}

/** The flow at time `t` (ms since the start), with the last weight held until then. */
export function flowAt(samples: readonly Sample[], t: number, windowMs = FLOW_WINDOW_MS): number | null {
  if (!samples.length) return null;
  const last = samples[samples.length - 1];
  if (last.w !== null && last.w > 0 && t - last.t >= windowMs) return 0;
  // The flow of a sample standing at `t` that repeats the last reading.
  const held = last.w !== null && t > last.t ? [...samples, { ...last, t }] : samples;
  const series = flowSeries(held, windowMs);
  return series[series.length - 1] ?? null;
}

function flowOf(seg: readonly Point[], from: number, t: number, windowMs: number): number {
  const last = seg[seg.length - 1];
  const start = seg[from];
  // The window reaches back to `t - windowMs`, or to the first point when the count began later.
  const t0 = Math.max(start.t, t - windowMs);
  const dt = (t - t0) / 1000;
  if (dt <= 0) return 0;
  const rate = (last.m - start.m) / dt;
  return rate < STILL_FLOW ? 0 : round1(rate);
}

function median(v: readonly number[]): number {
  if (v.length < 3) return v[0];
  const [a, b, c] = v;
  return Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
}

export const round1 = (n: number) => Math.round(n * 10) / 10;
