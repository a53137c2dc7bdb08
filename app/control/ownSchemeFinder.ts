// "按此再冲" names the run's scheme; the phone's own schemes are kept by a feature above the control
// screen, which lends the screen a way to find one by name while the screen is open.
import type { OwnFound } from './model/fromRun';

type Finder = (name: string) => Promise<OwnFound | null>;

let finder: Finder | null = null;

/** Lends the finder; the function returned takes it back. */
export function lendOwnSchemeFinder(f: Finder): () => void {
  finder = f;
  return () => {
    if (finder === f) finder = null;
  };
}

/** The own scheme of that name, or null (none, no finder, or the store could not be read). */
export async function findOwnScheme(name: unknown): Promise<OwnFound | null> {
  if (typeof name !== 'string' || !name || !finder) return null;
  try {
    return await finder(name);
  } catch {
    return null;
  }
}
