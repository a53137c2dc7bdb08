// Pictures of the control screen, drawn for the app: the brewer (`deviceModelImg`), the power
// button (`deviceGoingImg` on, `deviceOffImg` off), the controller button (`deviceControlImg`,
// `deviceControlActiveImg`), the information caret and the scheme list's notebook.
import React from 'react';
import { Svg, Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from '../svg';

/** The pour-over brewer on its scale, on a warm background. */
export function DeviceModelArt({ width, height }: { width: number; height: number }) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 360 220"
      preserveAspectRatio="xMidYMid slice"
      testID="deviceModelImg"
    >
      <Defs>
        <LinearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#5b3a26" />
          <Stop offset="1" stopColor="#2e1d13" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={220} fill="url(#bg)" />
      <G>
        {/* water tank and body */}
        <Rect x={210} y={36} width={70} height={150} rx={10} fill="#d9d4cf" />
        <Rect x={218} y={46} width={54} height={70} rx={6} fill="#9fc3d8" opacity={0.8} />
        {/* arm with the shower head */}
        <Path d="M210 50 h-70 a8 8 0 0 0 -8 8 v10 h22 v-6 h56 z" fill="#c8c2bc" />
        <Rect x={128} y={68} width={30} height={6} rx={3} fill="#8c8680" />
        {/* dripper and carafe */}
        <Path d="M116 92 h54 l-14 30 h-26 z" fill="#f2efe9" />
        <Path d="M122 128 h42 v34 a12 12 0 0 1 -12 12 h-18 a12 12 0 0 1 -12 -12 z" fill="#f2efe9" opacity={0.35} />
        <Path d="M124 150 h38 v12 a10 10 0 0 1 -10 10 h-18 a10 10 0 0 1 -10 -10 z" fill="#6b3f22" />
        {/* scale */}
        <Rect x={96} y={176} width={190} height={12} rx={4} fill="#e8e3de" />
        <Rect x={244} y={150} width={24} height={10} rx={2} fill="#3b8f5a" />
      </G>
      <Ellipse cx={190} cy={200} rx={120} ry={6} fill="#000000" opacity={0.25} />
    </Svg>
  );
}

/** The power button: green ring while on, grey while off. */
export function PowerIcon({ on, size = 56 }: { on: boolean; size?: number }) {
  const color = on ? '#2fb36b' : '#a0a0a0';
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" testID={on ? 'deviceGoingImg' : 'deviceOffImg'}>
      <Circle cx={28} cy={28} r={26} fill={on ? '#e7f7ee' : '#f0f0f0'} />
      <Path d="M19 18 a13 13 0 1 0 18 0" stroke={color} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M28 12 v16" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The controller button: three sliders, blue while the brewer is on. */
export function ControllerIcon({ active, size = 56 }: { active: boolean; size?: number }) {
  const color = active ? '#0072ff' : '#a0a0a0';
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" testID={active ? 'deviceControlActiveImg' : 'deviceControlImg'}>
      <Circle cx={28} cy={28} r={26} fill={active ? '#e6f0ff' : '#f0f0f0'} />
      {[18, 28, 38].map((y, i) => (
        <G key={y}>
          <Path d={`M15 ${y} h26`} stroke={color} strokeWidth={3} strokeLinecap="round" />
          <Circle cx={[22, 34, 26][i]} cy={y} r={4} fill="#ffffff" stroke={color} strokeWidth={3} />
        </G>
      ))}
    </Svg>
  );
}

export function CaretDownIcon({ size = 28, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path
        d="M6 10 l8 8 l8 -8"
        stroke={color}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** `notebookImg`: the button that opens the scheme list. */
export function NotebookIcon({ size = 28, color = '#7a4b2a' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID="notebookImg">
      <Rect x={6} y={3} width={17} height={22} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M10 9 h9 M10 14 h9 M10 19 h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M4 7 h4 M4 12 h4 M4 17 h4 M4 22 h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
