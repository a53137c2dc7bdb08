// The chart of a run under way, kept up as it grows: each report costs the same however long the
// run is. The samples heard so far are walked once (weight, temperature and flow as the chart
// draws them, their highs and lows, the peak flow); only the newest sample, which the next report
// of the same quarter second may still replace, and the time since it are worked out for every
// drawing. A long run is thinned to the chart's width: its points go into time cells, of which a
// curve keeps the first, lowest, highest and last values, and the cells double in length when
// there are more than the chart has room for. Until then it draws exactly what drawChart draws.
import { linePath, scaleLinear, type LinearScale } from '../foundation/chartScale';
import { DrawnFlow, FlowWalk, type FlowPoint } from './flow';
import {
  axesOf,
  CHART_MIN,
  curveSummary,
  frameOf,
  NO_CURVE_SUMMARY,
  tempScale,
  ticksOf,
  type ChartBox,
  type ChartDrawing,
  type DrawOptions,
} from './chartModel';
import { SAMPLE_MS } from './settings';
import type { Sample } from './types';

interface Point {
  t: number;
  w: number | null;
  c: number | null;
}

/** Points of a curve, thinned to time cells once there are more than the chart's room. */
export class ThinCurve {
  private raw: { t: number; v: number | null }[] = [];
  /** Cells of the thinned curve, each the points it keeps; empty while the curve is not thinned. */
  private cells: number[][] = [];
  private cellMs = 0;
  private open: number[] = [];
  private openKey = -1;

  constructor(private room: number) {}

  get size() {
    return this.raw.length;
  }

  push(t: number, v: number | null) {
    const i = this.raw.push({ t, v }) - 1;
    if (this.cellMs === 0) {
      if (this.raw.length > this.room) this.thin();
      return;
    }
    this.place(i);
  }

  /** Thins the points kept so far into cells short enough for the chart's room. */
  private thin() {
    let ms = SAMPLE_MS;
    const span = this.raw[this.raw.length - 1].t - this.raw[0].t;
    while (span / ms > this.room / 2) ms *= 2;
    this.cellMs = ms;
    this.cells = [];
    this.open = [];
    this.openKey = -1;
    for (let i = 0; i < this.raw.length; i++) this.place(i);
  }

  private place(i: number) {
    const key = Math.floor(this.raw[i].t / this.cellMs);
    if (key !== this.openKey) {
      if (this.open.length) this.cells.push(this.keep(this.open));
      this.open = [];
      this.openKey = key;
      if (this.cells.length >= this.room / 2) this.widen();
    }
    this.open.push(i);
  }

  /** Cells twice as long: each pair of neighbours becomes one. */
  private widen() {
    this.cellMs *= 2;
    const merged: number[][] = [];
    let key = -1;
    for (const cell of this.cells) {
      const k = Math.floor(this.raw[cell[0]].t / this.cellMs);
      if (k === key) merged[merged.length - 1] = this.keep([...merged[merged.length - 1], ...cell]);
      else merged.push(cell);
      key = k;
    }
    this.cells = merged;
    this.openKey = Math.floor(this.raw[this.open[0] ?? this.raw.length - 1].t / this.cellMs);
    // The open cell may now belong to the last closed one.
    if (
      this.open.length &&
      merged.length &&
      Math.floor(this.raw[merged[merged.length - 1][0]].t / this.cellMs) === this.openKey
    ) {
      this.open = [...(this.cells.pop() as number[]), ...this.open];
    }
  }

  /** What a cell keeps: a break where values stop, and first, lowest, highest and last of each stretch. */
  private keep(points: readonly number[]): number[] {
    const out: number[] = [];
    let i = 0;
    while (i < points.length) {
      if (this.raw[points[i]].v === null) {
        out.push(points[i]);
        while (i < points.length && this.raw[points[i]].v === null) i++;
        continue;
      }
      const start = i;
      let lo = i;
      let hi = i;
      while (i < points.length && this.raw[points[i]].v !== null) {
        if (this.raw[points[i]].v! < this.raw[points[lo]].v!) lo = i;
        if (this.raw[points[i]].v! > this.raw[points[hi]].v!) hi = i;
        i++;
      }
      for (const k of [...new Set([start, lo, hi, i - 1])].sort((a, b) => a - b)) out.push(points[k]);
    }
    return out;
  }

  /** The points to draw, in time order. */
  points(): readonly { t: number; v: number | null }[] {
    if (this.cellMs === 0) return this.raw;
    const out: { t: number; v: number | null }[] = [];
    for (const cell of this.cells) for (const i of cell) out.push(this.raw[i]);
    for (const i of this.keep(this.open)) out.push(this.raw[i]);
    return out;
  }
}

/** Highs and lows seen so far. */
interface Extent {
  tEnd: number;
  wMax: number;
  fMax: number;
  cLo: number;
  cHi: number;
  /** Flow peaks over whole windows and over shorter ones (a count just begun). */
  peak: number;
  shortPeak: number;
}

