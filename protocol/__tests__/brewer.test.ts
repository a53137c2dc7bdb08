/*
 * Flattens each plan from `brewPlan` into short tuples and compares the whole list with a table,
 * so a wrong order, an extra phase or a shifted time fails the case. The first table holds inputs
 * that can brew, with total water and time beside the rows. The second changes one field of a
 * working input at a time and expects null.
 */
import { brewPlan, BrewPlanInput } from '../brewer';

type Row = [kind: string, segment: number, start: number, end: number, water: number];
/**
 * Phase times are running sums of divisions, so they are rounded to thousandths before the exact
 * comparison. Total water is compared unrounded, because the plan must already give whole
 * millilitres.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const rows = (input: BrewPlanInput): { rows: Row[]; water: number; time: number } | null => {
  const plan = brewPlan(input);
  if (!plan) return null;
  return {
    rows: plan.phases.map((p) => [p.kind, p.segment, r3(p.start), r3(p.end), r3(p.water)]),
    water: plan.water,
    time: r3(plan.time),
  };
};

describe('brewPlan', () => {
  // Cases without `pourRate` use 6 ml/s. In the first, 30 ml of bloom takes 5 s, the wait ends at
  // 25 s, and the remaining 195 ml takes 32.5 s, ending at 57.5 s. In the oversized bloom case the
  // brew is only 12 ml, so nothing is left and no pour row appears.
  it.each<[string, BrewPlanInput, ReturnType<typeof rows>]>([
    [
      'one segment: no pause whatever pause is given, at the brewer own rate',
      { dose: 15, ratio: 15, bloomWater: 30, bloomTime: 20, segments: 1, pause: 5 },
      {
        rows: [
          ['bloomPour', 0, 0, 5, 30],
          ['bloomWait', 0, 5, 25, 0],
          ['pour', 1, 25, 57.5, 195],
        ],
        water: 225,
        time: 57.5,
      },
    ],
    [
      'five segments with a pause after each but the last',
      { dose: 20, ratio: 15, bloomWater: 50, bloomTime: 30, segments: 5, pause: 10, pourRate: 5 },
      {
        rows: [
          ['bloomPour', 0, 0, 10, 50],
          ['bloomWait', 0, 10, 40, 0],
          ['pour', 1, 40, 50, 50],
          ['pause', 1, 50, 60, 0],
          ['pour', 2, 60, 70, 50],
          ['pause', 2, 70, 80, 0],
          ['pour', 3, 80, 90, 50],
          ['pause', 3, 90, 100, 0],
          ['pour', 4, 100, 110, 50],
          ['pause', 4, 110, 120, 0],
          ['pour', 5, 120, 130, 50],
        ],
        water: 300,
        time: 130,
      },
    ],
    [
      'bloom water 0: no bloom at all, the bloom time is not waited',
      { dose: 12, ratio: 15, bloomWater: 0, bloomTime: 20, segments: 2, pause: 8 },
      {
        rows: [
          ['pour', 1, 0, 15, 90],
          ['pause', 1, 15, 23, 0],
          ['pour', 2, 23, 38, 90],
        ],
        water: 180,
        time: 38,
      },
    ],
    [
      'a bloom larger than the brew takes all of it',
      { dose: 1, ratio: 12, bloomWater: 30, bloomTime: 10, segments: 1, pause: 0 },
      {
        rows: [
          ['bloomPour', 0, 0, 2, 12],
          ['bloomWait', 0, 2, 12, 0],
        ],
        water: 12,
        time: 12,
      },
    ],
    [
      'water is whole millilitres, as the brewer measures it',
      { dose: 15.4, ratio: 15, bloomWater: 0, bloomTime: 0, segments: 1, pause: 0 },
      { rows: [['pour', 1, 0, 38.5, 231]], water: 231, time: 38.5 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(rows(input)).toEqual(expected);
  });

  it.each<[string, Partial<BrewPlanInput>]>([
    ['no dose', { dose: 0 }],
    ['a negative dose', { dose: -3 }],
    ['no ratio', { ratio: 0 }],
    ['a value that is not a number', { bloomTime: NaN }],
    ['no pour rate', { pourRate: 0 }],
  ])('gives no plan for %s', (_name, change) => {
    // The change is spread last so that it overrides the base. A `pourRate` of 0 is not replaced
    // by the default, since `??` replaces only null and undefined.
    expect(
      brewPlan({ dose: 15, ratio: 15, bloomWater: 30, bloomTime: 20, segments: 2, pause: 5, ...change }),
    ).toBeNull();
  });
});
