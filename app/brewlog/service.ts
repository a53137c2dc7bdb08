// The brew log's service to screens and the rest of the app: the runs stored (a page of summaries,
// a run whole, the backup's export and import), the owner's notes, deletions; the live runs and
// the figures line come from their own modules and are handed on here.
import { runProblem } from './check';
import type { RunSummary, BrewLogDatabase } from './database.types';
import { dropLiveRuns, changeLiveNotes, liveRunById, liveRuns, resetLiveRuns } from './liveRuns';
import {
  putRecord,
  queued,
  resetStores,
  store,
  storeNow,
  tellStore,
  accountNow,
  written,
  type OpenStore,
} from './logStore';
import { runKind } from './names';
import { matchesFilter, type RunFilter } from './runFilter';
import type { BrewRecord, RunNotes } from './types';

export type { BrewRecord, Sample, Ending, RunNotes } from './types';
export type { RunSummary } from './summary';
export { matchesFilter, type RunFilter } from './runFilter';
export { runFigures, type RunFigures } from './runFigures';
export {
  listenLiveRun,
  liveRun,
  NEXT_RUN_NOTES_MS,
  noteChannel,
  noteNextRun,
  noteRemoved,
  noteScheme,
  startBrewLog,
} from './liveRuns';

/** Runs a list shows at a time. */
export const RUNS_PAGE = 20;

/**
 * The summaries of the brewer's stored runs, newest first (a run's samples are read with readRun):
 * `limit` of them (a page), or as many as a list showed when it is read again.
 */
export async function listRuns(
  devId: string,
  before?: number,
  filter: RunFilter = { kind: 'all' },
  limit = RUNS_PAGE,
): Promise<RunSummary[]> {
  await written();
  return (await storeNow()).page(devId, {
    before,
    limit,
    match: filter.kind === 'all' ? undefined : matchesFilter(filter),
  });
}

/** Whether a brew on the brewer has ended as finished (its first-brew guide is then done). */
export async function hasFinishedBrew(devId: string): Promise<boolean> {
  await written();
  const done = await (
    await storeNow()
  ).page(devId, { limit: 1, match: (r) => runKind(r) === 'brew' && r.ending === 'finished' });
  return done.length > 0;
}

export async function readRun(id: string): Promise<BrewRecord | undefined> {
  const live = liveRunById(id);
  if (live) return live;
  await written();
  const r = await (await storeNow()).get(id);
  // A record the log cannot read opens as none: its row in the list names it and deletes it.
  return r && !runProblem(r) ? r : undefined;
}

export async function deleteRun(id: string): Promise<void> {
  await written();
  const account = await accountNow();
  await store(account).remove(id);
  tellStore({ kind: 'removed', account, id });
}

/** Every stored run of the signed-in account, whole as stored (the backup's export). */
export async function allRuns(): Promise<BrewRecord[]> {
  await written();
  return (await storeNow()).all();
}

/**
 * Writes whole records as given, after every write asked for before (the backup's import); says how
 * many were not written because their ids are runs of another account on this phone.
 */
export function putRuns(records: readonly BrewRecord[]): Promise<number> {
  return queued(async () => {
    const account = await accountNow();
    const db = store(account);
    let refused = 0;
    for (const r of records) if (!(await putRecord(r, db, account))) refused++;
    return refused;
  }, 'importing runs');
}

/** Keeps the owner's notes on a run (the live run's too); fails when the run is gone or cannot be written. */
export function saveNotes(id: string, notes: RunNotes): Promise<BrewRecord> {
  return changeNotes(id, () => notes);
}

/**
 * Changes some of a run's notes and keeps the rest as stored (the taste, "最佳", the lock, or the
 * editor's fields beside them): a member given as undefined is removed.
 */
export function mergeNotes(id: string, patch: Partial<RunNotes>): Promise<BrewRecord> {
  return changeNotes(id, (old) => {
    const next: Record<string, unknown> = { ...old };
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) delete next[k];
      else next[k] = v;
    }
    return next as RunNotes;
  });
}

async function changeNotes(id: string, change: (old: RunNotes | undefined) => RunNotes): Promise<BrewRecord> {
  const live = changeLiveNotes(id, change);
  if (live) {
    await queued(() => putRecord(live), 'saving notes');
    return live;
  }
  await written();
  const account = await accountNow();
  const db = store(account);
  // Read after every write asked for before: two changes in a row both stay.
  const next = await queued(async () => {
    const r = await db.get(id);
    if (!r) return null;
    const changed = { ...r, notes: change(r.notes) };
    await putRecord(changed, db, account);
    return changed;
  }, 'saving notes');
  if (!next) throw new Error('no such run');
  return next;
}

/** The same bean as the owner names it: spaces and letter case aside. */
export const beanKey = (bean: string | undefined) => (bean ?? '').trim().replace(/\s+/g, ' ').toLowerCase();

/** The account's brews whose notes name the bean, oldest first (the live run too). */
export async function beanRuns(bean: string): Promise<BrewRecord[]> {
  const key = beanKey(bean);
  if (!key) return [];
  const all = (await allRuns()).filter(
    (r) => !runProblem(r) && runKind(r) === 'brew' && beanKey(r.notes?.bean) === key,
  );
  for (const live of liveRuns()) {
    if (beanKey(live.notes?.bean) === key && !all.some((r) => r.id === live.id)) all.push(live);
  }
  return all.sort((a, b) => a.startedAt - b.startedAt);
}

/**
 * Deletes every run (notes included) of the signed-in account on this phone: the live runs are
 * dropped unsaved first, so none is written back after.
 */
export async function clearRuns(): Promise<void> {
  dropLiveRuns();
  await written();
  const db = await storeNow();
  for (const r of await db.all()) await db.remove(r.id);
  tellStore({ kind: 'cleared' });
}

/** Tests: a fresh log over the given store (one for every account), or over the stores a function opens per account. */
export function resetBrewLog(next?: BrewLogDatabase | OpenStore) {
  resetLiveRuns();
  resetStores(next);
}

/** Tests: every write asked for so far has landed. */
export const brewLogWritten = written;
