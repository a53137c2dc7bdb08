// The colour arithmetic React Navigation asks of the `color` package (metro.config.js resolves that
// name here): parse a CSS colour, lighten or darken it, change its opacity, mix two, tell light from
// dark. The package and its name tables weighed more at start-up than the app's whole store.

type Channels = readonly [r: number, g: number, b: number, a: number];

// The basic CSS names; the navigator's own colours are rgb() texts and the app's are hex.
const NAMED: Record<string, Channels> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
  silver: [192, 192, 192, 1],
  red: [255, 0, 0, 1],
  maroon: [128, 0, 0, 1],
  orange: [255, 165, 0, 1],
  yellow: [255, 255, 0, 1],
  olive: [128, 128, 0, 1],
  lime: [0, 255, 0, 1],
  green: [0, 128, 0, 1],
  aqua: [0, 255, 255, 1],
  cyan: [0, 255, 255, 1],
  teal: [0, 128, 128, 1],
  blue: [0, 0, 255, 1],
  navy: [0, 0, 128, 1],
  fuchsia: [255, 0, 255, 1],
  magenta: [255, 0, 255, 1],
  purple: [128, 0, 128, 1],
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One number of an rgb()/hsl() text: `scale` is what 100 % stands for. */
function part(text: string, scale: number): number {
  const n = parseFloat(text);
  return text.trim().endsWith('%') ? (n / 100) * scale : n;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === R ? ((G - B) / d + 6) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

/** The channels of a CSS colour text; a text that names no colour reads as opaque black. */
export function parseColor(text: string): Channels {
  const t = text.trim().toLowerCase();
  const named = NAMED[t];
  if (named) return named;
  const hex = /^#([0-9a-f]{3,8})$/.exec(t)?.[1];
  if (hex && hex.length !== 5 && hex.length !== 7) {
    const digits = hex.length <= 4 ? [...hex].map((c) => c + c) : hex.match(/../g)!;
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(t);
  if (fn) {
    const args = fn[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if (args.length >= 3) {
      const alpha = args[3] === undefined ? 1 : clamp(part(args[3], 1), 0, 1);
      if (fn[1].startsWith('rgb')) {
        const [r, g, b] = args.slice(0, 3).map((v) => clamp(part(v, 255), 0, 255));
        return [r, g, b, alpha];
      }
      const [r, g, b] = hslToRgb(
        ((parseFloat(args[0]) % 360) + 360) % 360,
        clamp(part(args[1], 1), 0, 1),
        clamp(part(args[2], 1), 0, 1),
      );
      return [r, g, b, alpha];
    }
  }
  return [0, 0, 0, 1];
}

export interface CssColor {
  /** The opacity, 0 to 1; with a value, the same colour at that opacity. */
  alpha(): number;
  alpha(value: number): CssColor;
  /** Less opaque by `ratio` of its opacity. */
  fade(ratio: number): CssColor;
  /** Darker by `ratio` of its lightness. */
  darken(ratio: number): CssColor;
  /** Lighter by `ratio` of its lightness. */
  lighten(ratio: number): CssColor;
  /** `weight` of `other` mixed into this colour (the weighted mix that also weighs opacity). */
  mix(other: CssColor, weight?: number): CssColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): CssColor;
  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque. */
  string(): string;
  /** `#RRGGBB`, opacity left out. */
  hex(): string;
  readonly channels: Channels;
}

function make(channels: Channels): CssColor {
  const [r, g, b, a] = channels;
  const withLightness = (f: (l: number) => number) => {
    const [h, s, l] = rgbToHsl(r, g, b);
    const [R, G, B] = hslToRgb(h, s, clamp(f(l), 0, 1));
    return make([R, G, B, a]);
  };
  const color: CssColor = {
    channels,
    alpha: ((value?: number) => (value === undefined ? a : make([r, g, b, clamp(value, 0, 1)]))) as CssColor['alpha'],
    fade: (ratio) => make([r, g, b, a - a * ratio]),
    darken: (ratio) => withLightness((l) => l - l * ratio),
    lighten: (ratio) => withLightness((l) => l + l * ratio),
    mix(other, weight = 0.5) {
      // Sass's mix: the weights lean towards the more opaque colour.
      const [r2, g2, b2, a2] = other.channels;
      const w = 2 * weight - 1;
      const da = a2 - a;
      const w2 = ((w * da === -1 ? w : (w + da) / (1 + w * da)) + 1) / 2;
      const w1 = 1 - w2;
      return make([r2 * w2 + r * w1, g2 * w2 + g * w1, b2 * w2 + b * w1, a2 * weight + a * (1 - weight)]);
    },
    // The luma of ITU-R BT.709, as the package weighs it.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !color.isDark(),
    rgb: () => color,
    string() {
      const [R, G, B] = [r, g, b].map(Math.round);
      const alpha = Math.round(a * 1000) / 1000;
      return alpha === 1 ? `rgb(${R}, ${G}, ${B})` : `rgba(${R}, ${G}, ${B}, ${alpha})`;
    },
    hex: () => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase(),
  };
  return color;
}

/** A colour from a CSS text or another colour, as `Color(x)` of the package. */
export default function Color(input: string | CssColor): CssColor {
  return typeof input === 'string' ? make(parseColor(input)) : make(input.channels);
}
