// Pictures of the pairing screens, drawn for the app: the brewer with its circular key and the
// key's indicator light, the router with the phone, the success mark, and the progress ring.
import React from 'react';
import { Svg, Circle, G, Path, Rect } from './svg';

/** The brewer seen from the front; its circular key sits at (150, 178) of the 240×240 box. */
export function PairBrewerArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240" testID="pair-brewer-art">
      <Rect x={20} y={210} width={200} height={12} rx={6} fill="#e8e3de" />
      <Rect x={120} y={40} width={72} height={170} rx={12} fill="#d9d4cf" />
      <Rect x={128} y={50} width={56} height={70} rx={6} fill="#9fc3d8" opacity={0.8} />
      <Path d="M120 54 h-62 a8 8 0 0 0 -8 8 v10 h20 v-6 h50 z" fill="#c8c2bc" />
      <Path d="M36 96 h56 l-14 30 h-28 z" fill="#f2efe9" />
      <Path d="M44 132 h40 v40 a12 12 0 0 1 -12 12 h-16 a12 12 0 0 1 -12 -12 z" fill="#6b3f22" opacity={0.85} />
      <Circle cx={156} cy={178} r={14} fill="#8c8680" />
      <Circle cx={156} cy={178} r={9} fill="#bdb7b1" />
    </Svg>
  );
}

/** Where the indicator light sits on PairBrewerArt, as fractions of its size. */
export const INDICATOR_AT = { x: 156 / 240, y: 178 / 240 };

/** The key's indicator light (blinks over the brewer). */
export function IndicatorArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID="pair-indicator-art">
      <Circle cx={10} cy={10} r={9} fill="#3fa9f5" opacity={0.35} />
      <Circle cx={10} cy={10} r={5} fill="#3fa9f5" />
    </Svg>
  );
}

/** A router with its waves and a phone beside it. */
export function RouterArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size * 0.6} viewBox="0 0 240 144" testID="pair-router-art">
      <G fill="none" stroke="#0072ff" strokeWidth={5} strokeLinecap="round">
        <Path d="M70 44 a40 40 0 0 1 60 0" />
        <Path d="M56 30 a60 60 0 0 1 88 0" opacity={0.6} />
        <Path d="M84 58 a20 20 0 0 1 32 0" />
      </G>
      <Rect x={40} y={80} width={120} height={36} rx={8} fill="#4a5568" />
      <Circle cx={62} cy={98} r={4} fill="#2bb673" />
      <Circle cx={78} cy={98} r={4} fill="#2bb673" />
      <Rect x={60} y={116} width={10} height={12} fill="#4a5568" />
      <Rect x={130} y={116} width={10} height={12} fill="#4a5568" />
      <Rect x={180} y={50} width={40} height={76} rx={6} fill="#222222" />
      <Rect x={185} y={58} width={30} height={56} rx={2} fill="#9fc3d8" />
    </Svg>
  );
}

/** The success mark. */
export function LinkedArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="pair-linked-art">
      <Circle cx={50} cy={50} r={46} fill="#2bb673" />
      <Path
        d="M28 52 L44 67 L73 36"
        stroke="#FFFFFF"
        strokeWidth={8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A ring filled to `progress` of 100, clockwise from the top. */
export function ProgressRingArt({ size, progress, stroke }: { size: number; progress: number; stroke: number }) {
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(100, progress)) / 100;
  return (
    <Svg width={size} height={size}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="#e6ecf2" strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke="#0072ff"
        strokeWidth={stroke}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - filled)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
