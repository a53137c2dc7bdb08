/*
 * Pins the number work behind a chart: mapping values to positions, choosing round tick values and
 * writing points as an SVG path. A scale is first widened to round ends with `nice` and then asked
 * for ticks with the same count, so the axis begins and ends on a tick.
 */
import { linePath, scaleLinear, tickIncrement, ticks } from '../chartScale';

describe('linear scale', () => {
  test('maps the domain onto the range, reversed ranges included', () => {
    const x = scaleLinear([0, 30_000], [34, 334]);
    // 300 units of range over 30 000 of domain give 0.01 each, so 45 000 lands at 34 + 450 = 484:
    // values outside the domain are extended, not clamped.
    expect([x(0), x(15_000), x(30_000), x(45_000)]).toEqual([34, 184, 334, 484]);
    const y = scaleLinear([0, 200], [180, 20]);
    expect([y(0), y(50), y(200)]).toEqual([180, 140, 20]);
    // A domain without width would divide by zero, so the middle of the range is expected.
    expect(scaleLinear([5, 5], [0, 100])(5)).toBe(50);
  });

  // The count is a wish, not a promise: 50 / 4 = 12.5 becomes a step of 10 and so six ticks.
  test.each<[string, [number, number], number, [number, number], number[]]>([
    ['whole steps', [0, 183], 4, [0, 200], [0, 50, 100, 150, 200]],
    ['a small flow axis', [0, 6.3], 4, [0, 8], [0, 2, 4, 6, 8]],
    ['fractional steps stay exact', [0, 0.73], 4, [0, 0.8], [0, 0.2, 0.4, 0.6, 0.8]],
    ['an offset domain', [23, 97], 4, [20, 100], [20, 40, 60, 80, 100]],
    ['already round', [0, 50], 4, [0, 50], [0, 10, 20, 30, 40, 50]],
  ])('nice and ticks: %s', (_name, domain, count, niceDomain, niceTicks) => {
    const s = scaleLinear(domain, [100, 0]).nice(count);
    expect(s.domain()).toEqual(niceDomain);
    expect(s.ticks(count)).toEqual(niceTicks);
  });

  test('ticks of a time axis in ms, and of degenerate domains', () => {
    expect(ticks(0, 95_000, 4)).toEqual([0, 20_000, 40_000, 60_000, 80_000]);
    expect(ticks(10, 10, 4)).toEqual([10]);
    expect(ticks(8, 0, 4)).toEqual([8, 6, 4, 2, 0]);
    // A step below 1 comes back as its negated reciprocal: -5 stands for 1/5.
    expect(tickIncrement(0, 1, 4)).toBe(-5);
    expect(tickIncrement(0, Number.NaN, 4)).toBe(0);
  });
});

describe('line paths', () => {
  const pts = [
    { x: 0, y: 10 },
    { x: 10, y: 10 },
    { x: 20, y: 5 },
    { x: 30, y: 0.333 },
  ];
  test.each<[string, boolean, string]>([
    ['straight', false, 'M0,10L10,10L20,5L30,0.33'],
    ['steps hold each value until the next point', true, 'M0,10H10H20V5H30V0.33'],
  ])('%s', (_name, step, path) => {
    // No V is written where the value stays the same, hence H10H20 before V5.
    expect(linePath(pts, step)).toBe(path);
  });

  test('a point without a value breaks the line; nothing drawable gives an empty path', () => {
    expect(
      linePath(
        [
          { x: 0, y: 1 },
          { x: 1, y: 2 },
          { x: 2, y: null },
          { x: 3, y: 4 },
          { x: 4, y: 4 },
        ],
        true,
      ),
    ).toBe('M0,1H1V2M3,4H4');
    expect(linePath([{ x: 0, y: null }])).toBe('');
    expect(
      linePath([
        { x: Number.NaN, y: 1 },
        { x: 1, y: 1 },
      ]),
    ).toBe('M1,1');
  });
});
