// The look: the two colour sets keep text legible, screens redraw in the chosen scheme, and the
// 外观 choice follows the phone until it is set, then is kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as RN from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { AppearanceRow } from '../../accounts/AppearanceRow';
import { chooseAppearance, getAppearance, loadAppearance, resolveScheme, ThemeProvider } from '../appearance';
import { palettes, themed, type Palette } from '../theme';

/**
 * Expects six hex digits. A short form such as #999 would parse as 0x000999 and be split into 0, 9
 * and 153. Each channel is made linear before weighting, so white gives 1 and black gives 0.
 */
const luminance = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  const ch = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
};
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White and
 * black give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

type Key = keyof Palette;
// Every pair of text and ground the screens draw, at least 4.5:1 in both sets.
const READ: [Key, Key][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'fill'],
  ['textSecondary', 'background'],
  ['textSecondary', 'surface'],
  ['textSecondary', 'fill'],
  ['accent', 'background'],
  ['accent', 'surface'],
  ['accent', 'accentSoft'],
  ['accentText', 'accent'],
  ['accentText', 'danger'],
  ['accentText', 'success'],
  ['brandText', 'brand'],
  ['danger', 'surface'],
  ['danger', 'dangerSoft'],
  ['success', 'surface'],
  ['success', 'successSoft'],
  ['warning', 'surface'],
  ['warning', 'warningSoft'],
  ['toastText', 'toast'],
];

describe('colour sets', () => {
  it.each(['light', 'dark'] as const)('%s: every text on its ground reads at 4.5:1 or more', (scheme) => {
    const p = palettes[scheme];
    // Keeps the pair's name next to its ratio, so a failure lists every pair that is too low
    // instead of stopping at the first.
    const low = READ.map(([fg, bg]) => [`${fg} on ${bg}`, contrast(p[fg] as string, p[bg] as string)] as const).filter(
      ([, r]) => r < 4.5,
    );
    expect(low).toEqual([]);
  });

  // The taste compass draws in its own browns: its chips' words on the page, the words on its
  // selected chips and brew button (4.5:1), and its point on its field and the page (a mark, 3:1).
  it.each(['light', 'dark'] as const)('%s: the taste compass reads on its grounds', (scheme) => {
    const p = palettes[scheme];
    const c = p.compass;
    // Each entry carries its own minimum, because a drawn mark needs less contrast than words do.
    const pairs: [string, number, number][] = [
      ['chipText on background', contrast(c.chipText, p.background), 4.5],
      ['chipText on surface', contrast(c.chipText, p.surface), 4.5],
      ['onPoint on point', contrast(c.onPoint, c.point), 4.5],
      ['point on field', contrast(c.point, c.field), 3],
      ['point on surface', contrast(c.point, p.surface), 3],
    ];
    expect(pairs.filter(([, r, min]) => r < min).map(([name]) => name)).toEqual([]);
  });

  it('both sets name the same tokens', () => {
    // Sorted, since only the names matter and not the order in which they are written.
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  });
});

const useProbe = themed((c) => StyleSheet.create({ t: { color: c.text } }));
/**
 * Counts runs of the builder below, not draws of the component, which is how the test tells a
 * reused style from a rebuilt one.
 */
let builds = 0;
const useCounted = themed((c) => {
  builds += 1;
  return { color: c.accent };
});
/**
 * Uses two themed hooks at once. `counted` comes last in the style array, so its accent colour
 * overrides the text colour, and accent is what the tests look for.
 */
function Probe() {
  const s = useProbe();
  const counted = useCounted();
  return (
    <Text testID="probe" style={[s.t, counted]}>
      样
    </Text>
  );
}

describe('the 外观 choice', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing storage does not touch the choice held in memory, so that is put back to following
    // the phone as well.
    await act(() => chooseAppearance('system'));
  });
  afterEach(() => jest.restoreAllMocks());

  // When the phone reports no scheme, following it means light; an explicit choice wins over the
  // phone in both directions.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the phone in %s draws %s', (choice, phone, scheme) => {
    expect(resolveScheme(choice, phone)).toBe(scheme);
  });

  it('redraws the screens in the chosen scheme, builds each scheme once, and keeps the choice', async () => {
    // Spied on through the module namespace, which is why the whole library is imported as `RN`
    // too. A phone fixed at light means that any dark drawing comes from the choice alone.
    jest.spyOn(RN, 'useColorScheme').mockReturnValue('light');
    // The styles already built are kept between tests, so the count of 2 also relies on no earlier
    // test having drawn Probe.
    builds = 0;
    await render(
      <ThemeProvider>
        <Probe />
        <AppearanceRow />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveStyle({ color: palettes.light.accent });
    expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '深色' }));
    // Lets pending promises settle before the stored value is read.
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveStyle({ color: palettes.dark.accent });
    expect(screen.getByRole('radio', { name: '深色' })).toBeChecked();
    expect(await AsyncStorage.getItem('appearance')).toBe('dark');
    // Returns to light and then dark, both already built, so neither press may raise the count.
    fireEvent.press(screen.getByRole('radio', { name: '浅色' }));
    fireEvent.press(screen.getByRole('radio', { name: '深色' }));
    await act(async () => undefined);
    // One build per scheme, however often it is drawn.
    expect(builds).toBe(2);
  });

  it('reads the kept choice at start, and ignores a stored value it does not know', async () => {
    await AsyncStorage.setItem('appearance', 'light');
    expect(await loadAppearance()).toBe('light');
    // The choice was reset to system before this test, so the light that comes back can only be
    // the one loaded a moment ago: an unknown value leaves the current choice in place.
    await AsyncStorage.setItem('appearance', 'sepia');
    expect(await loadAppearance()).toBe('light');
    expect(getAppearance()).toBe('light');
  });
});
