// The navigator's colour arithmetic, held against the package it stands in for (still installed as
// the navigator's own dependency): equal colours, whatever the text they are written in.
import Color, { parseColor } from '../color';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require('color/index.js') as (text: string) => PackageColor;
interface PackageColor {
  alpha(): number;
  alpha(v: number): PackageColor;
  fade(r: number): PackageColor;
  darken(r: number): PackageColor;
  lighten(r: number): PackageColor;
  mix(c: PackageColor, w?: number): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): PackageColor & { array(): number[] };
  string(): string;
  hex(): string;
}

const channelsOf = (c: PackageColor) => {
  const [r, g, b] = c.rgb().array();
  return [r, g, b, c.alpha()];
};

function expectSameColour(ours: readonly number[], theirs: readonly number[]) {
  // Within one step of a channel: the package rounds some of its steps, this module does not.
  ours.forEach((v, i) => expect(Math.abs(v - theirs[i])).toBeLessThanOrEqual(i < 3 ? 1 : 0.005));
}

// The navigator's default theme, the app's own colours, short and long hex, opacity, names.
const inputs = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(255, 59, 48, 0.5)',
  '#0072ff',
  '#909090',
  '#FFFFFF',
  '#b5b5b5',
  '#e07a2f',
  '#abc',
  '#0072ff80',
  '#abcd',
  'white',
  'black',
  'transparent',
  'hsl(200, 50%, 40%)',
  'rgb(10%, 50%, 100%)',
];

describe('colour arithmetic', () => {
  test.each(inputs)('%s: parsed, faded, darkened, lightened, re-alphaed and judged as the package does', (text) => {
    const ours = Color(text);
    const theirs = Package(text);
    expectSameColour(ours.channels, channelsOf(theirs));
    expectSameColour(ours.fade(0.85).channels, channelsOf(theirs.fade(0.85)));
    expectSameColour(ours.darken(0.71).channels, channelsOf(theirs.darken(0.71)));
    expectSameColour(ours.lighten(0.3).channels, channelsOf(theirs.lighten(0.3)));
    expectSameColour(ours.alpha(0.12).channels, channelsOf(theirs.alpha(0.12)));
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 3);
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
    // The texts read back as the same colour.
    expect(ours.hex()).toMatch(/^#[0-9A-F]{6}$/);
    expectSameColour(parseColor(ours.hex()), [...channelsOf(theirs).slice(0, 3), 1]);
    expectSameColour(parseColor(ours.alpha(0.3).string()), channelsOf(theirs.alpha(0.3)));
    expectSameColour(parseColor(ours.darken(0.71).string()), channelsOf(theirs.darken(0.71)));
  });

  test.each([
    ['rgb(28, 28, 30)', 'rgb(255, 255, 255)', 0.5],
    ['#0072ff', '#ffffff', 0.25],
    ['rgba(0, 0, 0, 0.2)', '#ff0000', 0.5],
    ['#909090', 'rgba(255, 255, 255, 0.9)', 0.7],
  ])('%s mixed with %s at %s weighs colour and opacity as the package does', (a, b, w) => {
    expectSameColour(Color(a).mix(Color(b), w).channels, channelsOf(Package(a).mix(Package(b), w)));
  });

  test('the tab bar and badge texts the navigator builds are CSS colour texts', () => {
    expect(Color('rgb(28, 28, 30)').alpha(0.68).rgb().string()).toBe('rgba(28, 28, 30, 0.68)');
    expect(Color('rgb(28, 28, 30)').mix(Color('rgb(255, 255, 255)'), 0.5).hex()).toBe(
      Package('rgb(28, 28, 30)').mix(Package('rgb(255, 255, 255)'), 0.5).hex(),
    );
    expect(Color('#0072ff').string()).toBe('rgb(0, 114, 255)');
  });

  test('a text that names no colour reads as opaque black instead of throwing', () => {
    for (const text of ['', 'no-colour', '#12', 'rgb(1, 2)', '#12345']) expect(parseColor(text)).toEqual([0, 0, 0, 1]);
  });
});
