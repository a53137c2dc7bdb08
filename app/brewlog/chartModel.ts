// What the brew chart draws, from a run's samples: scales, ticks and paths by d3, for a given size.
// Pure, so the drawing is tested without React. The weight holds between samples (a scale reports
// changes only); a gap, or a lifted cup after water ran, breaks the curves.
import { scaleLinear } from 'd3-scale';
import { curveMonotoneX, curveStepAfter, line } from 'd3-shape';
import { flowAt, flowSeries } from './flow';
import type { Sample } from './types';

export interface ChartBox {
  width: number;
  height: number;
  /** Room for axes and their labels; 0 for the small curve of a list row. */
  pad: { left: number; right: number; top: number; bottom: number };
}

export interface Tick {
  at: number;
  label: string;
}

export interface ChartDrawing {
  weight: string;
  flow: string;
  temp: string;
  xTicks: Tick[];
  weightTicks: Tick[];
  flowTicks: Tick[];
  plot: { x0: number; x1: number; y0: number; y1: number };
  latest: { weight: number | null; flow: number | null; temp: number | null; seconds: number };
}

interface Point {
  t: number;
  w: number | null;
  f: number | null;
  c: number | null;
}

const MIN_SECONDS = 30;
const MIN_GRAMS = 50;
const MIN_FLOW = 5;

/** The points drawn: a lifted cup after water ran breaks the weight, a gap breaks every curve. */
function points(samples: readonly Sample[], now: number | undefined): Point[] {
  const flows = flowSeries(samples);
  const out: Point[] = [];
  let poured = false;
  samples.forEach((s, i) => {
    if (s.w === null && s.c === null) {
      // The last values held until the gap began.
      const prev = out[out.length - 1];
      if (prev && prev.t < s.t) out.push({ ...prev, t: s.t });
      out.push({ t: s.t, w: null, f: null, c: null });
      return;
    }
    if (s.w !== null && s.w > 0) poured = true;
    const w = s.w === null || (s.w <= 0 && poured) ? null : s.w;
    out.push({ t: s.t, w, f: flows[i], c: s.c });
  });
  const last = out[out.length - 1];
  if (now !== undefined && last && last.t < now && (last.w !== null || last.c !== null)) {
    out.push({ ...last, t: now, f: flowAt(samples, now) });
  }
  return out;
}

const secondsLabel = (ms: number) => {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}` : `${s}s`;
};

/** `now`: ms since the run began, for a live run (the last values hold until then). */
export function drawChart(samples: readonly Sample[], box: ChartBox, now?: number): ChartDrawing {
  const pts = points(samples, now);
  const x0 = box.pad.left;
  const x1 = Math.max(x0 + 1, box.width - box.pad.right);
  const y0 = Math.max(box.pad.top + 1, box.height - box.pad.bottom);
  const y1 = box.pad.top;
  const tEnd = Math.max(MIN_SECONDS * 1000, ...pts.map((p) => p.t));
  const wMax = Math.max(MIN_GRAMS, ...pts.map((p) => p.w ?? 0));
  const fMax = Math.max(MIN_FLOW, ...pts.map((p) => p.f ?? 0));
  const x = scaleLinear().domain([0, tEnd]).range([x0, x1]);
  const yw = scaleLinear().domain([0, wMax]).range([y0, y1]).nice(4);
  const yf = scaleLinear().domain([0, fMax]).range([y0, y1]).nice(4);
  const yc = scaleLinear().domain([0, 100]).range([y0, y1]);

  const path = (value: (p: Point) => number | null, y: (v: number) => number, stepped: boolean) =>
    line<Point>()
      .defined((p) => value(p) !== null)
      .x((p) => x(p.t))
      .y((p) => y(value(p)!))
      .curve(stepped ? curveStepAfter : curveMonotoneX)(pts) ?? '';

  const ticks = (values: number[], at: (v: number) => number, label: (v: number) => string) =>
    values.map((v) => ({ at: at(v), label: label(v) }));

  // A live run shows what it hears now (nothing, in a gap); a stored one its last values.
  const lastOf = (value: (p: Point) => number | null) => {
    if (now !== undefined) {
      const p = pts[pts.length - 1];
      return p ? value(p) : null;
    }
    for (let i = pts.length - 1; i >= 0; i--) if (value(pts[i]) !== null) return value(pts[i]);
    return null;
  };
  return {
    weight: path((p) => p.w, yw, true),
    flow: path((p) => p.f, yf, false),
    temp: path((p) => p.c, yc, false),
    xTicks: ticks(x.ticks(4), x, (v) => secondsLabel(v)),
    weightTicks: ticks(yw.ticks(4), yw, (v) => String(v)),
    flowTicks: ticks(yf.ticks(4), yf, (v) => String(v)),
    plot: { x0, x1, y0, y1 },
    latest: {
      weight: lastOf((p) => p.w),
      flow: lastOf((p) => p.f),
      temp: lastOf((p) => p.c),
      seconds: Math.round((pts[pts.length - 1]?.t ?? 0) / 1000),
    },
  };
}

/** The numbers shown beside the chart. */
export function latestTexts(l: ChartDrawing['latest']) {
  return {
    weight: `重量 ${l.weight === null ? '--' : Math.round(l.weight)} g`,
    flow: `流速 ${l.flow === null ? '--' : l.flow.toFixed(1)} g/s`,
    temp: `水温 ${l.temp === null ? '--' : Math.round(l.temp)} ℃`,
    time: `时间 ${secondsLabel(l.seconds * 1000)}`,
  };
}
