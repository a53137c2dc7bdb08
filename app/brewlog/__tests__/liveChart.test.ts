// The live chart keeps up with a run as it grows: the same drawing as drawChart while the run fits
// the chart, a bounded one when it does not, and the same work per report however long the run.
import { drawChart, type ChartBox, type DrawOptions } from '../chartModel';
import { liveChartWork, LiveChart } from '../liveChart';
import { addSample } from '../sampler';
import type { Sample } from '../types';

const box: ChartBox = { width: 320, height: 220, pad: { left: 34, right: 30, top: 24, bottom: 20 }, strip: 44 };
const moves = (path: string) => (path.match(/[MLHV]/g) ?? []).length;

/** A brew as a scale reports it: still, bloom, a wait, pours, a lifted cup, a tare, a gap, a silence. */
function brew(seconds: number): Sample[] {
  const out: Sample[] = [];
  let w = 15;
  for (let t = 0; t <= seconds * 1000; t += 250) {
    const s = t / 1000;
    if (s > 5 && s < 10) w += 1.5;
    else if (s > 40 && s % 60 < 30) w += 0.8 + ((t / 250) % 3) * 0.3;
    const lifted = s > 120 && s < 122;
    if (s > 200 && s < 200.3) w = 0; // a tare
    if (s > 150 && s < 160) continue; // a silence
    if (Math.abs(s - 170) < 0.01) {
      out.push({ t, w: null, c: null });
      continue;
    }
    out.push({ t, w: lifted ? 0 : Math.round(w), c: 88 + Math.round(s / 30) });
  }
  return out;
}

/** The live chart fed the samples one report at a time, as the recorder grows them. */
function feed(samples: readonly Sample[], room?: number) {
  const live = new LiveChart(room);
  let grown: Sample[] = [];
  for (const s of samples) {
    grown = addSample(grown, s);
    live.sync(grown);
  }
  return { live, grown };
}

describe('the live chart', () => {
  test.each<[string, DrawOptions]>([
    ['stored', {}],
    ['ended', { ended: true }],
    ['live, now at the last sample', { now: 224_000 }],
    ['live, in a silence after it', { now: 226_600 }],
    [
      'with a plan',
      {
        now: 230_000,
        target: [
          { t: 0, w: 15 },
          { t: 60_000, w: 200 },
        ],
      },
    ],
  ])('draws what drawChart draws while the run fits: %s', (_name, opts) => {
    const samples = brew(224);
    const { live, grown } = feed(samples, 10_000);
    const { summary: liveSummary, ...mine } = live.draw(box, opts);
    const { summary: _s, ...theirs } = drawChart(grown, box, opts);
    expect(mine).toEqual(theirs);
    expect(liveSummary).toMatch(/^冲泡曲线：水量 0 ml，用时/);
  });

  test.each<[string, number | undefined]>([
    ['live', 30_100],
    ['stored', undefined],
  ])('%s: its flow axis reaches the highest flow measured, above the drawn calm of a steady pour', (_name, now) => {
    // About 6.1 g/s on a scale of whole grams: the 2 s window reads 6.0, now and then 6.5.
    const steady = Array.from({ length: 121 }, (_, i): Sample => ({
      t: i * 250,
      w: 20 + Math.floor(6.1 * i * 0.25),
      c: 92,
    }));
    const { live } = feed(steady, 10_000);
    const d = live.draw(box, { now });
    expect(Math.max(...d.flowTicks.map((t) => Number(t.label)))).toBeGreaterThanOrEqual(6.5);
  });

  test('a run that changed before its newest sample (a gap put in) is walked again, and draws the same', () => {
    const samples = brew(60);
    const { live, grown } = feed(samples, 10_000);
    const withGap = [...grown.slice(0, 100), { t: grown[99].t + 10, w: null, c: null }, ...grown.slice(100)];
    live.sync(withGap);
    const { summary: _a, ...mine } = live.draw(box, { now: 61_000 });
    const { summary: _b, ...theirs } = drawChart(withGap, box, { now: 61_000 });
    expect(mine).toEqual(theirs);
  });

  test('a long run is thinned to the room the chart has: its ends, breaks and highs kept', () => {
    const samples = brew(1800);
    const { live, grown } = feed(samples, 300);
    const d = live.draw(box, { now: 1_800_500 });
    const full = drawChart(grown, box, { now: 1_800_500 });
    for (const k of ['weight', 'flow', 'temp'] as const) {
      expect(moves(d[k])).toBeLessThanOrEqual(4 * 300);
      expect(moves(full[k])).toBeGreaterThan(4 * 300);
      // As many breaks as the full drawing: a gap or a lifted cup is never thinned away.
      expect((d[k].match(/M/g) ?? []).length).toBe((full[k].match(/M/g) ?? []).length);
    }
    expect(d.latest).toEqual(full.latest);
    expect([d.xTicks, d.weightTicks, d.flowTicks, d.tempTicks]).toEqual([
      full.xTicks,
      full.weightTicks,
      full.flowTicks,
      full.tempTicks,
    ]);
  });

  test('the work of a report and its drawing is the same at minute 30 as at minute 1', () => {
    const samples = brew(1800);
    const live = new LiveChart(300);
    let grown: Sample[] = [];
    const cost: number[] = [];
    samples.forEach((s, i) => {
      const before = liveChartWork.points;
      grown = addSample(grown, s);
      live.sync(grown);
      live.draw(box, { now: s.t + 100 });
      cost[i] = liveChartWork.points - before;
    });
    // The mean of 40 reports (10 s) around minute 1 and around minute 30.
    const mean = (at: number) => cost.slice(at - 20, at + 20).reduce((a, b) => a + b, 0) / 40;
    const early = mean(240);
    const late = mean(cost.length - 21);
    expect(late / early).toBeLessThan(1.5);
  });
});
