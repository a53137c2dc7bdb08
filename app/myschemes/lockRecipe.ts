// "锁定配方": a balanced cup's settings kept as an own scheme named after its bean. Locking the same
// bean again changes that scheme instead of adding one beside it.
import { mergeNotes } from '../brewlog/service';
import type { BrewRecord } from '../brewlog/types';
import { cleanName, shownLength } from '../../protocol/shownText';
import { listMySchemes, saveMyScheme } from './index';
import { draftFromRun, NAME_MAX, type OwnScheme } from './model';

export const note_lock_nothing = '这次冲泡没有可保存的设置';

/** The bean's name as a scheme's name: cleaned, and cut to the characters a name may hold. */
export function recipeName(bean: string): string {
  const clean = cleanName(bean);
  if (shownLength(clean) <= NAME_MAX) return clean;
  // Cut by what a person sees as characters (a family emoji is one), using the names' own count.
  let out = '';
  for (const ch of clean) {
    if (shownLength(out + ch) > NAME_MAX) break;
    out += ch;
  }
  return out.trim();
}

export async function lockRecipe(run: BrewRecord, bean: string): Promise<OwnScheme> {
  const draft = draftFromRun(run);
  if (!draft) throw new Error(note_lock_nothing);
  const name = recipeName(bean);
  const earlier = (await listMySchemes()).find((s) => s.name === name);
  const scheme = await saveMyScheme({ ...draft, name, note: `由「${name}」的调试锁定` }, earlier?.id);
  await mergeNotes(run.id, { locked: true });
  return scheme;
}
