import { isIPhoneXFooter, isIPhoneXPaddTop, pTd, reportedInsets, screenWidth } from '../metrics';

describe('design unit and insets', () => {
  it('draws 1080 design units 390 wide and scales linearly, whatever the window', () => {
    // The test window is not 390 wide: a size that followed it would fail here.
    expect(screenWidth).not.toBe(390);
    expect(pTd(1080)).toBeCloseTo(390);
    expect(pTd(54)).toBeCloseTo(19.5);
  });

  // What the devices report; the old size rule knew only the first notched size.
  it.each<[string, { top: number; bottom: number }, number, number]>([
    ['iPhone X, 375×812', { top: 44, bottom: 34 }, 54, 39],
    ['iPhone 13/14, 390×844', { top: 47, bottom: 34 }, 57, 39],
    ['iPhone 15 Pro, 393×852 (island)', { top: 59, bottom: 34 }, 69, 39],
    ['iPhone SE, 375×667', { top: 20, bottom: 0 }, 30, 5],
    ['a browser', { top: 0, bottom: 0 }, 10, 5],
  ])('%s: the value plus the reported insets', (_, insets, top, bottom) => {
    // The sum is plain addition: for the first row 10 + 44 = 54 at the top and 5 + 34 = 39 at the
    // bottom.
    expect(isIPhoneXPaddTop(10, insets)).toBe(top);
    expect(isIPhoneXFooter(5, insets)).toBe(bottom);
  });

  it('a value that is not a number counts as 0', () => {
    // Only the value falls to 0; the inset is still added, giving 0 + 47.
    expect(isIPhoneXPaddTop('x', { top: 47, bottom: 34 })).toBe(47);
    expect(isIPhoneXFooter(undefined, { top: 47, bottom: 34 })).toBe(34);
  });

  it('outside a screen, the insets the device reported at start', () => {
    // Jest's safe-area module reports a window without insets.
    expect(reportedInsets('ios')).toEqual({ top: 0, bottom: 0 });
    // With no insets argument the reported ones apply, here 0, so 3 stays 3.
    expect(isIPhoneXPaddTop(3)).toBe(3);
  });
});
