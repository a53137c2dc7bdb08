// What the brew chart draws, from a run's samples: scales, ticks and paths for a given size. Pure,
// so the drawing is tested without React. A scale reports changes only, so every value holds until
// the next sample: weight and temperature are drawn as steps, and the flow of a held weight falls to
// 0 within the flow window and stays there. A gap, or a lifted cup after water ran, breaks the curves.
// The temperature has a strip and an axis of its own under the weight and flow.
import { linePath, scaleLinear, type LinearScale, type LinePoint } from '../foundation/chartScale';
import { drawnFlow, flowAt, flowLine } from './flow';
import { peakFlow } from './figures';
import { durationText } from '../foundation/durationText';
import { totalsOf } from './recorder';
import type { TargetPoint } from './target';
import type { Sample } from './types';

export interface ChartBox {
  width: number;
  height: number;
  /** Room for axes and their labels; 0 for the small curve of a list row. */
  pad: { left: number; right: number; top: number; bottom: number };
  /** Height of the temperature strip under the plot (none in the small curve). */
  strip?: number;
}

export interface Tick {
  at: number;
  label: string;
}

export interface ChartDrawing {
  weight: string;
  flow: string;
  temp: string;
  /** The planned water, behind the weight; empty without a plan. */
  target: string;
  xTicks: Tick[];
  weightTicks: Tick[];
  flowTicks: Tick[];
  tempTicks: Tick[];
  plot: { x0: number; x1: number; y0: number; y1: number };
  /** The temperature strip, when the box has one. */
  strip: { y0: number; y1: number } | null;
  latest: { weight: number | null; flow: number | null; temp: number | null; seconds: number };
  /** The run in words, for screen readers. */
  summary: string;
}

export interface DrawOptions {
  /** Ms since the run began, for a run under way (the last values hold until then). */
  now?: number;
  /** The run is over: no water runs any more. */
  ended?: boolean;
  target?: readonly TargetPoint[] | null;
  /** The run's water as its totals say, for the words of a live chart. */
  water?: number;
}

interface Point {
  t: number;
  w: number | null;
  c: number | null;
}

const MIN_SECONDS = 30;
const MIN_GRAMS = 50;
const MIN_FLOW = 5;
/** The least time, weight and flow the axes show. */
export const CHART_MIN = { seconds: MIN_SECONDS, grams: MIN_GRAMS, flow: MIN_FLOW } as const;
const STRIP_GAP = 10;

/** Weight and temperature as held: a lifted cup after water ran breaks the weight, a gap both. */
function points(samples: readonly Sample[], now: number | undefined): Point[] {
  const out: Point[] = [];
  let poured = false;
  for (const s of samples) {
    if (s.w === null && s.c === null) {
      // The last values held until the gap began.
      const prev = out[out.length - 1];
      if (prev && prev.t < s.t) out.push({ ...prev, t: s.t });
      out.push({ t: s.t, w: null, c: null });
      continue;
    }
    if (s.w !== null && s.w > 0) poured = true;
    const w = s.w === null || (s.w <= 0 && poured) ? null : s.w;
    out.push({ t: s.t, w, c: s.c });
  }
  const last = out[out.length - 1];
  if (now !== undefined && last && last.t < now && (last.w !== null || last.c !== null)) out.push({ ...last, t: now });
  return out;
}

/** The flow as measured; a live run's flow goes on to now with the weight held. */
function flowPoints(samples: readonly Sample[], now: number | undefined): { t: number; f: number | null }[] {
  const last = samples[samples.length - 1];
  if (now !== undefined && last && !(last.w === null && last.c === null)) {
    // The silence since the last report is drawn as one the next report would end now: the flow
    // falls to 0 within the window after the last change, never in one slope from it to now.
    const held = last.t < now && last.w !== null ? flowLine([...samples, { ...last, t: now }]) : flowLine(samples);
    const before = held.filter((p) => p.t < now);
    return [...before, { t: now, f: flowAt(samples, now) }];
  }
  return flowLine(samples);
}

