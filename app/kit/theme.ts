// The app's one look: colours by meaning in a light and a dark set, the type scale, spacing and
// radii. Screens read them through `themed` (styles built once per scheme, on first use) or
// `useTheme`; the scheme comes from the 外观 setting over the phone's own (kit/appearance.tsx).
import { createContext, useContext } from 'react';

export type SchemeName = 'light' | 'dark';

export interface Palette {
  /** Behind every scene. */
  background: string;
  /** Cards, rows, bars, dialogs. */
  surface: string;
  /** Chips, tracks, placeholders of pictures: a step off the surface. */
  fill: string;
  text: string;
  /** Secondary lines, hints, inactive tabs: still ≥ 4.5:1 on surface and background. */
  textSecondary: string;
  /** Disabled text and marks (an offline brewer): not meant to be read as content. */
  disabled: string;
  placeholder: string;
  /** The one colour of actions: buttons, links, selected tabs, switches, progress. */
  accent: string;
  /** Text and marks drawn on the accent (and on danger and success). */
  accentText: string;
  /** Text and marks over pictures and their scrims: white in both sets, and its half tone. */
  onPicture: string;
  onPictureSoft: string;
  /** The accent behind a selected row or chip. */
  accentSoft: string;
  /** The brand's coffee brown: the login screen's look and the brewer's pictures. */
  brand: string;
  brandText: string;
  /** What destroys or cancels, and errors. */
  danger: string;
  dangerSoft: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  divider: string;
  /** Scrims behind dialogs and panels. */
  overlay: string;
  /** Behind words over pictures: dark enough for white words over a white cup (5.7:1). */
  scrim: string;
  /** Toasts: their own inverted surface. */
  toast: string;
  toastText: string;
  /** The status bar's content over the scheme's surfaces. */
  statusBar: 'dark-content' | 'light-content';
  /** The brew charts' lines (weight, flow, temperature, the plan's target, the two compared runs)
   * and the plan bar's phases with the text on them. */
  chart: {
    weight: string;
    flow: string;
    temp: string;
    target: string;
    grid: string;
    tempGrid: string;
    compare: readonly [string, string];
    bloomPour: string;
    bloomWait: string;
    pour: string;
    pause: string;
    onBloomPour: string;
    onBloomWait: string;
    onPour: string;
    onPause: string;
  };
  /** The taste compass: its point and the buttons in its colour with their text, the path of
   * earlier cups, the axes and the field, the chips' border and text. */
  compass: {
    point: string;
    onPoint: string;
    path: string;
    axis: string;
    field: string;
    chipBorder: string;
    chipText: string;
  };
}

const light: Palette = {
  background: '#f6f8f9',
  surface: '#ffffff',
  fill: '#f0f1f3',
  text: '#222222',
  textSecondary: '#636363',
  disabled: '#aaaaaa',
  placeholder: '#b5b5b5',
  accent: '#0062d6',
  accentText: '#ffffff',
  onPicture: '#ffffff',
  onPictureSoft: 'rgba(255,255,255,0.5)',
  accentSoft: '#e8f1fd',
  brand: '#8d5b3a',
  brandText: '#ffffff',
  danger: '#c0392b',
  dangerSoft: '#fdecea',
  success: '#1e7d48',
  successSoft: '#e7f7ee',
  warning: '#8a5a00',
  warningSoft: '#fff3e0',
  divider: '#e5e5e5',
  overlay: 'rgba(0,0,0,0.45)',
  scrim: 'rgba(0,0,0,0.6)',
  toast: '#333333',
  toastText: '#ffffff',
  statusBar: 'dark-content',
  chart: {
    weight: '#6b4226',
    flow: '#b35a14',
    temp: '#c0392b',
    target: '#66758a',
    grid: '#e5e5e5',
    tempGrid: '#f3e3e1',
    compare: ['#6b4226', '#0062d6'],
    bloomPour: '#8a5a3b',
    bloomWait: '#d9c2ae',
    pour: '#b35a14',
    pause: '#e6e6e6',
    onBloomPour: '#ffffff',
    onBloomWait: '#3d2d22',
    onPour: '#ffffff',
    onPause: '#555555',
  },
  compass: {
    point: '#6b4226',
    onPoint: '#ffffff',
    path: '#b58a65',
    axis: '#d9cfc6',
    field: '#fbf7f3',
    chipBorder: '#c9b6a5',
    chipText: '#5a4636',
  },
};

