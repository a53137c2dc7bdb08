import { peakFlow } from '../figures';
import { drawnFlow, flowAt, flowLine, flowSeries } from '../flow';
import type { Sample } from '../types';

// Weights every 250 ms from t = 0; null is a gap.
const run = (weights: (number | null)[]): Sample[] =>
  weights.map((w, i) => ({ t: i * 250, w, c: w === null ? null : 90 }));
const ramp = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('flow rule (1 s window, 1 g a sample is 4 g/s)', () => {
  test.each<[string, (number | null)[], Record<number, number | null>]>([
    ['a steady pour shows its rate from the third sample on', ramp(10, 10), { 0: 0, 1: 0, 2: 4, 3: 4, 4: 4, 9: 4 }],
    ['still water is zero', [50, 50, 50, 50, 50, 50], { 1: 0, 5: 0 }],
    ['a scale jittering by less than a gram is still', [50, 50.3, 50, 50.3, 50, 50.3, 50], { 3: 0, 6: 0 }],
    ['a tare counts on from the lower weight', [...ramp(20, 6), ...ramp(2, 10)], { 5: 4, 7: 0, 9: 4, 15: 4 }],
    [
      'a lifted cup shows no flow, and the flow goes on after it',
      [...ramp(10, 6), 0, 0, ...ramp(18, 6)],
      { 5: 4, 6: null, 7: null, 13: 4 },
    ],
    ['one stray sample makes no spike', [30, 30, 30, 30, 90, 30, 30, 30], { 4: 0, 5: 0, 7: 0 }],
    ['one stray low sample is no tare', [...ramp(30, 6), 5, ...ramp(37, 6)], { 8: 4, 12: 4 }],
    // Water runs on both sides of the gap: no zero after it, the right rate once the weights after it span the window.
    [
      'a gap shows no flow, and the rate comes back without a ramp',
      [...ramp(10, 6), null, ...ramp(40, 8)],
      { 5: 4, 6: null, 7: null, 8: null, 9: null, 11: null, 12: 4, 14: 4 },
    ],
  ])('%s', (_name, weights, expected) => {
    const got = flowSeries(run(weights), 1000);
    expect(got).toHaveLength(weights.length);
    for (const f of got) if (f !== null) expect(f).toBeGreaterThanOrEqual(0);
    for (const [i, f] of Object.entries(expected)) expect([Number(i), got[Number(i)]]).toEqual([Number(i), f]);
  });

  test('a steady 6 g/s on a scale of whole grams reads 6 g/s through a gap, not the step of a quarter second', () => {
    // The dose held from the start, the water from 1 s on.
    const grams = (i: number) => 15 + Math.round(Math.max(0, i - 4) * 1.5);
    const s: Sample[] = [
      { t: 0, w: 15, c: 92 },
      ...Array.from({ length: 36 }, (_, k) => ({ t: (k + 5) * 250, w: grams(k + 5), c: 92 })),
      { t: 10_500, w: null, c: null },
    ];
    for (let i = 46; i < 80; i++) s.push({ t: i * 250, w: grams(i), c: 92 });
    expect(peakFlow({ samples: s })).toBe(6);
    expect(flowLine(s).filter((p) => p.t > 10_500 && p.f !== null && p.f > 6)).toEqual([]);
  });

  test('drawn, a steady pour is one line: a step of the scale back and forth keeps the drawn value, a real change shows', () => {
    const drawn = (fs: (number | null)[]) => drawnFlow(fs.map((f, i) => ({ t: i * 250, f }))).map((p) => p.f);
    expect(drawn([0, 6, 6.5, 6, 6.5, 6, 6.5, 6])).toEqual([0, 6, 6, 6, 6, 6, 6, 6]);
    // The flow that stays a step higher is drawn from its second sample; a bigger change, zero and a gap at once.
    expect(drawn([6, 6.5, 6.5, 6.5, 8, 0, null, 6])).toEqual([6, 6, 6.5, 6.5, 8, 0, null, 6]);
  });

  test('after a silence the pour shows its own rate at once: over the window, not over the silence', () => {
    // Poured to 16 g, the scale silent through a 30 s bloom wait, then 6 g/s (1.5 g a sample).
    const s: Sample[] = [
      ...run(ramp(10, 7)),
      ...[17.5, 19, 20.5, 22, 23.5, 25].map((w, i) => ({ t: 31_500 + i * 250, w, c: 90 })),
    ];
    // The median stands one sample behind: at 31.5 s it is 16 and the window [30.5 s, 31.5 s]
    // begins on the weight held since 1.5 s (15), so 1 g in 1 s; then 17.5, 19 and 20.5 against
    // that 15; from 32.5 s the window begins at 31.5 s (16): 22 - 16 = 6 g in 1 s.
    expect(flowSeries(s, 1000).slice(7)).toEqual([1, 2.5, 4, 5.5, 6, 6]);
  });

  test('the flow now holds the last weight: it falls to zero once the pour stopped', () => {
    const s = run(ramp(10, 10));
    expect(flowAt(s, 2250, 1000)).toBe(4);
    expect(flowAt(s, 2750, 1000)).toBeLessThan(4);
    expect(flowAt(s, 2750, 1000)).toBeGreaterThan(0);
    expect(flowAt(s, 4000, 1000)).toBe(0);
    expect(flowAt([], 1000)).toBeNull();
  });

  test('a silence of the scale is still water: the drawn flow falls to 0 within the window and stays there', () => {
    // Poured to 16 g, then nothing reported for 10 s (a bloom wait), then poured on.
    const s: Sample[] = [...run(ramp(10, 7)), ...ramp(17, 4).map((w, i) => ({ t: 11_500 + i * 250, w, c: 90 }))];
    const line = flowLine(s, 1000);
    const silence = line.filter((p) => p.t > 1500 && p.t < 11_500);
    expect(silence.length).toBeGreaterThan(0);
    expect(silence.filter((p) => p.t >= 2500).map((p) => p.f)).toEqual([0]);
    // Still up to the next sample, which then shows its own flow: the median 16 against the 15
    // held at the window's start, 1 g in the last second.
    expect(line.filter((p) => p.t === 11_500).map((p) => [p.f, !!p.held])).toEqual([
      [0, true],
      [1, false],
    ]);
    expect(silence.every((p) => p.f !== null && p.f <= 4)).toBe(true);
    // A line drawn through the points stands at 0 from one window after the last change to the next sample.
    const at = (t: number) => line.filter((p) => p.t <= t).at(-1)!;
    expect(at(2500).f).toBe(0);
    expect(at(11_400)).toEqual({ t: 2500, f: 0, held: true });
    // The times only grow, and every sample keeps its own value.
    expect(line.map((p) => p.t)).toEqual([...line.map((p) => p.t)].sort((a, b) => a - b));
    expect(line.filter((p) => !p.held).map((p) => p.f)).toEqual(flowSeries(s, 1000));
  });
});
