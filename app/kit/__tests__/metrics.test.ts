import { Platform } from 'react-native';
import { isIPhoneXFooter, isIPhoneXPaddTop, isNotchedPhone, pTd, screenWidth } from '../metrics';

describe('design unit and insets', () => {
  it('draws 1080 design units as the window width and scales linearly', () => {
    expect(pTd(1080)).toBeCloseTo(screenWidth);
    expect(pTd(52)).toBeCloseTo((52 * screenWidth) / 1080);
  });

  it.each<[string, number, number, boolean]>([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 375, 667, false],
    ['android', 375, 812, false],
  ])('%s %ix%i notched: %s', (os, w, h, notched) => expect(isNotchedPhone(os as typeof Platform.OS, w, h)).toBe(notched));

  it('adds 20 on top and nothing below on a phone without a notch; a non-number counts as 0', () => {
    expect(isIPhoneXPaddTop(10)).toBe(isNotchedPhone() ? 54 : 30);
    expect(isIPhoneXPaddTop('x')).toBe(isNotchedPhone() ? 44 : 20);
    expect(isIPhoneXFooter(5)).toBe(isNotchedPhone() ? 39 : 5);
  });
});
