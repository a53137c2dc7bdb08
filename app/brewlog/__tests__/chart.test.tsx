/*
 * Checks the brew chart at two levels. The first group passes samples to drawChart and reads the
 * returned paths, ticks and texts as geometry, with no rendering: corners turns a path into
 * points, and counting its move commands tells into how many pieces a curve is broken. The second
 * group renders the live chart on a running recorder and counts redraws while reports arrive
 * through a fake bridge. In the geometry y grows downwards, so a higher value has a smaller y and
 * the zero line y0 lies below the top y1.
 */
import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Platform } from 'react-native';
import { noteCommand, resetReportHub, watchBrewers } from '../../brewerReports/reportHub';
import { withFakePeers } from '../../testing/fakePeers';
import { corners } from '../../testing/pathCorners';
import { drawChart, latestTexts, type ChartBox } from '../chartModel';
import { openBrewLog } from '../database';
import { resetBrewLog, startBrewLog } from '../service';
import { LiveBrewChart } from '../LiveBrewChart';
import type { Sample } from '../types';

const box: ChartBox = { width: 300, height: 200, pad: { left: 30, right: 30, top: 10, bottom: 20 }, strip: 40 };
/**
 * Each M starts a new piece of the path, so one M is an unbroken curve and an empty path counts 0.
 */
const moves = (path: string) => (path.match(/M/g) ?? []).length;

