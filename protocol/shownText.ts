// Text that another person reads (comments, nicknames, home, room and device names, shared scheme
// names), made safe to show: no control characters but the line break, no direction overrides
// that would turn the text around, and no towers of combining marks spilling over the lines
// around it. One cleaning for both sides: the peers clean what they keep, the app what it imports.

/** Combining marks kept on one character; real scripts stack far fewer. */
export const MAX_COMBINING_MARKS = 3;

// C0 and C1 controls but \n (and \t, which becomes a space); the direction marks, embeddings,
// overrides and isolates; the byte-order mark; the line and paragraph separators.
const CONTROLS =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff\u2028\u2029]/g;
const COMBINING_RUN = new RegExp(`(\\p{M}{${MAX_COMBINING_MARKS}})\\p{M}+`, 'gu');

export function cleanShownText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(CONTROLS, '').replace(COMBINING_RUN, '$1');
}

// Spaces that show nothing and join nothing: the zero-width space, the word joiner, the
// Mongolian vowel separator. (The zero-width joiner stays: emoji and scripts are built with it.)
const EMPTY_SPACES = /[\u200b\u2060\u180e]/g;

/** A name as it is kept and shown: cleaned as shown text, on one line, trimmed. */
export function cleanName(text: string): string {
  return cleanShownText(text).replace(EMPTY_SPACES, '').replace(/\s+/g, ' ').trim();
}

// What shows nothing on its own: spaces, format characters, marks, the Hangul fillers, the blank
// Braille pattern.
const INVISIBLE = /[\s\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether a person would see anything of the text. */
export const showsNothing = (text: string): boolean => text.replace(INVISIBLE, '') === '';

const isMark = (c: number, ch: string) =>
  /\p{M}/u.test(ch) ||
  (c >= 0xfe00 && c <= 0xfe0f) ||
  (c >= 0xe0100 && c <= 0xe01ef) ||
  (c >= 0x1f3fb && c <= 0x1f3ff) ||
  (c >= 0xe0020 && c <= 0xe007f);
const isRegional = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;

/**
 * The characters a person sees: a letter with its marks, an emoji with its modifiers or joined by
 * zero-width joiners (a family is one), a flag of two regional letters, each count one.
 */
export function shownLength(text: string): number {
  let count = 0;
  let joined = false;
  let regionalOpen = false;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0x200d) {
      joined = count > 0;
      continue;
    }
    const pairs: boolean = isRegional(c) && regionalOpen;
    const extendsLast = joined || isMark(c, ch) || pairs;
    joined = false;
    regionalOpen = isRegional(c) && !pairs;
    if (!extendsLast || count === 0) count++;
  }
  return count;
}