/** The top of the flow axis: the highest flow measured, which the drawn calm of a steady pour may lie under. */
const flowTop = (measured: readonly { f: number | null }[]) =>
  measured.reduce((top, p) => (p.f !== null && p.f > top ? p.f : top), MIN_FLOW);

export const secondsLabel = (ms: number) => {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}` : `${s}秒`;
};

export const ticksOf = (s: LinearScale, count: number, label: (v: number) => string): Tick[] =>
  s.ticks(count).map((v) => ({ at: s(v), label: label(v) }));

/** The time, weight and flow axes' ticks and the plot's corners, alike in every chart. */
export function axesOf(f: Frame, x: LinearScale, yw: LinearScale, yf: LinearScale) {
  return {
    xTicks: ticksOf(x, 4, secondsLabel),
    weightTicks: ticksOf(yw, 4, String),
    flowTicks: ticksOf(yf, 4, String),
    plot: { x0: f.x0, x1: f.x1, y0: f.y0, y1: f.y1 },
  };
}

export interface Frame {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  strip: { y0: number; y1: number } | null;
}

export function frameOf(box: ChartBox): Frame {
  const x0 = box.pad.left;
  const x1 = Math.max(x0 + 1, box.width - box.pad.right);
  const bottom = Math.max(box.pad.top + 1, box.height - box.pad.bottom);
  const stripH = box.strip ?? 0;
  const y1 = box.pad.top;
  if (stripH <= 0) return { x0, x1, y0: bottom, y1, strip: null };
  const y0 = Math.max(y1 + 1, bottom - stripH - STRIP_GAP);
  return { x0, x1, y0, y1, strip: { y0: bottom, y1: Math.min(bottom - 1, y0 + STRIP_GAP) } };
}

export function tempScale(temps: readonly number[], f: Frame): LinearScale {
  // A loop, not Math.min(...temps): a long run's samples would overflow the call's arguments.
  let lo = temps.length ? Infinity : 20;
  let hi = temps.length ? -Infinity : 100;
  for (const t of temps) {
    if (t < lo) lo = t;
    if (t > hi) hi = t;
  }
  const mid = (lo + hi) / 2;
  const half = Math.max(5, (hi - lo) / 2);
  const s = scaleLinear(
    [Math.max(0, mid - half), Math.min(100, mid + half)],
    f.strip ? [f.strip.y0, f.strip.y1] : [f.y0, f.y1],
  );
  return s.nice(2);
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

export function drawChart(samples: readonly Sample[], box: ChartBox, opts: DrawOptions = {}): ChartDrawing {
  const { now, ended, target } = opts;
  const pts = points(samples, now);
  const measured = flowPoints(samples, now);
  const flows = drawnFlow(measured);
  const f = frameOf(box);
  const plan = target ?? [];
  const tEnd = Math.max(MIN_SECONDS * 1000, ...pts.map((p) => p.t), ...plan.map((p) => p.t));
  const wMax = Math.max(MIN_GRAMS, ...pts.map((p) => p.w ?? 0), ...plan.map((p) => p.w));
  const fMax = flowTop(measured);
  const x = scaleLinear([0, tEnd], [f.x0, f.x1]);
  const yw = scaleLinear([0, wMax], [f.y0, f.y1]).nice(4);
  const yf = scaleLinear([0, fMax], [f.y0, f.y1]).nice(4);
  const yc = tempScale(pts.map((p) => p.c).filter(finite), f);

  const path = (ps: readonly { t: number }[], value: (p: never) => number | null, y: LinearScale, step: boolean) =>
    linePath(
      ps.map((p): LinePoint => {
        const v = value(p as never);
        return { x: x(p.t), y: v === null ? null : y(v) };
      }),
      step,
    );

  // A live run shows what it hears now (nothing, in a gap); a stored one its last values, and an
  // ended one no flow: no water runs any more.
  const lastOf = (value: (p: Point) => number | null) => {
    if (now !== undefined) {
      const p = pts[pts.length - 1];
      return p ? value(p) : null;
    }
    for (let i = pts.length - 1; i >= 0; i--) if (value(pts[i]) !== null) return value(pts[i]);
    return null;
  };
  const liveFlow = now !== undefined ? (flows[flows.length - 1]?.f ?? null) : null;
  const latest = {
    weight: lastOf((p) => p.w),
    flow: ended ? (samples.length ? 0 : null) : now !== undefined ? liveFlow : lastFlow(flows),
    temp: lastOf((p) => p.c),
    seconds: Math.round((pts[pts.length - 1]?.t ?? 0) / 1000),
  };
  return {
    weight: path(pts, (p: Point) => p.w, yw, true),
    flow: path(flows, (p: { f: number | null }) => p.f, yf, false),
    temp: box.strip ? path(pts, (p: Point) => p.c, yc, true) : '',
    target: plan.length ? path(plan, (p: TargetPoint) => p.w, yw, false) : '',
    ...axesOf(f, x, yw, yf),
    tempTicks: box.strip ? ticksOf(yc, 2, String) : [],
    strip: f.strip,
    latest,
    // Read by the full chart alone (its screen-reader text): the curves of list rows never pay for it.
    get summary() {
      return chartSummary(samples, pts);
    },
  };
}

function lastFlow(flows: readonly { f: number | null }[]): number | null {
  for (let i = flows.length - 1; i >= 0; i--) if (flows[i].f !== null) return flows[i].f;
  return null;
}

/** "冲泡曲线：水量 230 ml，用时 2分35秒，最高流速 6.1 ml/秒". */
function chartSummary(samples: readonly Sample[], pts: readonly Point[]): string {
  if (!samples.length) return NO_CURVE_SUMMARY;
  return curveSummary(totalsOf(samples, 0).water, pts[pts.length - 1]?.t ?? 0, peakFlow({ samples }));
}

/** A chart's words for a screen reader: before the first sample, and from the run's figures. */
export const NO_CURVE_SUMMARY = '冲泡曲线：还没有数据';
export const curveSummary = (water: number, timeMs: number, peak: number) =>
  `冲泡曲线：水量 ${water} ml，用时 ${durationText(timeMs)}，最高流速 ${peak.toFixed(1)} ml/秒`;

/** The numbers shown beside the chart. */
export function latestTexts(l: ChartDrawing['latest']) {
  return {
    weight: `重量 ${l.weight === null ? '--' : Math.round(l.weight)} 克`,
    flow: `流速 ${l.flow === null ? '--' : l.flow.toFixed(1)} ml/秒`,
    temp: `水温 ${l.temp === null ? '--' : Math.round(l.temp)} ℃`,
    time: `时间 ${secondsLabel(l.seconds * 1000)}`,
  };
}

export interface CompareDrawing {
  runs: { weight: string; flow: string }[];
  xTicks: Tick[];
  weightTicks: Tick[];
  flowTicks: Tick[];
  plot: { x0: number; x1: number; y0: number; y1: number };
}

/** Runs on one chart, each from its own start: the weights and the flows on shared axes. */
export function drawCompare(runs: readonly (readonly Sample[])[], box: ChartBox): CompareDrawing {
  const f = frameOf({ ...box, strip: 0 });
  const all = runs.map((s) => {
    const measured = flowLine(s);
    return { pts: points(s, undefined), flows: drawnFlow(measured), top: flowTop(measured) };
  });
  const tEnd = Math.max(MIN_SECONDS * 1000, ...all.flatMap((r) => r.pts.map((p) => p.t)));
  const wMax = Math.max(MIN_GRAMS, ...all.flatMap((r) => r.pts.map((p) => p.w ?? 0)));
  const fMax = Math.max(MIN_FLOW, ...all.map((r) => r.top));
  const x = scaleLinear([0, tEnd], [f.x0, f.x1]);
  const yw = scaleLinear([0, wMax], [f.y0, f.y1]).nice(4);
  const yf = scaleLinear([0, fMax], [f.y0, f.y1]).nice(4);
  return {
    runs: all.map((r) => ({
      weight: linePath(
        r.pts.map((p) => ({ x: x(p.t), y: p.w === null ? null : yw(p.w) })),
        true,
      ),
      flow: linePath(r.flows.map((p) => ({ x: x(p.t), y: p.f === null ? null : yf(p.f) }))),
    })),
    ...axesOf(f, x, yw, yf),
  };
}