describe('what the chart draws', () => {
  // A steady 5 g a second with the temperature rising a degree at a time; the cases below append
  // their trouble to it.
  const pour: Sample[] = [
    { t: 0, w: 15, c: 90 },
    { t: 1000, w: 20, c: 91 },
    { t: 2000, w: 25, c: 92 },
  ];

  // A gap is a sample with nulls and interrupts both curves. A lifted cup reads 0 g while the
  // temperature goes on, so the weight alone falls into two pieces.
  test.each<[string, Sample[], { weight: number; temp: number }]>([
    ['one curve each without gaps', pour, { weight: 1, temp: 1 }],
    [
      'a gap breaks every curve',
      [...pour, { t: 2500, w: null, c: null }, { t: 6000, w: 60, c: 93 }, { t: 7000, w: 65, c: 93 }],
      { weight: 2, temp: 2 },
    ],
    [
      'a lifted cup breaks the weight, not the temperature',
      [...pour, { t: 2500, w: 0, c: 92 }, { t: 3000, w: 27, c: 92 }, { t: 3500, w: 29, c: 92 }],
      { weight: 2, temp: 1 },
    ],
  ])('%s', (_name, samples, expected) => {
    const d = drawChart(samples, box);
    expect({ weight: moves(d.weight), temp: moves(d.temp) }).toEqual(expected);
  });

  // A zero at the very start is an empty scale and not a lifted cup, so the weight stays in one
  // piece.
  test('the weight before any water is drawn from 0; axes carry ticks inside the plot', () => {
    const d = drawChart(
      [
        { t: 0, w: 0, c: 90 },
        { t: 1000, w: 4, c: 90 },
      ],
      box,
    );
    expect(moves(d.weight)).toBe(1);
    expect(d.xTicks.length).toBeGreaterThanOrEqual(3);
    for (const t of d.weightTicks) expect(t.at).toBeGreaterThanOrEqual(box.pad.top);
    expect(d.xTicks[0].label).toBe('0秒');
  });

  test('a bloom wait the scale stays silent through is flat: the weight in steps, the flow at 0 over it', () => {
    // 16 g of coffee, 31 g of bloom water in 5 s, 30 s of silence, then the pour goes on.
    const bloomPour = Array.from({ length: 21 }, (_, i): Sample => ({
      t: i * 250,
      w: 16 + Math.round(i * 1.5),
      c: 92,
    }));
    // Eight samples from 35,250 ms, the last at 35,250 + 7 × 250 = 37,000 ms. Without a now the
    // time axis ends there, which is why x below divides by 37,000.
    const after = Array.from({ length: 8 }, (_, i): Sample => ({ t: 35_250 + i * 250, w: 48 + i * 1.5, c: 92 }));
    const d = drawChart([...bloomPour, ...after], box);
    const x = (t: number) => d.plot.x0 + ((d.plot.x1 - d.plot.x0) * t) / 37_000;
    // Steps only: every corner shares x or y with the one before.
    const w = corners(d.weight);
    for (let i = 1; i < w.length; i++) expect(w[i].x === w[i - 1].x || w[i].y === w[i - 1].y).toBe(true);
    // The flow stands on the zero line from one window after the last change until the next sample.
    const flow = corners(d.flow);
    // The last change of weight is at 5000 ms and the flow looks back over 2000 ms, so from 7000
    // ms on no change is left in the window. The 0.01 allows for rounded path coordinates.
    const wait = flow.filter((p) => p.x >= x(5000 + 2000) - 0.01 && p.x < x(35_250) - 0.01);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(wait.length).toBeGreaterThan(0);
    for (const p of wait) expect(p.y).toBeCloseTo(d.plot.y0, 1);
    // ...and the next corner after the wait is at the next sample: nothing slopes through the silence.
    const next = flow[flow.indexOf(wait[wait.length - 1]) + 1];
    expect(next.x).toBeCloseTo(x(35_250), 1);
  });

  test('live, in a silence after the bloom water: the flow drops to 0 one window after the last change, not in a slope to now', () => {
    const bloomPour = Array.from({ length: 21 }, (_, i): Sample => ({
      t: i * 250,
      w: 16 + Math.round(i * 1.5),
      c: 92,
    }));
    const now = 15_000;
    // With a now, the chart is drawn on past the last sample: here 10 s of silence after the
    // weight at 5000 ms.
    const d = drawChart(bloomPour, box, { now });
    // The time axis runs past now to a round end: read its scale off the ticks.
    const [t0, t1] = d.xTicks;
    // The first tick is at 0 seconds, so the label of the second is also the time between them.
    // Dividing the distance by it gives units per millisecond.
    const perMs = (t1.at - t0.at) / (Number(t1.label.replace('秒', '')) * 1000);
    const x = (t: number) => t0.at + perMs * t;
    const flow = corners(d.flow);
    const still = flow.filter((p) => p.x >= x(5000 + 2000) - 0.01);
    expect(still.length).toBeGreaterThan(0);
    for (const p of still) expect(p.y).toBeCloseTo(d.plot.y0, 1);
    // Flowing at the last sample; at 0 within the window after it.
    const last = flow.findIndex((p) => Math.abs(p.x - x(5000)) < 0.01);
    // Smaller y is higher: the flow must stand clearly above the zero line at the last sample, or
    // the drop tested next would prove nothing.
    expect(flow[last].y).toBeLessThan(d.plot.y0 - 1);
    const zero = flow.slice(last + 1).find((p) => Math.abs(p.y - d.plot.y0) < 0.1);
    expect(zero!.x).toBeLessThanOrEqual(x(5000 + 2000) + 0.01);
    expect(d.latest.flow).toBe(0);
  });

  // The live case is 100 ms past the last sample at 30,000 ms; the stored one gives no now, so the
  // axis ends with the samples.
  test.each<[string, number | undefined]>([
    ['live', 30_100],
    ['stored', undefined],
  ])('%s: the flow axis reaches the highest flow measured, above the drawn calm of a steady pour', (_name, now) => {
    // About 6.1 g/s on a scale of whole grams: the 2 s window reads 6.0, now and then 6.5.
    const steady = Array.from({ length: 121 }, (_, i): Sample => ({
      t: i * 250,
      w: 20 + Math.floor(6.1 * i * 0.25),
      c: 92,
    }));
    // Eight steps of 250 ms make a window of 2 s, in which 12.2 g really flow. Rounded down to
    // whole grams that reads as 12 or 13, hence 6.0 or 6.5 a second. The axis and the summary must
    // honour the 6.5 even where the drawn line is calmer.
    const d = drawChart(steady, box, { now });
    const top = Math.max(...d.flowTicks.map((t) => Number(t.label)));
    expect(top).toBeGreaterThanOrEqual(6.5);
    // The trace is inside the plot and below the axis's top: nothing lies on (or past) its edge.
    const ys = corners(d.flow).map((p) => p.y);
    expect(Math.min(...ys)).toBeGreaterThan(d.plot.y1 + 1);
    expect(d.summary).toContain('最高流速 6.5 ml/秒');
  });

  test('the temperature has its own strip and axis: 25 ℃ is not read on the weight axis', () => {
    const cold: Sample[] = [
      { t: 0, w: 15, c: 25 },
      { t: 1000, w: 60, c: 27 },
      { t: 2000, w: 120, c: 26 },
    ];
    const d = drawChart(cold, box);
    expect(d.strip).not.toBeNull();
    const strip = d.strip!;
    // The strip lies below the weight plot: its top edge has a larger y than the plot's zero line.
    expect(strip.y1).toBeGreaterThan(d.plot.y0);
    for (const p of corners(d.temp)) expect(p.y >= strip.y1 - 0.01 && p.y <= strip.y0 + 0.01).toBe(true);
    const labels = d.tempTicks.map((t) => Number(t.label));
    expect(labels.length).toBeGreaterThanOrEqual(2);
    // The ticks must enclose the measured range of 25 to 27 degrees, so the curve can be read
    // between two labels.
    expect(Math.min(...labels)).toBeLessThanOrEqual(25);
    expect(Math.max(...labels)).toBeGreaterThanOrEqual(27);
    for (const t of d.tempTicks) expect(t.at >= strip.y1 - 0.01 && t.at <= strip.y0 + 0.01).toBe(true);
    expect(d.summary).toBe('冲泡曲线：水量 105 ml，用时 2秒，最高流速 45.0 ml/秒');
  });

  test('a live run holds its last values until now; an ended one shows no flow any more', () => {
    // Half a second past the last sample, the weight and temperature are still the last ones
    // measured, and 2500 ms is given as 3 seconds.
    const d = drawChart(pour, box, { now: 2500 });
    expect(d.latest).toEqual({ weight: 25, flow: expect.any(Number), temp: 92, seconds: 3 });
    expect(d.latest.flow).toBeGreaterThan(0);
    expect(latestTexts(d.latest)).toEqual({
      weight: '重量 25 克',
      flow: `流速 ${d.latest.flow!.toFixed(1)} ml/秒`,
      temp: '水温 92 ℃',
      time: '时间 3秒',
    });
    // Missing values become dashes instead of 0, which would look like a measurement, and from a
    // minute on the time is written as minutes and seconds: 75 is 1:15.
    expect(latestTexts({ weight: null, flow: null, temp: null, seconds: 75 })).toEqual({
      weight: '重量 -- 克',
      flow: '流速 -- ml/秒',
      temp: '水温 -- ℃',
      time: '时间 1:15',
    });
    const ended = drawChart(pour, box, { ended: true });
    expect(latestTexts(ended.latest).flow).toBe('流速 0.0 ml/秒');
    expect(ended.latest.weight).toBe(25);
  });

  test('the planned water is drawn behind, and the time axis reaches its end', () => {
    const target = [
      { t: 1000, w: 15 },
      { t: 6000, w: 45 },
      { t: 36_000, w: 45 },
      { t: 66_000, w: 225 },
    ];
    const d = drawChart(pour, box, { now: 2500, target });
    const c = corners(d.target);
    expect(c).toHaveLength(4);
    // The pour lasts 2 s but the plan runs to 66 s, so the plan sets the end of the time axis. In
    // the same way its 225 g, not the poured 25 g, sets the reach of the weight axis.
    expect(c[c.length - 1].x).toBeCloseTo(d.plot.x1, 1);
    expect(d.weightTicks.map((t) => Number(t.label)).at(-1)).toBeGreaterThanOrEqual(225);
    expect(drawChart(pour, box).target).toBe('');
  });
});

