// Touch areas of at least 44 × 44 points around small controls, without moving what is drawn:
// the control is at least 44 points each way, its content centred, and a negative margin gives
// back the room it grew by, so its row lays out as before. Works alike on phones and in the
// browser (where hitSlop does nothing).
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/** How far a control drawn `size` points grows on each side to reach the minimum. */
export function touchPad(size: number): number {
  return Math.max(0, (MIN_TOUCH - size) / 2);
}

/** Style for a control drawn `width` × `height` with no padding or margin of its own. */
export function touchArea(width: number, height: number = width): ViewStyle {
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -touchPad(width),
    marginVertical: -touchPad(height),
  };
}
