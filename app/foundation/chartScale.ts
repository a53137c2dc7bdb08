// Linear scales and line paths for the app's charts: a domain mapped onto a range, round ticks,
// a domain widened to round ends, and SVG paths joining points straight or in steps. Pure.

export interface LinearScale {
  (v: number): number;
  domain(): [number, number];
  domain(d: readonly [number, number]): LinearScale;
  range(): [number, number];
  range(r: readonly [number, number]): LinearScale;
  /** Widens the domain to the round values of about `count` ticks. */
  nice(count?: number): LinearScale;
  /** About `count` round values within the domain, ascending. */
  ticks(count?: number): number[];
}

/**
 * The step of about `count` ticks over [start, stop], a 1, 2 or 5 times a power of ten. Positive
 * for whole steps; for steps below 1 its negative inverse (−10 is 0.1), which keeps ticks exact.
 */
export function tickIncrement(start: number, stop: number, count: number): number {
  const step = (stop - start) / Math.max(1, count);
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  const power = Math.floor(Math.log10(step));
  const error = step / Math.pow(10, power);
  const factor = error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1;
  return power >= 0 ? factor * Math.pow(10, power) : -Math.pow(10, -power) / factor;
}

export function ticks(start: number, stop: number, count: number): number[] {
  if (start === stop) return [start];
  const lo = Math.min(start, stop);
  const hi = Math.max(start, stop);
  const inc = tickIncrement(lo, hi, count);
  if (inc === 0) return [];
  const out: number[] = [];
  if (inc > 0) {
    for (let i = Math.ceil(lo / inc), end = Math.floor(hi / inc); i <= end; i++) out.push(i * inc);
  } else {
    const inv = -inc;
    for (let i = Math.ceil(lo * inv), end = Math.floor(hi * inv); i <= end; i++) out.push(i / inv);
  }
  return start > stop ? out.reverse() : out;
}

export function scaleLinear(
  domain: readonly [number, number] = [0, 1],
  range: readonly [number, number] = [0, 1],
): LinearScale {
  let d: [number, number] = [domain[0], domain[1]];
  let r: [number, number] = [range[0], range[1]];
  const scale = ((v: number) => {
    const span = d[1] - d[0];
    // An empty domain maps everything to the middle of the range.
    const k = span === 0 ? 0.5 : (v - d[0]) / span;
    return r[0] + k * (r[1] - r[0]);
  }) as LinearScale;
  scale.domain = ((next?: readonly [number, number]) => {
    if (!next) return [d[0], d[1]];
    d = [next[0], next[1]];
    return scale;
  }) as LinearScale['domain'];
  scale.range = ((next?: readonly [number, number]) => {
    if (!next) return [r[0], r[1]];
    r = [next[0], next[1]];
    return scale;
  }) as LinearScale['range'];
  scale.nice = (count = 10) => {
    let [lo, hi] = d;
    const reversed = hi < lo;
    if (reversed) [lo, hi] = [hi, lo];
    let previous: number | undefined;
    // Widening can change the step once or twice before it settles.
    for (let i = 0; i < 10; i++) {
      const inc = tickIncrement(lo, hi, count);
      if (inc === previous || inc === 0) break;
      if (inc > 0) {
        lo = Math.floor(lo / inc) * inc;
        hi = Math.ceil(hi / inc) * inc;
      } else {
        lo = Math.floor(lo * -inc) / -inc;
        hi = Math.ceil(hi * -inc) / -inc;
      }
      previous = inc;
    }
    d = reversed ? [hi, lo] : [lo, hi];
    return scale;
  };
  scale.ticks = (count = 10) => ticks(d[0], d[1], count);
  return scale;
}

export interface LinePoint {
  x: number;
  y: number | null;
}

const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * An SVG path through the points: straight segments, or steps that hold each value until the next
 * point (`step`). A point without a y breaks the line.
 */
export function linePath(points: readonly LinePoint[], step = false): string {
  let out = '';
  let open = false;
  let prevY = 0;
  for (const p of points) {
    if (p.y === null || !Number.isFinite(p.y) || !Number.isFinite(p.x)) {
      open = false;
      continue;
    }
    if (!open) {
      out += `M${num(p.x)},${num(p.y)}`;
      open = true;
    } else {
      if (step) out += `H${num(p.x)}`;
      out += step ? (p.y !== prevY ? `V${num(p.y)}` : '') : `L${num(p.x)},${num(p.y)}`;
    }
    prevY = p.y;
  }
  return out;
}
