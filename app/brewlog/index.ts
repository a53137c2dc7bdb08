// The brew log: it listens to the app's report intake for as long as the app runs, keeps one
// recorder per brewer and writes each run to the phone's store as it grows (at least every
// SAVE_EVERY_MS, and at once when it opens or ends). A run found open in the store is continued
// when the brewer reports that it still runs. Screens read the live run and the stored ones here.
import { listenChannelState } from '../bridge';
import type { Unlisten } from '../bridge/types';
import { brewerName, listenCommands, listenReports } from '../reports/reportHub';
import { onSignedOut } from '../store/signOut';
import type { AppStore } from '../store/store';
import { openBrewLog } from './database';
import type { BrewLogDatabase } from './database.types';
import { initialRecorder, isOpen, record, type Input, type RecorderState } from './recorder';
import { SAVE_EVERY_MS } from './settings';
import type { BrewRecord } from './types';

export type { BrewRecord, Sample, Ending } from './types';

/** Runs a list shows at a time. */
export const RUNS_PAGE = 20;

let db: BrewLogDatabase | undefined;
const store = () => (db ??= openBrewLog());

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
  writes = writes.then(() => store().put(r)).catch(warn('saving a run'));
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

function apply(devId: string, input: Input) {
  const prev = recorders.get(devId) ?? initialRecorder(devId, brewerName(devId) ?? '');
  const next = record(prev, input);
  recorders.set(devId, next);
  const before = prev.record;
  const after = next.record;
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
  void store()
    .latest(devId)
    .catch((e) => {
      warn('reading the last run')(e);
      return undefined;
    })
    .then((stored) => {
      if (mine !== session) return;
      const inputs = waiting.get(devId) ?? [];
      waiting.delete(devId);
      recorders.set(devId, record(initialRecorder(devId, brewerName(devId) ?? ''), { kind: 'stored', record: stored ?? null }));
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
  const offCommands = listenCommands(({ devId, dps, refused }) => feed(devId, { kind: 'command', dps, refused, at: Date.now() }));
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

/** The brewer's stored runs, newest first; the live run's newest state where it is one of them. */
export async function listRuns(devId: string, before?: number): Promise<BrewRecord[]> {
  await writes;
  return store().page(devId, { before, limit: RUNS_PAGE });
}

export async function readRun(id: string): Promise<BrewRecord | undefined> {
  for (const s of recorders.values()) if (s.record?.id === id) return s.record;
  return store().get(id);
}

export async function deleteRun(id: string): Promise<void> {
  await writes;
  await store().remove(id);
}

/** Every stored run of every brewer, whole as stored (the backup's export). */
export async function allRuns(): Promise<BrewRecord[]> {
  await writes;
  return store().all();
}

/** Writes whole records as given, after every write asked for before (the backup's import). */
export function putRuns(records: readonly BrewRecord[]): Promise<void> {
  const done = writes.then(async () => {
    for (const r of records) await store().put(r);
  });
  writes = done.catch(warn('importing runs'));
  return done;
}

/** Tests: a fresh log over the given store. */
export function resetBrewLog(next?: BrewLogDatabase) {
  for (const t of saveTimers.values()) clearTimeout(t);
  saveTimers.clear();
  recorders.clear();
  waiting.clear();
  liveListeners.clear();
  writes = Promise.resolve();
  session++;
  db = next;
}

/** Tests: every write asked for so far has landed. */
export const brewLogWritten = () => writes;
