import { flowAt, flowSeries } from '../flow';
import type { Sample } from '../types';

// Weights every 250 ms from t = 0; null is a gap.
const run = (weights: (number | null)[]): Sample[] => weights.map((w, i) => ({ t: i * 250, w, c: w === null ? null : 90 }));
const ramp = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('flow rule (1 s window, 1 g a sample is 4 g/s)', () => {
  test.each<[string, (number | null)[], Record<number, number | null>]>([
    ['a steady pour, the window filling first', ramp(10, 10), { 0: 0, 1: 0, 2: 2, 4: 3, 5: 4, 9: 4 }],
    ['still water is zero', [50, 50, 50, 50, 50, 50], { 1: 0, 5: 0 }],
    ['a scale jittering by less than a gram is still', [50, 50.3, 50, 50.3, 50, 50.3, 50], { 3: 0, 6: 0 }],
    ['a tare counts on from the lower weight', [...ramp(20, 6), ...ramp(2, 10)], { 5: 4, 7: 0, 15: 4 }],
    ['a lifted cup shows no flow, and the flow goes on after it', [...ramp(10, 6), 0, 0, ...ramp(18, 6)], { 5: 4, 6: null, 7: null, 13: 4 }],
    ['one stray sample makes no spike', [30, 30, 30, 30, 90, 30, 30, 30], { 4: 0, 5: 0, 7: 0 }],
    ['one stray low sample is no tare', [...ramp(30, 6), 5, ...ramp(37, 6)], { 8: 4, 12: 4 }],
    ['a gap shows no flow and the count starts again after it', [...ramp(10, 6), null, ...ramp(40, 8)], { 5: 4, 6: null, 7: 0, 13: 4 }],
  ])('%s', (_name, weights, expected) => {
    const got = flowSeries(run(weights), 1000);
    expect(got).toHaveLength(weights.length);
    for (const f of got) if (f !== null) expect(f).toBeGreaterThanOrEqual(0);
    for (const [i, f] of Object.entries(expected)) expect([Number(i), got[Number(i)]]).toEqual([Number(i), f]);
  });

  test('the flow now holds the last weight: it falls to zero once the pour stopped', () => {
    const s = run(ramp(10, 10));
    expect(flowAt(s, 2250, 1000)).toBe(4);
    expect(flowAt(s, 2750, 1000)).toBeLessThan(4);
    expect(flowAt(s, 4000, 1000)).toBe(0);
    expect(flowAt([], 1000)).toBeNull();
  });
});
