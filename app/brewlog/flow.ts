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
 * The walk over a run's samples, one at a time: `step` gives a sample's flow, `heldAfter` the flow
 * while its weight held until the next sample. Its state is small (the window's points only), so
 * a copy tries a sample that may still change.
 */
export class FlowWalk {
  private raw: number[] = [];
  // The medians, each standing for the weight one sample before its own (the median's delay):
  // a count begins with its second sample, which carries the first weight. Points that left the
  // window are dropped; `counted` says how many the count has had.
  private seg: Point[] = [];
  private counted = 0;
  private firstT = 0;
  private from = 0; // index in seg of the point held at the window's start
  private seenWeight = false;
  private afterGap = false;
  /** The last sample stepped was a weight on the scale, and the time it came. */
  private weighed: number | null = null;
  private last: FlowPoint | null = null;

  constructor(readonly windowMs = FLOW_WINDOW_MS) {}

  clone(): FlowWalk {
    const c = new FlowWalk(this.windowMs);
    Object.assign(c, this, { raw: [...this.raw], seg: [...this.seg] });
    return c;
  }

  private restart() {
    this.seg = [];
    this.counted = 0;
    this.from = 0;
  }

  private current(t: number): number | null {
    if (this.counted >= 2)
      return this.afterGap && t - this.firstT < this.windowMs ? null : flowOf(this.seg, this.from, t, this.windowMs);
    return this.afterGap ? null : 0;
  }

  /** The flow the sample shows. */
  step(s: Sample): FlowPoint {
    this.weighed = null;
    let p: FlowPoint;
    if (s.w === null) {
      if (s.c === null) {
        // A gap: nothing before it says how much water came during it.
        this.raw = [];
        this.restart();
        this.afterGap = true;
        p = { t: s.t, f: null };
      } else p = { t: s.t, f: this.counted ? this.current(s.t) : null };
    } else if (s.w <= 0) {
      p = { t: s.t, f: this.seenWeight ? null : 0 };
    } else {
      this.seenWeight = true;
      this.raw = [...this.raw.slice(-2), s.w];
      const m = median(this.raw);
      const last = this.counted ? this.seg[this.seg.length - 1] : undefined;
      if (this.raw.length === 1 || (last && m < last.m - DROP_G)) {
        // The first weight of a count, or tared or lightened: count on from here.
        this.raw = [s.w];
        this.restart();
        if (last) this.afterGap = false;
        p = { t: s.t, f: this.afterGap ? null : 0 };
      } else {
        if (!this.counted) this.firstT = s.t;
        this.seg.push({ t: s.t, m: last ? Math.max(m, last.m - DROP_G) : m });
        this.counted++;
        while (this.from + 1 < this.seg.length && this.seg[this.from + 1].t <= s.t - this.windowMs) this.from++;
        if (this.from > 32) {
          this.seg = this.seg.slice(this.from);
          this.from = 0;
        }
        const f = this.current(s.t);
        if (f !== null) this.afterGap = false;
        p = f !== null && f > 0 && s.t - this.firstT < this.windowMs ? { t: s.t, f, short: true } : { t: s.t, f };
      }
      this.weighed = s.t;
    }
    this.last = p;
    return p;
  }

  /**
   * The flow of the weight held after the last sample stepped, every quarter second until the
   * next sample at `nextT` (none yet: undefined) or one window, then still water up to the next.
   */
  heldAfter(nextT: number | undefined): FlowPoint[] {
    const t0 = this.weighed;
    if (t0 === null || this.counted < 2 || this.afterGap) return [];
    const out: FlowPoint[] = [];
    const until = Math.min(nextT ?? t0, t0 + this.windowMs);
    let at = this.from;
    for (let t = t0 + SAMPLE_MS; t < until; t += SAMPLE_MS) {
      while (at + 1 < this.seg.length && this.seg[at + 1].t <= t - this.windowMs) at++;
      out.push({ t, f: flowOf(this.seg, at, t, this.windowMs), held: true });
    }
    // Still water from one window after the last change up to the next sample.
    if (nextT !== undefined && nextT > t0 + this.windowMs)
      out.push({ t: t0 + this.windowMs, f: 0, held: true }, { t: nextT, f: 0, held: true });
    return out;
  }

  /** The flow at time `t` after the last sample stepped (`last`), with its weight held until then. */
  flowAt(last: Sample, t: number): number | null {
    if (last.w !== null && last.w > 0 && t - last.t >= this.windowMs) return 0;
    const f = this.last?.f ?? null;
    if (f === null || last.w === null || t <= last.t) return f;
    // The held weight: the last rate over the window that has moved on to `t`.
    let at: FlowPoint | undefined;
    for (const p of this.heldAfter(t + this.windowMs)) if (p.t <= t) at = p;
    return at?.f ?? f;
  }
}

function walk(samples: readonly Sample[], windowMs: number, held: boolean): FlowPoint[] {
  const w = new FlowWalk(windowMs);
  const out: FlowPoint[] = [];
  samples.forEach((s, i) => {
    out.push(w.step(s));
    if (held) out.push(...w.heldAfter(samples[i + 1]?.t));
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
  const d = new DrawnFlow(windowMs);
  return points.map((p) => d.next(p));
}

/** drawnFlow one point at a time. */
export class DrawnFlow {
  private drawn: number | null = null;
  private before: number | null = null;
  private readonly step: number;

  constructor(windowMs = FLOW_WINDOW_MS) {
    this.step = SCALE_STEP_G / (windowMs / 1000) + 1e-9;
  }

  clone(): DrawnFlow {
    return Object.assign(new DrawnFlow(), this);
  }

  next<P extends { f: number | null }>(p: P): P {
    const f = p.f;
    const keep =
      f !== null &&
      f !== 0 &&
      this.drawn !== null &&
      this.drawn !== 0 &&
      Math.abs(f - this.drawn) <= this.step &&
      f !== this.before;
    this.before = f;
    if (keep) return this.drawn === f ? p : { ...p, f: this.drawn };
    this.drawn = f;
    return p;
  }
}

/** The flow at time `t` (ms since the start), with the last weight held until then. */
export function flowAt(samples: readonly Sample[], t: number, windowMs = FLOW_WINDOW_MS): number | null {
  if (!samples.length) return null;
  const w = new FlowWalk(windowMs);
  for (const s of samples) w.step(s);
  return w.flowAt(samples[samples.length - 1], t);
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
