/*
 * Checks the request signature from the bottom up: the MD5 digest against known values, then the
 * filled layout and the step count, and last computeSign, which joins them.
 */
import { md5Hex } from '../../../protocol/md5';
import { buildSignText, computeSign, signStep } from '../signing';

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('md5(%j)', (text, hex) => expect(md5Hex(text)).toBe(hex));

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    // Each of the two characters takes three bytes in UTF-8, so six bytes are digested.
    expect(md5Hex('咖啡')).toBe('a761914f9760af3c112e24f08dea1b16');
  });
});

describe('signing text', () => {
  it('fills the layout once, in order, without refilling values', () => {
    // The user id is itself '{step}': filling the placeholders one after another would turn it
    // into 7.
    expect(buildSignText('{url}&u={userId}&t={accessToken}&s={step}', '/pc/a', '{step}', 'tok', 7)).toBe(
      '/pc/a&u={step}&t=tok&s=7',
    );
  });
  it('counts whole steps', () => {
    // 119,999 / 60,000 is just under 2 and must be cut to 1; rounding would give 2.
    expect(signStep(119_999, 60_000)).toBe(1);
    expect(signStep(120_000, 60_000)).toBe(2);
  });
  it('gives one signature for two times within one step and another for the next step', () => {
    const a = computeSign('{url}{userId}{accessToken}{step}', 60_000, '/p', '1', 't', 60_000);
    const b = computeSign('{url}{userId}{accessToken}{step}', 60_000, '/p', '1', 't', 119_999);
    const c = computeSign('{url}{userId}{accessToken}{step}', 60_000, '/p', '1', 't', 120_000);
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    // 60,000 / 60,000 is step 1, so the layout becomes '/p', '1', 't' and '1' joined.
    expect(a).toBe(md5Hex('/p1t1'));
  });
});
