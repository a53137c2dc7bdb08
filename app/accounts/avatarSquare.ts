// The avatar goes up as a small square: the centre of the picked picture, scaled to 100 × 100.

export const AVATAR_SIDE = 100;

/** The largest centred square of a width × height picture. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
