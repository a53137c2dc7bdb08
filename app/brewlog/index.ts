// The brew log: it listens to the app's report intake for as long as the app runs, keeps one
// recorder per brewer and writes each run to the phone's store as it grows (at least every
// SAVE_EVERY_MS, and at once when it opens or ends). A run found open in the store is continued
// when the brewer reports that it still runs. Screens read the live run and the stored ones here.
import { listenChannelState } from '../bridge';
import { kvStore } from '../foundation/kvStore';
import type { Unlisten } from '../bridge/types';
import { brewerName, listenCommands, listenReports } from '../brewerReports/reportHub';
import { onSignedOut } from '../store/signOut';
import type { AppStore } from '../store/store';
import { runProblem } from './check';
import { openBrewLog } from './database';
import type { BrewLogDatabase, RunSummary } from './database.types';
import { initialRecorder, isOpen, record, type Input, type RecorderState } from './recorder';
import { runKind, schemeOf } from './names';
import { brewTimes } from './figures';
import { SAVE_EVERY_MS } from './settings';
import type { BrewRecord, RunNotes } from './types';

export type { BrewRecord, Sample, Ending, RunNotes } from './types';
export type { RunSummary } from './summary';

/** Runs a list shows at a time. */
export const RUNS_PAGE = 20;

type OpenStore = (account: string | undefined) => BrewLogDatabase;
const openDefault: OpenStore = (account) => openBrewLog(account ? { account } : {});
let openStore = openDefault;
const opened = new Map<string, BrewLogDatabase>();
/** The store of an account's runs (each account sees its own only). */
function store(account: string | undefined): BrewLogDatabase {
  const key = account ?? '';
  let db = opened.get(key);
  if (!db) opened.set(key, (db = openStore(account)));
  return db;
}

/** The account signed in now, whose runs are recorded and shown. */
async function accountNow(): Promise<string | undefined> {
  try {
    return (await kvStore.get('userId')) || undefined;
  } catch {
    return undefined;
  }
}
const storeNow = async () => store(await accountNow());

const recorders = new Map<string, RecorderState>();
/** Inputs that came while a brewer's newest stored run was being read. */
const waiting = new Map<string, Input[]>();
const liveListeners = new Map<string, Set<() => void>>();
const saveTimers = new Map<string, ReturnType<typeof setTimeout>>();
/** Writes in the order they were asked for, one after another. */
let writes: Promise<unknown> = Promise.resolve();
/** Stops the loads of an earlier session from landing in this one. */
let session = 0;

const warn = (what: string) => (e: unknown) => console.warn(`brew log: ${what} failed`, e);

function write(r: BrewRecord) {
  writes = writes.then(() => store(r.account).put(r)).catch(warn('saving a run'));
  return writes;
}

function saveNow(devId: string) {
  const t = saveTimers.get(devId);
  if (t) clearTimeout(t);
  saveTimers.delete(devId);
  const r = recorders.get(devId)?.record;
  if (r) void write(r);
}

function saveSoon(devId: string) {
  if (saveTimers.has(devId)) return;
  saveTimers.set(
    devId,
    setTimeout(() => saveNow(devId), SAVE_EVERY_MS),
  );
}

function tellLive(devId: string) {
  for (const fn of [...(liveListeners.get(devId) ?? [])]) fn();
}

/** Notes for the next run a brewer begins (a brew from a suggestion: its bean and grind), while fresh. */
const nextNotes = new Map<string, { notes: RunNotes; until: number }>();
/** How long notes wait for the run they were meant for, ms. */
export const NEXT_RUN_NOTES_MS = 10 * 60_000;

/** The next run of the brewer, begun within NEXT_RUN_NOTES_MS, starts with these notes. */
export function noteNextRun(devId: string, notes: RunNotes, now = Date.now()) {
  nextNotes.set(devId, { notes, until: now + NEXT_RUN_NOTES_MS });
}

/** A run that begins takes the notes waiting for it. */
function withNextNotes(devId: string, state: RecorderState, before: BrewRecord | null | undefined): RecorderState {
  const after = state.record;
  const waitingNotes = nextNotes.get(devId);
  if (!after || !waitingNotes || (before && before.id === after.id)) return state;
  nextNotes.delete(devId);
  if (Date.now() > waitingNotes.until) return state;
  return { ...state, record: { ...after, notes: { ...waitingNotes.notes, ...after.notes } } };
}

function apply(devId: string, input: Input) {
  const prev = recorders.get(devId) ?? initialRecorder(devId, brewerName(devId) ?? '');
  const next = withNextNotes(devId, record(prev, input), prev.record);
  recorders.set(devId, next);
  const before = prev.record;
  const after = next.record;
  if (next.closed && next.closed !== prev.closed) void write(next.closed);
  if (after === before) return;
  tellLive(devId);
  if (!after) return;
  // A run that opens, ends, or is another one than before is written at once.
  if (!before || before.id !== after.id || isOpen(before) !== isOpen(after)) saveNow(devId);
  else saveSoon(devId);
}

