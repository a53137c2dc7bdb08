// `deviceImg`: the small brewer at the start of every row of the control screen's scheme list.
import React from 'react';
import { Svg, Circle, Path, Rect } from '../svg';

export function DeviceRowIcon({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID="deviceImg">
      <Circle cx={14} cy={14} r={13} fill="#f4ebe3" />
      <Rect x={16} y={6} width={6} height={15} rx={1.5} fill="#7a4b2a" />
      <Path d="M16 8 h-7 v3 h7 z" fill="#7a4b2a" />
      <Path d="M7 12 h8 l-2 4 h-4 z" fill="#b07a52" />
      <Rect x={8} y={17} width={6} height={4} rx={1} fill="#5b3a26" />
      <Rect x={6} y={21} width={17} height={2} rx={1} fill="#7a4b2a" />
    </Svg>
  );
}
