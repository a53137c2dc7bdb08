// The login screen's header picture, drawn for the app.
import React from 'react';
import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from './svg';

export function HeaderArt({ width, height }: { width: number; height: number }) {
  // The background rectangle finds its gradient through the id "sky", so the two must change
  // together. It is painted first because everything after it is translucent white laid on top.
  // "slice" fills any size by cropping: at 360×95, 47.5 units are lost at the top and bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 360 190" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#8d5b3a" />
          <Stop offset="1" stopColor="#c8935f" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={190} fill="url(#sky)" />
      <Circle cx={60} cy={40} r={40} fill="#FFFFFF" opacity={0.08} />
      <Circle cx={320} cy={150} r={70} fill="#FFFFFF" opacity={0.06} />
      <Path d="M150 50 h60 l-14 40 h-32 z" fill="#FFFFFF" opacity={0.9} />
      <Path d="M166 90 h28 v10 h-28 z" fill="#FFFFFF" opacity={0.9} />
      <Path d="M180 100 q3 10 0 20" stroke="#FFFFFF" strokeWidth={3} fill="none" opacity={0.8} />
    </Svg>
  );
}
