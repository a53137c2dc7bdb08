// Screen metrics and the design unit: sizes are given for a design 1080 units wide, drawn 390 wide.
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';
import { finiteNumber } from '../foundation/format';

const window = Dimensions.get('window');
/** The widest the app is drawn in the browser: a phone's width, centred on wider windows (public/index.html). */
export const WEB_COLUMN_MAX = 480;
/** Below this window height a landscape browser window keeps a phone's height and scrolls to it. */
export const WEB_LANDSCAPE_HEIGHT = 640;
export const screenWidth = Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX) : window.width;
export const screenHeight =
  Platform.OS === 'web' && window.width > window.height && window.height <= 560 ? WEB_LANDSCAPE_HEIGHT : window.height;

export const DESIGN_WIDTH = 1080;

/**
 * The width, in layout units, that the 1080 design units are drawn at, whatever the window: sizes
 * no longer shrink with a narrow window, so the browser's zoom (which narrows the page) and a
 * phone's font scale make text larger, and layouts wrap instead.
 */
export const DESIGN_DRAWN_WIDTH = 390;

export function pTd(size: number): number {
  return (size * DESIGN_DRAWN_WIDTH) / DESIGN_WIDTH;
}

/** The safe-area insets that matter to a screen without a navigation bar. */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/**
 * The insets the device reported when the app started (the status bar, a notch or island, the home
 * indicator), for code outside a screen; screens follow the live ones with `useScreenInsets`.
 * Without a report (an environment without the native module), an iPhone's status bar alone.
 */
export function reportedInsets(os = Platform.OS): ScreenInsets {
  const reported = initialWindowMetrics?.insets;
  if (reported) return { top: reported.top, bottom: reported.bottom };
  return { top: os === 'ios' ? 20 : 0, bottom: 0 };
}

/** The device's safe-area insets, following rotation and changes while the screen shows. */
export function useScreenInsets(): ScreenInsets {
  const { top, bottom } = useSafeAreaInsets();
  return { top, bottom };
}

/** Top inset: the given value (0 when it is not a number) plus the device's top inset. */
export function isIPhoneXPaddTop(value?: unknown, insets: ScreenInsets = reportedInsets()): number {
  return (finiteNumber(value) ?? 0) + insets.top;
}

/** Bottom inset: the given value plus the device's bottom inset (the home indicator). */
export function isIPhoneXFooter(value?: unknown, insets: ScreenInsets = reportedInsets()): number {
  return (finiteNumber(value) ?? 0) + insets.bottom;
}
