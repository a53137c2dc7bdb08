// The five brewing mode pictures of the mode strip and the status block, each in an inactive
// (grey outline) and an active (filled, warm) form, drawn for the app.
import React from 'react';
import { Svg, Circle, G, Path, Rect } from '../svg';

/** The colours the picture draws with unless its screen hands it the theme's. */
export interface ModeColours {
  active: string;
  inactive: string;
  ground: string;
}
const OWN: ModeColours = { active: '#e07a2f', inactive: '#9a9a9a', ground: '#fdf0e6' };

/** The glyph of each mode, drawn in a 48 × 48 box in one colour. */
function Glyph({ mode, color }: { mode: string; color: string }) {
  const line = {
    stroke: color,
    strokeWidth: 3,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  switch (mode) {
    case 'Auto': // a letter A in a ring
      return (
        <G>
          <Circle cx={24} cy={24} r={18} {...line} />
          <Path d="M16 33 L24 14 L32 33 M19 27 H29" {...line} />
        </G>
      );
    case 'Point': // a pour-over kettle spout over a drop
      return (
        <G>
          <Path d="M10 18 h18 v12 a6 6 0 0 1 -6 6 h-6 a6 6 0 0 1 -6 -6 z" {...line} />
          <Path d="M28 22 l10 -8" {...line} />
          <Path d="M38 26 c-3 4 -3 7 0 8 c3 -1 3 -4 0 -8 z" {...line} />
        </G>
      );
    case 'Water': // a kettle with a flame
      return (
        <G>
          <Path d="M12 20 h22 v14 a4 4 0 0 1 -4 4 h-14 a4 4 0 0 1 -4 -4 z" {...line} />
          <Path d="M18 20 v-4 h10 v4" {...line} />
          <Path d="M23 44 c-4 -3 -2 -6 0 -8 c2 2 4 5 0 8 z" {...line} />
        </G>
      );
    case 'Steam': // a cup with three waves of steam
      return (
        <G>
          <Path d="M10 24 h24 v8 a8 8 0 0 1 -8 8 h-8 a8 8 0 0 1 -8 -8 z" {...line} />
          <Path d="M34 27 a4 4 0 0 1 0 8" {...line} />
          <Path d="M16 18 c-2 -3 2 -5 0 -9 M22 18 c-2 -3 2 -5 0 -9 M28 18 c-2 -3 2 -5 0 -9" {...line} />
        </G>
      );
    default: // Timeout: a clock
      return (
        <G>
          <Circle cx={24} cy={25} r={17} {...line} />
          <Path d="M24 15 V25 L31 29" {...line} />
          <Rect x={20} y={4} width={8} height={3} rx={1.5} fill={color} />
        </G>
      );
  }
}

export function ModeIcon({ name, size = 48, colours = OWN }: { name: string; size?: number; colours?: ModeColours }) {
  const m = /^deviceControl(Auto|Point|Water|Steam|Timeout)(Active)?Img$/.exec(name);
  const mode = m?.[1] ?? 'Point';
  const active = !!m?.[2];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={`mode-icon-${name}`}>
      {active ? <Circle cx={24} cy={24} r={23} fill={colours.ground} /> : null}
      <Glyph mode={mode} color={active ? colours.active : colours.inactive} />
    </Svg>
  );
}