const noExtent = (): Extent => ({ tEnd: 0, wMax: 0, fMax: 0, cLo: Infinity, cHi: -Infinity, peak: 0, shortPeak: 0 });

function widen(e: Extent, p: Point) {
  if (p.t > e.tEnd) e.tEnd = p.t;
  if (p.w !== null && p.w > e.wMax) e.wMax = p.w;
  if (p.c !== null && Number.isFinite(p.c)) {
    if (p.c < e.cLo) e.cLo = p.c;
    if (p.c > e.cHi) e.cHi = p.c;
  }
}

function widenFlow(e: Extent, p: FlowPoint) {
  if (p.f !== null && p.f > e.fMax) e.fMax = p.f;
}

function notePeak(e: Extent, p: FlowPoint) {
  if (p.f === null || p.held) return;
  if (p.short) e.shortPeak = Math.max(e.shortPeak, p.f);
  else e.peak = Math.max(e.peak, p.f);
}

/** The held weight and temperature as drawn: the state carried from one sample to the next. */
class HeldPoints {
  poured = false;
  last: Point | null = null;

  copy(): HeldPoints {
    const h = new HeldPoints();
    h.poured = this.poured;
    h.last = this.last;
    return h;
  }

  /** The points of one sample. */
  step(s: Sample): Point[] {
    if (s.w === null && s.c === null) {
      const prev = this.last;
      const out: Point[] = prev && prev.t < s.t ? [{ ...prev, t: s.t }] : [];
      out.push({ t: s.t, w: null, c: null });
      this.last = out[out.length - 1];
      return out;
    }
    if (s.w !== null && s.w > 0) this.poured = true;
    const w = s.w === null || (s.w <= 0 && this.poured) ? null : s.w;
    this.last = { t: s.t, w, c: s.c };
    return [this.last];
  }
}

/** Work done, counted for the tests that keep a report's cost flat. */
export const liveChartWork = { points: 0 };

/**
 * One run's live chart. `sync` takes the record's samples as they stand (the recorder appends to
 * them and may replace the last); `draw` draws them for a box, as drawChart does.
 */
export class LiveChart {
  private samples: readonly Sample[] | null = null;
  /** Samples walked for good: all but the newest. */
  private done = 0;
  private lastDone: Sample | null = null;
  private held = new HeldPoints();
  private walk = new FlowWalk();
  private drawn = new DrawnFlow();
  private extent = noExtent();
  private weight: ThinCurve;
  private temp: ThinCurve;
  private flow: ThinCurve;

  constructor(private room = 400) {
    this.weight = new ThinCurve(room);
    this.temp = new ThinCurve(room);
    this.flow = new ThinCurve(room);
  }

  private reset(samples: readonly Sample[]) {
    this.samples = samples;
    this.done = 0;
    this.lastDone = null;
    this.held = new HeldPoints();
    this.walk = new FlowWalk();
    this.drawn = new DrawnFlow();
    this.extent = noExtent();
    this.weight = new ThinCurve(this.room);
    this.temp = new ThinCurve(this.room);
    this.flow = new ThinCurve(this.room);
  }

  private keepPoint(p: Point) {
    liveChartWork.points++;
    widen(this.extent, p);
    this.weight.push(p.t, p.w);
    this.temp.push(p.t, p.c);
  }

  private keepFlow(p: FlowPoint) {
    liveChartWork.points++;
    const d = this.drawn.next(p);
    // The axis holds every flow measured, not only the drawn calm of a steady pour.
    widenFlow(this.extent, p);
    this.flow.push(d.t, d.f);
  }

  /** Takes the samples as they stand now: those before the newest are walked once. */
  sync(samples: readonly Sample[], room = this.room) {
    // Another run, another width, or samples changed before the newest (a gap put in): walked again.
    if (samples !== this.samples || room !== this.room || (this.done > 0 && samples[this.done - 1] !== this.lastDone)) {
      this.room = room;
      this.reset(samples);
    }
    while (this.done < samples.length - 1) {
      const s = samples[this.done];
      // The flow points of the sample before, with this one's time as the next.
      for (const p of this.walk.heldAfter(s.t)) this.keepFlow(p);
      for (const p of this.held.step(s)) this.keepPoint(p);
      const f = this.walk.step(s);
      notePeak(this.extent, f);
      this.keepFlow(f);
      this.lastDone = s;
      this.done++;
    }
  }