function feed(devId: string, input: Input) {
  if (recorders.has(devId)) return apply(devId, input);
  const queue = waiting.get(devId);
  if (queue) return void queue.push(input);
  waiting.set(devId, [input]);
  const mine = session;
  void accountNow()
    .then(async (account) => {
      const stored = await store(account)
        .latest(devId)
        .catch((e) => {
          warn('reading the last run')(e);
          return undefined;
        });
      // A stored run the log cannot read is never continued: the next run starts afresh.
      return { account, stored: stored && !runProblem(stored) ? stored : undefined };
    })
    .then(({ account, stored }) => {
      if (mine !== session) return;
      const inputs = waiting.get(devId) ?? [];
      waiting.delete(devId);
      recorders.set(
        devId,
        record(initialRecorder(devId, brewerName(devId) ?? '', account), { kind: 'stored', record: stored ?? null }),
      );
      for (const i of inputs) apply(devId, i);
    });
}

function forgetAll() {
  for (const devId of [...saveTimers.keys()]) saveNow(devId);
  recorders.clear();
  waiting.clear();
  session++;
}

/** Starts the brew log for this run of the app; returns what stops it. */
export function startBrewLog(appStore: Pick<AppStore, 'getState' | 'subscribe'>): Unlisten {
  const offReports = listenReports(({ devId, dps }) => feed(devId, { kind: 'report', dps, at: Date.now() }));
  const offCommands = listenCommands(({ devId, dps, refused }) =>
    feed(devId, { kind: 'command', dps, refused, at: Date.now() }),
  );
  // Undefined: a binding that never tells its channel's state.
  const offChannel = listenChannelState((state) => noteChannel(state === undefined || state === 'open'));
  const offStore = onSignedOut(appStore, forgetAll);
  return () => {
    offReports();
    offCommands();
    offChannel();
    offStore();
    forgetAll();
  };
}

/** The scheme the control screen brews with, for the next run of the brewer. */
export function noteScheme(devId: string, name: string | null) {
  feed(devId, { kind: 'scheme', name });
}

/** The brewer left the cloud: its run ends here. */
export function noteRemoved(devId: string) {
  feed(devId, { kind: 'removed', at: Date.now() });
}

/** The event channel went down or came back (all brewers are heard through it). */
export function noteChannel(up: boolean) {
  for (const devId of recorders.keys()) apply(devId, { kind: 'channel', up, at: Date.now() });
}

/** The brewer's run under way (or the one that just ended), as recorded so far. */
export function liveRun(devId: string): BrewRecord | null {
  return recorders.get(devId)?.record ?? null;
}

/** Called after each change of the brewer's live run. */
export function listenLiveRun(devId: string, fn: () => void): Unlisten {
  let set = liveListeners.get(devId);
  if (!set) liveListeners.set(devId, (set = new Set()));
  const own = () => fn();
  set.add(own);
  return () => {
    set.delete(own);
    if (!set.size) liveListeners.delete(devId);
  };
}

/** Which runs a list shows: brews only (not boiling or cleaning), all, those marked 最佳, or one mode or scheme. */
export type RunFilter =
  | { kind: 'brews' }
  | { kind: 'all' }
  | { kind: 'best' }
  | { kind: 'mode'; mode: string }
  | { kind: 'scheme'; name: string };

export function matchesFilter(f: RunFilter): (r: Pick<BrewRecord, 'mode' | 'schemeName' | 'notes'>) => boolean {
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

/** The summaries of the brewer's stored runs, newest first (a run's samples are read with readRun). */
export async function listRuns(
  devId: string,
  before?: number,
  filter: RunFilter = { kind: 'all' },
): Promise<RunSummary[]> {
  await writes;
  return (await storeNow()).page(devId, {
    before,
    limit: RUNS_PAGE,
    match: filter.kind === 'all' ? undefined : matchesFilter(filter),
  });
}

/** The summaries of a brewer's runs as last read, kept until something is written or deleted. */
let summaries: { key: string; writes: Promise<unknown>; all: Promise<RunSummary[]> } | null = null;

async function allSummaries(devId: string): Promise<RunSummary[]> {
  await writes;
  const key = `${(await accountNow()) ?? ''}\u0000${devId}`;
  if (summaries?.key !== key || summaries.writes !== writes) {
    const all = storeNow().then((db) => db.page(devId, { limit: Infinity }));
    summaries = { key, writes, all };
    all.catch(() => (summaries = null));
  }
  return summaries.all;
}

export interface RunFigures {
  count: number;
  /** The finished brews among them, whose water and time the means are of. */
  brews: number;
  /** Mean water and time from the first water of the finished brews, 0 without any. */
  meanWater: number;
  meanTimeMs: number;
  /** What the brewer's runs can be filtered by: its modes (without a scheme) and schemes. */
  modes: string[];
  schemes: string[];
}

/** The figures of the brewer's runs that the filter lets through, over all of them, not one page. */
export async function runFigures(devId: string, filter: RunFilter): Promise<RunFigures> {
  // Summaries only: the figures of 200 long runs read no samples, and a filter change reads nothing.
  const all = (await allSummaries(devId)).filter((r) => !r.problem);
  const match = matchesFilter(filter);
  const listed = all.filter(match);
  // Boiling, cleaning and runs that ended short are no cups: they would pull the means off.
  const brews = listed.filter((r) => runKind(r) === 'brew' && r.ending === 'finished');
  const mean = (v: number[]) => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : 0);
  const modes = new Set<string>();
  const schemes = new Set<string>();
  for (const r of all) {
    const scheme = schemeOf(r);
    if (scheme) schemes.add(scheme);
    else if (r.mode) modes.add(r.mode);
  }
  return {
    count: listed.length,
    brews: brews.length,
    meanWater: Math.round(mean(brews.map((r) => r.totals.water))),
    meanTimeMs: Math.round(mean(brews.map((r) => brewTimes(r).brewMs))),
    modes: [...modes].sort(),
    schemes: [...schemes].sort(),
  };
}

