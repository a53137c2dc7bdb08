/*
 * Feeds sequences of weights through the guide's pure step function and checks the resulting ticks
 * and current step, then that an unchanged result is the same object.
 */
import { guideAt, guideOnWeight, guideTicked, noTicks, type GuideTicks } from '../firstBrew';

const after = (weights: number[], max = 40): GuideTicks => weights.reduce((t, w) => guideOnWeight(t, w, max), noTicks);

describe('the first-brew guide ticks what the scale shows', () => {
  test.each<[string, number[], boolean[], number]>([
    ['nothing heard yet', [], [false, false, false, false], 0],
    ['an empty scale is no cup', [0, 0.2], [false, false, false, false], 0],
    ['a cup and dripper', [0, 310.5], [true, false, false, false], 1],
    ['the tare after the cup', [310.5, 0], [true, true, false, false], 2],
    ['the coffee after the tare', [310.5, 0, 8, 15.2], [true, true, true, false], 3],
    ["coffee at the dripper's most still counts", [310.5, 0, 40], [true, true, true, false], 3],
    ["a weight past the dripper's most is no dose", [310.5, 0, 15, 250], [true, true, false, false], 2],
    ['coffee before the tare ticks nothing more', [310.5, 325.5], [true, false, false, false], 1],
    ['zero before any cup is no tare', [0, 15], [false, false, false, false], 0],
  ])('%s', (_name, weights, ticked, at) => {
    // With [310.5, 0, 15, 250] and a limit of 40, the last weight takes back the dose but leaves
    // cup and tare ticked, so the guide returns to index 2.
    const t = after(weights);
    expect(guideTicked(t)).toEqual(ticked);
    expect(guideAt(t)).toBe(at);
  });

  test('a report that changes nothing keeps the same record', () => {
    const t = after([310, 0, 15]);
    // Identity matters because React skips a redraw when a state setter gets the value it already
    // holds.
    expect(guideOnWeight(t, 16, 40)).toBe(t);
    expect(guideOnWeight(noTicks, 0, 40)).toBe(noTicks);
  });
});
