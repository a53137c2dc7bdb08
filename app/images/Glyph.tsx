// The app's small glyphs (tabs, row arrows, field marks, checks), drawn with the app's own
// elements in a 24-unit square: an icon font and its code for fifteen marks weighed more than the
// app's store, and its font was fetched on every signed-in start.
import React from 'react';
import { Circle, Path, Rect, Svg } from './svg';

export type GlyphName =
  | 'home'
  | 'alert'
  | 'user'
  | 'eye'
  | 'eye-invisible'
  | 'close'
  | 'right'
  | 'check'
  | 'logout'
  | 'wifi'
  | 'close-circle'
  | 'lock'
  | 'check-circle'
  | 'check-square'
  | 'border';

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
}

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const EYE = 'M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z';

/** The marks, each of lines in `c` or a solid shape in `c` with a white mark on it. */
const marks: Record<GlyphName, (c: string) => React.ReactNode> = {
  home: (c) => (
    <Path d="M3 11 L12 3.5 L21 11 M5.5 9.5 V20.5 H18.5 V9.5 M10 20.5 V14.5 H14 V20.5" stroke={c} {...line} />
  ),
  alert: (c) => (
    <Path d="M6 17 V11 A6 6 0 0 1 18 11 V17 M4.5 17 H19.5 M10 20 A2 2 0 0 0 14 20 M12 3 V5" stroke={c} {...line} />
  ),
  user: (c) => (
    <>
      <Circle cx={12} cy={8} r={4} stroke={c} {...line} />
      <Path d="M4 21 A8 8 0 0 1 20 21" stroke={c} {...line} />
    </>
  ),
  eye: (c) => (
    <>
      <Path d={EYE} stroke={c} {...line} />
      <Circle cx={12} cy={12} r={3} fill={c} />
    </>
  ),
  'eye-invisible': (c) => (
    <>
      <Path d={EYE} stroke={c} {...line} />
      <Path d="M4 4 L20 20" stroke={c} {...line} />
    </>
  ),
  close: (c) => <Path d="M6 6 L18 18 M18 6 L6 18" stroke={c} {...line} />,
  right: (c) => <Path d="M9 5 L16 12 L9 19" stroke={c} {...line} />,
  check: (c) => <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" stroke={c} {...line} />,
  logout: (c) => (
    <Path
      d="M14 4 H6 A1 1 0 0 0 5 5 V19 A1 1 0 0 0 6 20 H14 M10 12 H21 M17.5 8.5 L21 12 L17.5 15.5"
      stroke={c}
      {...line}
    />
  ),
  wifi: (c) => (
    <>
      <Path
        d="M2.5 9 A14 14 0 0 1 21.5 9 M5.5 12.5 A9.5 9.5 0 0 1 18.5 12.5 M8.5 16 A5 5 0 0 1 15.5 16"
        stroke={c}
        {...line}
      />
      <Circle cx={12} cy={19.5} r={1.4} fill={c} />
    </>
  ),
  'close-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#FFFFFF" {...line} />
    </>
  ),
  lock: (c) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={c} {...line} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5 M12 14.5 V16.5" stroke={c} {...line} />
    </>
  ),
  'check-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" stroke="#FFFFFF" {...line} />
    </>
  ),
  'check-square': (c) => (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={3} fill={c} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" stroke="#FFFFFF" {...line} />
    </>
  ),
  border: (c) => <Rect x={4} y={4} width={16} height={16} rx={2.5} stroke={c} {...line} />,
};

export const GLYPH_NAMES = Object.keys(marks) as GlyphName[];

/** One glyph, `size` square, in `color`. */
export function Glyph({ name, size = 12, color = '#000000' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {marks[name](color)}
    </Svg>
  );
}
