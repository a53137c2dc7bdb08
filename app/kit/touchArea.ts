// Touch areas of at least 44 × 44 points around small controls, without moving what is drawn:
// the control gets padding that grows it to the minimum and the same negative margin, so the
// space it takes in its row stays as it was. Works alike on phones and in the browser (where
// hitSlop does nothing).
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/** The padding (and negative margin) on each side that grows `size` to the minimum. */
export function touchPad(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - size) / 2));
}

/** Style for a control drawn `width` × `height` with no padding or margin of its own. */
export function touchArea(width: number, height: number = width): ViewStyle {
  const h = touchPad(width);
  const v = touchPad(height);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}