/** Whether a brew on the brewer has ended as finished (its first-brew guide is then done). */
export async function hasFinishedBrew(devId: string): Promise<boolean> {
  await writes;
  const done = await (
    await storeNow()
  ).page(devId, { limit: 1, match: (r) => runKind(r) === 'brew' && r.ending === 'finished' });
  return done.length > 0;
}

export async function readRun(id: string): Promise<BrewRecord | undefined> {
  for (const s of recorders.values()) if (s.record?.id === id) return s.record;
  await writes;
  const r = await (await storeNow()).get(id);
  // A record the log cannot read opens as none: its row in the list names it and deletes it.
  return r && !runProblem(r) ? r : undefined;
}

export async function deleteRun(id: string): Promise<void> {
  await writes;
  summaries = null;
  await (await storeNow()).remove(id);
}

/** Every stored run of the signed-in account, whole as stored (the backup's export). */
export async function allRuns(): Promise<BrewRecord[]> {
  await writes;
  return (await storeNow()).all();
}

/**
 * Writes whole records as given, after every write asked for before (the backup's import); says how
 * many were not written because their ids are runs of another account on this phone.
 */
export function putRuns(records: readonly BrewRecord[]): Promise<number> {
  const done = writes.then(async () => {
    const db = await storeNow();
    let refused = 0;
    for (const r of records) if (!(await db.put(r))) refused++;
    return refused;
  });
  writes = done.catch(warn('importing runs'));
  return done;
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
  for (const [devId, s] of recorders) {
    if (s.record?.id !== id) continue;
    const next = { ...s.record, notes: change(s.record.notes) };
    recorders.set(devId, { ...s, record: next });
    tellLive(devId);
    const saved = writes.then(() => store(next.account).put(next));
    writes = saved.catch(warn('saving notes'));
    await saved;
    return next;
  }
  await writes;
  const db = await storeNow();
  // Read after every write asked for before: two changes in a row both stay.
  const saved = writes.then(async () => {
    const r = await db.get(id);
    if (!r) return null;
    const next = { ...r, notes: change(r.notes) };
    await db.put(next);
    return next;
  });
  writes = saved.catch(warn('saving notes'));
  const next = await saved;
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
  for (const s of recorders.values()) {
    const live = s.record;
    if (live && beanKey(live.notes?.bean) === key && !all.some((r) => r.id === live.id)) all.push(live);
  }
  return all.sort((a, b) => a.startedAt - b.startedAt);
}

/**
 * Deletes every run (notes included) of the signed-in account on this phone: the live runs are
 * dropped unsaved first, so none is written back after.
 */
export async function clearRuns(): Promise<void> {
  for (const t of saveTimers.values()) clearTimeout(t);
  saveTimers.clear();
  recorders.clear();
  waiting.clear();
  session++;
  for (const devId of [...liveListeners.keys()]) tellLive(devId);
  await writes;
  summaries = null;
  const db = await storeNow();
  for (const r of await db.all()) await db.remove(r.id);
}

/** Tests: a fresh log over the given store (one for every account), or over the stores a function opens per account. */
export function resetBrewLog(next?: BrewLogDatabase | OpenStore) {
  for (const t of saveTimers.values()) clearTimeout(t);
  saveTimers.clear();
  recorders.clear();
  waiting.clear();
  liveListeners.clear();
  writes = Promise.resolve();
  summaries = null;
  session++;
  openStore = typeof next === 'function' ? next : next ? () => next : openDefault;
  opened.clear();
}

/** Tests: every write asked for so far has landed. */
export const brewLogWritten = () => writes;
