// Which runs a list shows, and which a run belongs to. Pure.
import { runKind, schemeOf } from './names';
import type { BrewRecord } from './types';

/** Which runs a list shows: brews only (not boiling or cleaning), all, those marked 最佳, or one mode or scheme. */
export type RunFilter =
  | { kind: 'brews' }
  | { kind: 'all' }
  | { kind: 'best' }
  | { kind: 'mode'; mode: string }
  | { kind: 'scheme'; name: string };

type Listed = Pick<BrewRecord, 'mode' | 'schemeName' | 'notes'>;

export function matchesFilter(f: RunFilter): (r: Listed) => boolean {
  switch (f.kind) {
    case 'brews':
      return (r) => runKind(r) === 'brew';
    case 'all':
      return () => true;
    case 'best':
      return (r) => r.notes?.best === true;
    case 'mode':
      return (r) => r.mode === f.mode && !schemeOf(r);
    case 'scheme':
      return (r) => schemeOf(r) === f.name;
  }
}

/** One text per filter. */
export function filterKey(f: RunFilter): string {
  return f.kind === 'mode' ? `mode:${f.mode}` : f.kind === 'scheme' ? `scheme:${f.name}` : f.kind;
}

/** The keys of every filter the run passes (matchesFilter, answered for all filters at once). */
export function filtersOf(r: Listed): string[] {
  const keys = ['all'];
  if (runKind(r) === 'brew') keys.push('brews');
  if (r.notes?.best === true) keys.push('best');
  const scheme = schemeOf(r);
  if (scheme) keys.push(filterKey({ kind: 'scheme', name: scheme }));
  else if (r.mode) keys.push(filterKey({ kind: 'mode', mode: r.mode }));
  return keys;
}
