/*
 * Covers three views of user-entered text: the cleaned name, whether anything visible remains, and
 * its length in characters as a reader counts them.
 */
import { cleanName, shownLength, showsNothing } from '../shownText';

describe('a name as others see it', () => {
  it.each([
    ['a right-to-left override turning the text around', '官方客服\u202E复回不请', '官方客服复回不请'],
    ['NUL and other controls', 'a\u0000b\u0007c', 'abc'],
    ['direction marks and isolates', '\u200Fx\u2066y\u2069', 'xy'],
    ['a line break and a tab: one line', '晨间\n手冲\t一杯', '晨间 手冲 一杯'],
    ['zero-width spaces', '\u200B小\u200B明\u2060', '小明'],
    ['a tower of combining marks', `e${'\u0301'.repeat(50)}`, `e${'\u0301'.repeat(3)}`],
    ['spaces around', '  家  ', '家'],
  ])('%s', (_name, input, clean) => expect(cleanName(input)).toBe(clean));

  // U+3164 and U+2800 look blank but are not whitespace to `trim()`, so trimming alone would miss
  // them.
  it.each([
    ['', true],
    ['   ', true],
    ['\u200B', true],
    ['\u200D\uFE0F', true],
    ['\u3164\u3164', true],
    ['\u2800', true],
    ['家', false],
    ['0', false],
  ])('%j shows nothing: %s', (text, nothing) => expect(showsNothing(text)).toBe(nothing));

  // One family emoji is seven code points, four people and three joiners, or eleven UTF-16 units,
  // so `length` would give 33 for the first case.
  it.each([
    ['three families of four', '👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦', 3],
    ['a thumb with its skin tone', '👍🏽', 1],
    ['two flags', '🇨🇳🇯🇵', 2],
    ['a letter with its accent', 'e\u0301', 1],
    ['a heart in emoji style', '❤️', 1],
    ['Chinese', '周末日晒耶加', 6],
    ['a character past the BMP', '𠀋', 1],
  ])('%s counts as a person sees it', (_name, text, n) => expect(shownLength(text)).toBe(n));
});