const dark: Palette = {
  background: '#121212',
  surface: '#1e1e1e',
  fill: '#2a2a2a',
  text: '#ececec',
  textSecondary: '#a9a9a9',
  disabled: '#777777',
  placeholder: '#7c7c7c',
  accent: '#5ea2ff',
  accentText: '#0b1a2e',
  onPicture: '#ffffff',
  onPictureSoft: 'rgba(255,255,255,0.5)',
  accentSoft: '#1b2c44',
  brand: '#d29d6c',
  brandText: '#1d130b',
  danger: '#ff7b6e',
  dangerSoft: '#3a1e1b',
  success: '#5cc98d',
  successSoft: '#173125',
  warning: '#f1b653',
  warningSoft: '#3a2c14',
  divider: '#333333',
  overlay: 'rgba(0,0,0,0.6)',
  scrim: 'rgba(0,0,0,0.6)',
  toast: '#e6e6e6',
  toastText: '#161616',
  statusBar: 'light-content',
  chart: {
    weight: '#d9a77c',
    flow: '#f09a5a',
    temp: '#ff7b6e',
    target: '#9aa9bd',
    grid: '#333333',
    tempGrid: '#3a2624',
    compare: ['#d9a77c', '#5ea2ff'],
    bloomPour: '#a8744f',
    bloomWait: '#5a4636',
    pour: '#c8692a',
    pause: '#3a3a3a',
    onBloomPour: '#ffffff',
    onBloomWait: '#f1e4d8',
    onPour: '#ffffff',
    onPause: '#d0d0d0',
  },
  compass: {
    point: '#d9a77c',
    onPoint: '#1d130b',
    path: '#a8744f',
    axis: '#4a3f37',
    field: '#201b17',
    chipBorder: '#6e5a4a',
    chipText: '#e6d3c1',
  },
};

export const palettes: Record<SchemeName, Palette> = { light, dark };

/** Text sizes in layout units; a phone's font scale and the browser's zoom grow them. */
export const textSize = { caption: 12, small: 13, body: 15, subtitle: 16, title: 17, header: 18, large: 22 } as const;
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;
export const radii = { s: 4, m: 8, l: 12, pill: 999 } as const;

export interface Theme {
  scheme: SchemeName;
  colors: Palette;
}

export const themes: Record<SchemeName, Theme> = {
  light: { scheme: 'light', colors: light },
  dark: { scheme: 'dark', colors: dark },
};

/** The scheme in force; without a provider (a test, a picture alone) the light one. */
export const SchemeContext = createContext<SchemeName>('light');

export function useScheme(): SchemeName {
  return useContext(SchemeContext);
}

export function useTheme(): Theme {
  return themes[useContext(SchemeContext)];
}

export function useColors(): Palette {
  return palettes[useContext(SchemeContext)];
}

/**
 * Styles that depend on the colours: `build` runs at most once per scheme, when a screen first
 * draws in it, and the hook hands back that same object on every render.
 */
export function themed<T>(build: (c: Palette, scheme: SchemeName) => T): (() => T) & { get(scheme: SchemeName): T } {
  const built: Partial<Record<SchemeName, T>> = {};
  const get = (scheme: SchemeName): T => (built[scheme] ??= build(palettes[scheme], scheme));
  function useThemedStyles() {
    return get(useContext(SchemeContext));
  }
  // For class components, which read the scheme through `contextType`.
  useThemedStyles.get = get;
  return useThemedStyles;
}