describe('the live chart', () => {
  const { bridge } = withFakePeers();
  const os = Platform.OS;
  let stop: () => void;
  beforeEach(() => {
    Platform.OS = 'android';
    jest.useFakeTimers();
    resetBrewLog(openBrewLog({ name: 'live-chart' }));
    watchBrewers([{ devId: 'd1', name: '咖啡机' }]);
    stop = startBrewLog({
      getState: () => ({ loginReducer: { status: '' } }),
      subscribe: () => () => undefined,
    } as never);
  });
  afterEach(() => {
    stop();
    resetReportHub();
    Platform.OS = os;
    jest.useRealTimers();
  });
  const report = (dps: object) =>
    bridge.emit('MSG_REGISTER_DEVICE', {
      msgId: '4000',
      code: '0',
      msg: JSON.stringify({ devId: 'd1', dpStr: JSON.stringify(dps) }),
    });

  test('twenty reports in one frame redraw it once, with the newest values', async () => {
    noteCommand('d1', '{"104":"start"}');
    report({ '104': 'start', '102': 15, '10': 90 });
    // Lets the start of the run pass through the recorder's promises before the chart mounts, so
    // it finds a live run.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The Profiler calls back once for each commit of the chart, so this counts actual redraws and
    // not reports received.
    let renders = 0;
    const view = await render(
      <Profiler id="chart" onRender={() => renders++}>
        <LiveBrewChart devId="d1" />
      </Profiler>,
    );
    // Runs out a frame that mounting may have asked for; counted later, it would be mistaken for
    // the redraw under test.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    const before = renders;
    act(() => {
      for (let i = 1; i <= 20; i++) report({ '102': 15 + i });
    });
    // Twenty reports have arrived but the clock has not moved, so the frame that draws them is
    // still to come. After 16 ms there is exactly one more commit, with the last weight, 15 + 20 =
    // 35.
    expect(renders).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    expect(renders).toBe(before + 1);
    expect(view.getByTestId('brew-weight').props.children).toBe('重量 35 克');
  });
});
