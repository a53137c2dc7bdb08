// The own schemes of the signed-in account, kept on the phone, and the backup of everything the
// phone keeps. Screens read and change them here; each change is told to those listening.
import { allRuns, putRuns } from '../brewlog/service';
import { RUNS_PER_BREWER } from '../brewlog/settings';
import type { BrewRecord } from '../brewlog/types';
import { kvStore } from '../foundation/kvStore';
import { makeBackup, mergeById, mergeRuns, readBackup, type Backup, type LeftOut } from './backup';
import { openMySchemes } from './database';
import type { MySchemesDatabase } from './database.types';
import { checkScheme, newSchemeId, sameScheme, type OwnScheme, type SchemeFields } from './model';

export type { OwnScheme, SchemeFields } from './model';

let db: MySchemesDatabase | undefined;
const store = () => (db ??= openMySchemes());
const listeners = new Set<() => void>();

export const note_no_account = '请先登录';

/** The account the schemes belong to. */
async function owner(): Promise<string> {
  const id = await kvStore.get('userId');
  if (!id) throw new Error(note_no_account);
  return id;
}

function changed() {
  for (const l of [...listeners]) l();
}

/** Called after each change of the account's schemes or of the one in use. */
export function listenMySchemes(fn: () => void): () => void {
  const own = () => fn();
  listeners.add(own);
  return () => void listeners.delete(own);
}

export async function listMySchemes(): Promise<OwnScheme[]> {
  return store().list(await owner());
}

export async function getMyScheme(id: string): Promise<OwnScheme | undefined> {
  return store().get(await owner(), id);
}

/** Saves a new scheme, or new values of the scheme `id`; values outside the brewer's bounds are refused. */
export async function saveMyScheme(fields: SchemeFields, id?: string, now = Date.now()): Promise<OwnScheme> {
  const checked = checkScheme(fields);
  if (!checked.ok) throw new Error(checked.error);
  const who = await owner();
  const before = id ? await store().get(who, id) : undefined;
  if (id && !before) throw new Error('这个方案已不存在');
  const scheme: OwnScheme = {
    ...checked.value,
    id: before?.id ?? newSchemeId(now),
    createdAt: before?.createdAt ?? now,
    updatedAt: now,
  };
  await store().put(who, scheme);
  changed();
  return scheme;
}

export const note_scheme_exists = '已有这个方案';

/** Saves a scheme read from a share code; the same code twice gives one scheme, not two alike. */
export async function importSharedScheme(fields: SchemeFields, now = Date.now()): Promise<OwnScheme> {
  const checked = checkScheme(fields);
  if (!checked.ok) throw new Error(checked.error);
  if ((await listMySchemes()).some((s) => sameScheme(s, checked.value))) throw new Error(note_scheme_exists);
  return saveMyScheme(checked.value, undefined, now);
}

export async function renameMyScheme(id: string, name: string): Promise<OwnScheme> {
  const before = await getMyScheme(id);
  if (!before) throw new Error('这个方案已不存在');
  return saveMyScheme({ ...before, name }, id);
}

export async function deleteMyScheme(id: string): Promise<void> {
  await store().remove(await owner(), id);
  changed();
}

/** The own scheme in use on a brewer (id), if one is. */
export async function mySchemeInUse(devId: string): Promise<string | undefined> {
  return store().inUse(await owner(), devId);
}

export async function setMySchemeInUse(devId: string, id: string | null): Promise<void> {
  const who = await owner();
  if ((await store().inUse(who, devId)) === (id ?? undefined)) return;
  await store().setInUse(who, devId, id);
  changed();
}

/** The backup of the brew log (whole records, notes included) and the account's schemes. */
export async function exportBackup(now = Date.now()): Promise<Backup> {
  const [runs, schemes] = await Promise.all([allRuns(), listMySchemes()]);
  return makeBackup(runs, schemes, now);
}

export type ImportOutcome =
  | {
      ok: true;
      runsAdded: number;
      schemesAdded: number;
      /** Older new runs past what a brewer keeps. */
      runsLeftOut: number;
      /** Runs whose ids are another account's runs on this phone: left to that account. */
      runsOfOthers: number;
      /** Damaged records of the file, named. */
      damaged: LeftOut;
    }
  | { ok: false; error: string };

/**
 * New runs that fit beside a brewer's runs on the phone: the log keeps `keep` runs per brewer and
 * drops the oldest, so more would push out runs that were there; the newest of the file come first.
 */
function withinKeep(
  existing: readonly BrewRecord[],
  writes: BrewRecord[],
  keep: number,
): { writes: BrewRecord[]; leftOut: number } {
  const room = new Map<string, number>();
  for (const r of existing) room.set(r.devId, (room.get(r.devId) ?? keep) - 1);
  const have = new Set(existing.map((r) => r.id));
  const out: BrewRecord[] = [];
  let leftOut = 0;
  for (const r of [...writes].sort((a, b) => b.startedAt - a.startedAt)) {
    if (have.has(r.id)) {
      out.push(r);
      continue;
    }
    const left = room.get(r.devId) ?? keep;
    if (left <= 0) leftOut++;
    else {
      room.set(r.devId, left - 1);
      out.push(r);
    }
  }
  return { writes: out, leftOut };
}

/** Reads a backup file's text and merges it in by id: nothing there before is lost or doubled. */
export async function importBackup(text: string, keep = RUNS_PER_BREWER): Promise<ImportOutcome> {
  const read = readBackup(text);
  if (!read.ok) return read;
  const who = await owner();
  const existing = await allRuns();
  const merged = mergeRuns(existing, read.value.brewLog);
  const runs = withinKeep(existing, merged.writes, keep);
  const schemes = mergeById(await store().list(who), read.value.mySchemes);
  // Only new runs can be refused (the account's own ids are its own): each is one fewer added.
  const runsOfOthers = await putRuns(runs.writes);
  for (const s of schemes.writes) await store().put(who, s);
  if (schemes.writes.length) changed();
  return {
    ok: true,
    runsAdded: merged.added - runs.leftOut - runsOfOthers,
    schemesAdded: schemes.added,
    runsLeftOut: runs.leftOut,
    runsOfOthers,
    damaged: read.leftOut,
  };
}

/** Deletes every own scheme of the signed-in account on this phone, and with them their use on brewers. */
export async function clearMySchemes(): Promise<void> {
  const who = await owner();
  for (const s of await store().list(who)) await store().remove(who, s.id);
  changed();
}

/** Tests: a fresh store. */
export function resetMySchemes(next?: MySchemesDatabase) {
  db = next;
  listeners.clear();
}