  /** The drawing of the samples synced, for the box, as drawChart draws it. */
  draw(box: ChartBox, opts: DrawOptions = {}): ChartDrawing {
    const samples = this.samples ?? [];
    const { now, ended, target } = opts;
    const e = { ...this.extent };
    // The newest sample and the time since it, on copies of the walks.
    const held = this.held.copy();
    const walk = this.walk.clone();
    const drawn = this.drawn.clone();
    const tailPts: Point[] = [];
    const tailFlows: FlowPoint[] = [];
    const keepFlow = (p: FlowPoint) => {
      const d = drawn.next(p);
      widenFlow(e, p);
      tailFlows.push(d);
    };
    const last = samples[samples.length - 1];
    if (last) {
      // The flow of the sample before, held until this one; then this one's own.
      const before = walk.heldAfter(last.t);
      for (const p of held.step(last)) tailPts.push(p);
      const f = walk.step(last);
      notePeak(e, f);
      if (now === undefined || (last.w === null && last.c === null)) {
        for (const p of [...before, f, ...walk.heldAfter(undefined)]) keepFlow(p);
      } else {
        // The held weight's flow until now, as a report now would end it, and the flow now.
        const after = last.t < now && last.w !== null ? walk.heldAfter(now) : walk.heldAfter(undefined);
        for (const p of [...before, f, ...after]) if (p.t < now) keepFlow(p);
        keepFlow({ t: now, f: walk.flowAt(last, now) });
      }
      const lp = held.last;
      if (now !== undefined && lp && lp.t < now && (lp.w !== null || lp.c !== null)) tailPts.push({ ...lp, t: now });
      for (const p of tailPts) widen(e, p);
    }

    const f = frameOf(box);
    const plan = target ?? [];
    const limits = CHART_MIN;
    let tEnd = Math.max(limits.seconds * 1000, e.tEnd);
    let wMax = Math.max(limits.grams, e.wMax);
    for (const p of plan) {
      if (p.t > tEnd) tEnd = p.t;
      if (p.w > wMax) wMax = p.w;
    }
    const fMax = Math.max(limits.flow, e.fMax);
    const x = scaleLinear([0, tEnd], [f.x0, f.x1]);
    const yw = scaleLinear([0, wMax], [f.y0, f.y1]).nice(4);
    const yf = scaleLinear([0, fMax], [f.y0, f.y1]).nice(4);
    const yc = tempScale(e.cLo <= e.cHi ? [e.cLo, e.cHi] : [], f);

    const path = (
      curve: ThinCurve,
      tail: readonly { t: number; v: number | null }[],
      y: LinearScale,
      step: boolean,
    ) => {
      const pts = [...curve.points(), ...tail];
      liveChartWork.points += pts.length;
      return linePath(
        pts.map((p) => ({ x: x(p.t), y: p.v === null ? null : y(p.v) })),
        step,
      );
    };
    const lastPt = tailPts[tailPts.length - 1] ?? null;
    const lastFlow = tailFlows[tailFlows.length - 1];
    const weightNow = lastPt ? lastPt.w : null;
    const latest = {
      weight: now !== undefined ? weightNow : this.lastKnown(tailPts, (p) => p.w, this.weight),
      flow: ended
        ? samples.length
          ? 0
          : null
        : now !== undefined
          ? (lastFlow?.f ?? null)
          : this.lastKnownFlow(tailFlows),
      temp: now !== undefined ? (lastPt ? lastPt.c : null) : this.lastKnown(tailPts, (p) => p.c, this.temp),
      seconds: Math.round((lastPt?.t ?? 0) / 1000),
    };
    const peak = e.peak || e.shortPeak;
    const water = opts.water;
    return {
      weight: path(
        this.weight,
        tailPts.map((p) => ({ t: p.t, v: p.w })),
        yw,
        true,
      ),
      flow: path(
        this.flow,
        tailFlows.map((p) => ({ t: p.t, v: p.f })),
        yf,
        false,
      ),
      temp: box.strip
        ? path(
            this.temp,
            tailPts.map((p) => ({ t: p.t, v: p.c })),
            yc,
            true,
          )
        : '',
      target: plan.length ? linePath(plan.map((p) => ({ x: x(p.t), y: yw(p.w) }))) : '',
      ...axesOf(f, x, yw, yf),
      tempTicks: box.strip ? ticksOf(yc, 2, String) : [],
      strip: f.strip,
      latest,
      summary: samples.length ? curveSummary(water ?? 0, lastPt?.t ?? 0, peak) : NO_CURVE_SUMMARY,
    };
  }

  /** A stored run's last value: the newest sample's, else the last one drawn before it. */
  private lastKnown(tail: readonly Point[], value: (p: Point) => number | null, curve: ThinCurve): number | null {
    for (let i = tail.length - 1; i >= 0; i--) if (value(tail[i]) !== null) return value(tail[i]);
    const pts = curve.points();
    for (let i = pts.length - 1; i >= 0; i--) if (pts[i].v !== null) return pts[i].v;
    return null;
  }

  private lastKnownFlow(tail: readonly FlowPoint[]): number | null {
    for (let i = tail.length - 1; i >= 0; i--) if (tail[i].f !== null) return tail[i].f;
    const pts = this.flow.points();
    for (let i = pts.length - 1; i >= 0; i--) if (pts[i].v !== null) return pts[i].v;
    return null;
  }
}
