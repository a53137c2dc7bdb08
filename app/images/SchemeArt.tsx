// Pictures of the scheme and discover screens, drawn for the app: the scheme row's cup, the
// comment reply bubble, the list arrow and the empty search result.
import React from 'react';
import { Svg, Circle, Path, Rect } from './svg';

/** The one picture every scheme row shows: a pour-over cup. */
export function SchemeCupArt({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="scheme-picture">
      <Circle cx={20} cy={20} r={19} fill="#f3e6da" />
      <Path d="M10 13 h20 l-6 10 h-8 z" fill="#7a4b2a" />
      <Rect x={13} y={24} width={14} height={9} rx={3} fill="#b98a63" />
      <Path d="M27 26 a3 3 0 0 1 0 5" stroke="#b98a63" strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function ReplyBubbleArt({ size = 22, color = '#9a9a9a' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5 h16 a2 2 0 0 1 2 2 v9 a2 2 0 0 1 -2 2 h-9 l-5 4 v-4 h-2 a2 2 0 0 1 -2 -2 v-9 a2 2 0 0 1 2 -2 z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={8} cy={11.5} r={1.2} fill={color} />
      <Circle cx={12} cy={11.5} r={1.2} fill={color} />
      <Circle cx={16} cy={11.5} r={1.2} fill={color} />
    </Svg>
  );
}

export function RightArrowArt({ size = 14, color = '#b0b0b0' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M4 1 l6 6 l-6 6" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** A magnifier over an empty page. */
export function EmptyResultArt({ size = 120 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="empty-result-picture">
      <Rect x={22} y={18} width={62} height={80} rx={6} fill="#eceff1" />
      <Rect x={32} y={32} width={40} height={5} rx={2} fill="#d5dadd" />
      <Rect x={32} y={44} width={30} height={5} rx={2} fill="#d5dadd" />
      <Circle cx={74} cy={72} r={18} stroke="#b0bec5" strokeWidth={6} fill="#ffffff" />
      <Path d="M87 85 l14 14" stroke="#b0bec5" strokeWidth={8} strokeLinecap="round" />
    </Svg>
  );
}
