// The intro banner's three pictures, drawn for the app.
import React from 'react';
import { Svg, Circle, Ellipse, G, Path, Rect } from './svg';

/**
 * Draws one of the intro banner's three scenes, chosen by a zero-based page, in a fixed box of 360
 * by 260 units that is scaled to the size asked for. The background is painted first, and pages 0
 * and 2 then share one cup, steaming on the first and plain over a row of beans on the last.
 */
interface Props {
  width: number;
  height: number;
}

/**
 * Has no Svg of its own: its coordinates are those of the banner's box, so it must be drawn inside
 * that Svg.
 */
function Cup({ steam }: { steam: boolean }) {
  return (
    <G>
      <Ellipse cx={180} cy={232} rx={96} ry={14} fill="#6b4a32" opacity={0.25} />
      <Path d="M104 130 h152 v54 a60 60 0 0 1 -60 48 h-32 a60 60 0 0 1 -60 -48 z" fill="#FFFFFF" />
      <Path d="M256 146 a26 26 0 1 1 0 52" stroke="#FFFFFF" strokeWidth={12} fill="none" />
      <Ellipse cx={180} cy={132} rx={76} ry={12} fill="#7a4b2a" />
      {steam ? (
        <G stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinecap="round" opacity={0.8}>
          <Path d="M150 110 c-14 -18 14 -30 0 -52" />
          <Path d="M182 110 c-14 -18 14 -30 0 -52" />
          <Path d="M214 110 c-14 -18 14 -30 0 -52" />
        </G>
      ) : null}
    </G>
  );
}

export function BannerArt({ page, width, height }: Props & { page: number }) {
  // A page outside 0 to 2 gets the middle brown and no scene. With `slice` the picture fills the
  // view and is cropped: at 360 by 130 the scale is 1 and only y 65 to 195 shows.
  const bg = ['#c8935f', '#8d5b3a', '#4f3524'][page] ?? '#8d5b3a';
  return (
    <Svg width={width} height={height} viewBox="0 0 360 260" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={360} height={260} fill={bg} />
      {page === 0 ? (
        <G>
          <Circle cx={300} cy={50} r={28} fill="#f3d9b1" />
          <Cup steam />
        </G>
      ) : null}
      {page === 1 ? (
        <G>
          <Path d="M130 40 h100 l-30 70 h-40 z" fill="#f3e6d6" />
          <Rect x={168} y={110} width={24} height={16} fill="#f3e6d6" />
          <Path d="M176 126 q4 12 0 24" stroke="#3b2416" strokeWidth={4} fill="none" />
          <Rect x={120} y={150} width={120} height={80} rx={10} fill="#FFFFFF" opacity={0.9} />
          <Rect x={132} y={186} width={96} height={36} rx={6} fill="#7a4b2a" />
        </G>
      ) : null}
      {page === 2 ? (
        <G>
          {[0, 1, 2, 3, 4].map((i) => (
            <Ellipse
              key={i}
              cx={60 + i * 60}
              cy={220 - (i % 2) * 16}
              rx={16}
              ry={11}
              fill="#c28a5a"
              transform={`rotate(-30 ${60 + i * 60} ${220 - (i % 2) * 16})`}
            />
          ))}
          <Cup steam={false} />
        </G>
      ) : null}
    </Svg>
  );
}
