// The owner's notes on a run, as typed: checked and trimmed before they are kept. Pure.
import { isTastePoint, tasteText } from './dialIn';
import type { RunNotes } from './types';

export const BEAN_MAX = 40;
export const GRIND_MAX = 20;
export const NOTE_MAX = 500;
export const DOSE_MAX_G = 200;

export interface NotesDraft {
  dose: string;
  bean: string;
  grind: string;
  rating: number;
  text: string;
}

export const draftOf = (n: RunNotes | undefined): NotesDraft => ({
  dose: n?.dose === undefined ? '' : String(n.dose),
  bean: n?.bean ?? '',
  grind: n?.grind ?? '',
  rating: n?.rating ?? 0,
  text: n?.text ?? '',
});

/** The notes to keep, or the message that says what is wrong with the draft. */
export function notesOf(d: NotesDraft): { notes: RunNotes } | { error: string } {
  const notes: RunNotes = {};
  const dose = d.dose.trim();
  if (dose) {
    // Kept to 0.1 g, and checked as kept: 0.04 would be stored as 0 and refused on the next save.
    const n = Math.round(Number(dose) * 10) / 10;
    if (!/^\d+(\.\d+)?$/.test(dose) || !(n > 0) || n > DOSE_MAX_G)
      return { error: `粉量请填写 0.1 到 ${DOSE_MAX_G} 之间的克数` };
    notes.dose = n;
  }
  const bean = d.bean.trim().slice(0, BEAN_MAX);
  if (bean) notes.bean = bean;
  const grind = d.grind.trim().slice(0, GRIND_MAX);
  if (grind) notes.grind = grind;
  if (d.rating >= 1 && d.rating <= 5) notes.rating = Math.round(d.rating);
  const text = d.text.trim().slice(0, NOTE_MAX);
  if (text) notes.text = text;
  return { notes };
}

/** The notes in one short line for a list row: "最佳 · ★★★★ · 口味 偏酸 · 耶加雪菲 · 研磨 18". */
export function notesLine(n: RunNotes | undefined): string {
  if (!n) return '';
  const parts: string[] = [];
  if (n.best) parts.push('最佳');
  if (n.rating) parts.push('★'.repeat(n.rating));
  if (n.taste && isTastePoint(n.taste)) parts.push(`口味 ${tasteText(n.taste)}`);
  if (n.bean) parts.push(n.bean);
  if (n.grind) parts.push(`研磨 ${n.grind}`);
  if (n.dose) parts.push(`粉 ${n.dose} 克`);
  return parts.join(' · ');
}
