// Text that other users read (comments and replies), made safe to show: no control characters
// but the line break, no direction overrides that would turn the text around, and no towers of
// combining marks spilling over the lines around it.

/** Combining marks kept on one character; real scripts stack far fewer. */
export const MAX_COMBINING_MARKS = 3;

// C0 and C1 controls but \n (and \t, which becomes a space); the direction marks, embeddings,
// overrides and isolates; the byte-order mark; the line and paragraph separators.
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff\u2028\u2029]/g;
const COMBINING_RUN = new RegExp(`(\\p{M}{${MAX_COMBINING_MARKS}})\\p{M}+`, 'gu');

export function cleanShownText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROLS, '')
    .replace(COMBINING_RUN, '$1');
}
