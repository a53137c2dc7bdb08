// Screen metrics and the design unit: sizes are given for a design 1080 units wide.
import { Dimensions, Platform } from 'react-native';

const window = Dimensions.get('window');
export const screenWidth = window.width;
export const screenHeight = window.height;

export const DESIGN_WIDTH = 1080;
export const BACKGROUND = '#f6f8f9';

export function pTd(size: number): number {
  return (size * screenWidth) / DESIGN_WIDTH;
}

export function isNotchedPhone(os = Platform.OS, w = screenWidth, h = screenHeight): boolean {
  return os === 'ios' && ((w === 375 && h === 812) || (w === 812 && h === 375));
}

const num = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? v : 0);

export function isIPhoneXPaddTop(value?: unknown): number {
  return num(value) + (isNotchedPhone() ? 44 : 20);
}

export function isIPhoneXFooter(value?: unknown): number {
  return num(value) + (isNotchedPhone() ? 34 : 0);
}
