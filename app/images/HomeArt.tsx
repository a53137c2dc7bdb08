// Pictures of the home and device screens, drawn for the app.
import React from 'react';
import { Svg, Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from './svg';

/**
 * Draws the small pictures as vectors in square boxes, so one `size` serves as both width and
 * height and nothing is stretched. The logo and the cup keep a fixed palette; the others paint
 * their main shape in `color`, each with its own default. Shapes are painted in the order written,
 * so marks and details must come after the shape they lie on.
 */
type Sized = { size: number; color?: string };

/** The app's mark: a brewer's cone over a cup, in a round badge. */
export function LogoArt({ size }: Sized) {
  // The circle finds its gradient by the id `logoBg`, so the two names must change together. The
  // cone narrows from 40 units to 20, x 40 to 60, to meet the bar below it.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="logoBg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#8d5b3a" />
          <Stop offset="1" stopColor="#c8935f" />
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={48} fill="url(#logoBg)" />
      <Path d="M30 30 h40 l-10 26 h-20 z" fill="#FFFFFF" />
      <Rect x={40} y={56} width={20} height={6} fill="#FFFFFF" />
      <Path d="M32 66 h36 v4 a10 10 0 0 1 -10 10 h-16 a10 10 0 0 1 -10 -10 z" fill="#FFFFFF" opacity={0.9} />
    </Svg>
  );
}

/** A steaming cup on a saucer. */
export function CupArt({ size }: Sized) {
  // The dark ellipse comes after the body to cover its flat rim: both span x 45 to 145. The three
  // wisps are one curve moved 22 units each time, unfilled so that only the lines show.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Ellipse cx={100} cy={168} rx={80} ry={14} fill="#e9ddd2" />
      <Path d="M45 90 h100 v30 a50 50 0 0 1 -50 50 a50 50 0 0 1 -50 -50 z" fill="#8d5b3a" />
      <Path d="M145 100 a22 22 0 0 1 0 44 h-6 v-10 h6 a12 12 0 0 0 0 -24 h-1 z" fill="#8d5b3a" />
      <Ellipse cx={95} cy={90} rx={50} ry={9} fill="#5a3722" />
      <Path d="M75 70 q-8 -12 0 -24 q8 -12 0 -24" stroke="#c8935f" strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M97 70 q-8 -12 0 -24 q8 -12 0 -24" stroke="#c8935f" strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M119 70 q-8 -12 0 -24 q8 -12 0 -24" stroke="#c8935f" strokeWidth={5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The home header's house. */
export function HomeGlyph({ size, color = '#0072ff' }: Sized) {
  // The door is a notch in the outline, x 10 to 14, so whatever lies behind the picture shows
  // through it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11 L12 3 L21 11 V21 H14 V15 H10 V21 H3 Z" fill={color} />
    </Svg>
  );
}

/** A ticked circle beside a listed brewer. */
export function TickArt({ size, color = '#2bb673' }: Sized) {
  // The tick stays white whatever `color` is, so a very pale colour would hide it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The plus of the "添加设备" tile and the add rows. */
export function PlusArt({ size, color = '#0072ff' }: Sized) {
  // The ring reaches 11 + 0.8 = 11.8 units from the centre, just inside the box's 12; a stroke
  // wider than 2 would be clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M12 6.5 V17.5 M6.5 12 H17.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The administrator's badge: a small crowned shield. */
export function BadgeArt({ size, color = '#f5a623' }: Sized) {
  // The crown is fixed white and mirrored about x 12, the shield's middle line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z" fill={color} />
      <Path d="M8 14 L9 9 L12 11.5 L15 9 L16 14 Z" fill="#FFFFFF" />
    </Svg>
  );
}

/** A waste bin for the remove buttons. */
export function BinArt({ size, color = '#e64340' }: Sized) {
  // The handle overlaps the lid by half a unit so they join, while the gap between y 7 and 8 sets
  // the lid apart from the body.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={5} width={16} height={2} rx={1} fill={color} />
      <Rect x={9} y={2.5} width={6} height={3} rx={1} fill={color} />
      <Path d="M6 8 H18 L17 21 H7 Z" fill={color} />
      <Path d="M10 11 V18 M14 11 V18" stroke="#FFFFFF" strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
