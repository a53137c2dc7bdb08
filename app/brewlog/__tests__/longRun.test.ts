// A long run costs the same per report at its end as at its start: the samples grow in place and
// the water is counted on from the report before, never again from the first sample.
import { initialRecorder, record, totalsOf, type Input, type RecorderState } from '../recorder';

// Counts the weights the water count takes in.
const mockCount = { steps: 0 };
jest.mock('../../foundation/runEnd', () => {
  const actual = jest.requireActual('../../foundation/runEnd');
  return { ...actual, pourStep: (...a: unknown[]) => (mockCount.steps++, actual.pourStep(...a)) };
});

const T0 = 1_800_000_000_000;
const rep = (ms: number, dps: Record<string, unknown>): Input => ({ kind: 'report', dps, at: T0 + ms });

test('30 minutes at four reports a second: each report counts its own sample only and copies no samples', () => {
  let s: RecorderState = record(
    initialRecorder('dev1', '咖啡机'),
    rep(0, { '104': 'start', '3': 'status3', '2': 'mode3', '10': 88, '102': 15 }),
  );
  const counted: number[] = [];
  const copied: boolean[] = [];
  for (let i = 1; i < 7200; i++) {
    const before = s.record!.samples;
    const calls = mockCount.steps;
    // Two reports a quarter second: the second takes the first one's place.
    s = record(s, rep(i * 250 - 100, { '102': 15 + Math.floor(i / 2) }));
    s = record(s, rep(i * 250, { '102': 15 + Math.floor(i / 2) + 0.5, '10': 90 + (i % 3) }));
    counted.push(mockCount.steps - calls);
    copied.push(s.record!.samples !== before);
    if (counted[counted.length - 1] > 4) break; // growing with the run: no need to go on
  }
  expect(s.record!.samples).toHaveLength(7200);
  // The same work for the 10th report as for the 7,199th.
  expect(Math.max(...counted)).toBeLessThanOrEqual(4);
  expect(counted.slice(-100)).toEqual(counted.slice(0, 100));
  expect(copied.some(Boolean)).toBe(false);
  // ...and the running count is the count of the whole run.
  expect(s.record!.totals).toEqual(totalsOf(s.record!.samples, s.record!.updatedAt - s.record!.startedAt, null));
});
