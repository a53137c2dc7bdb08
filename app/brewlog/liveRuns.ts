// The runs under way: the brew log listens to the app's report intake for as long as the app
// runs, keeps one recorder per brewer and writes each run to the phone's store as it grows (at
// least every SAVE_EVERY_MS, and at once when it opens or ends). A run found open in the store is
// continued when the brewer reports that it still runs.
import type { Unlisten } from '../bridge/types';
import { brewerName } from '../brewerReports/reportHub';
import type { AppStore } from '../store/store';
import { startIntake, takeIntake, type Heard } from './intake';
import { runProblem } from './check';
import { accountNow, putRecord, queued, store, warn } from './logStore';
import { initialRecorder, isOpen, record, type Input, type RecorderState } from './recorder';
import { SAVE_EVERY_MS } from './settings';
import type { BrewRecord, RunNotes } from './types';

const recorders = new Map<string, RecorderState>();
/** Inputs that came while a brewer's newest stored run was being read. */
const waiting = new Map<string, Input[]>();
const liveListeners = new Map<string, Set<() => void>>();
const saveTimers = new Map<string, ReturnType<typeof setTimeout>>();
/** Stops the loads of an earlier session from landing in this one. */
let session = 0;

function write(r: BrewRecord) {
  return queued(() => putRecord(r), 'saving a run').catch(() => false);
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

/** The live runs are written as they are, then forgotten (a sign-out). */
function forgetAll() {
  for (const devId of [...saveTimers.keys()]) saveNow(devId);
  recorders.clear();
  waiting.clear();
  session++;
}

function heard(h: Heard) {
  switch (h.kind) {
    case 'report':
      return feed(h.devId, { kind: 'report', dps: h.dps, at: h.at });
    case 'command':
      return feed(h.devId, { kind: 'command', dps: h.dps, refused: h.refused, at: h.at });
    case 'channel':
      for (const devId of recorders.keys()) apply(devId, { kind: 'channel', up: h.up, at: h.at });
      return;
    case 'signedOut':
      return forgetAll();
  }
}

/**
 * Records what the intake (intake.ts, listening since the app started) has heard and hears from
 * now on; returns what stops it, writing the live runs as they are.
 */
export function recordIntake(): Unlisten {
  const off = takeIntake(heard);
  return () => {
    off();
    forgetAll();
  };
}

/** Starts the brew log at once, its intake and its recorder together; returns what stops both. */
export function startBrewLog(appStore: Pick<AppStore, 'getState' | 'subscribe'>): Unlisten {
  const offIntake = startIntake(appStore);
  const offRecorder = recordIntake();
  return () => {
    offIntake();
    offRecorder();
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
  heard({ kind: 'channel', up, at: Date.now() });
}

/** The brewer's run under way (or the one that just ended), as recorded so far. */
export function liveRun(devId: string): BrewRecord | null {
  return recorders.get(devId)?.record ?? null;
}

/** The run with this id, when a recorder holds it. */
export function liveRunById(id: string): BrewRecord | undefined {
  for (const s of recorders.values()) if (s.record?.id === id) return s.record;
  return undefined;
}

/** Every run the recorders hold. */
export function liveRuns(): BrewRecord[] {
  return [...recorders.values()].flatMap((s) => (s.record ? [s.record] : []));
}

/** Changes the notes of the live run with this id; the record as changed, or undefined when none holds it. */
export function changeLiveNotes(id: string, change: (old: RunNotes | undefined) => RunNotes): BrewRecord | undefined {
  for (const [devId, s] of recorders) {
    if (s.record?.id !== id) continue;
    const next = { ...s.record, notes: change(s.record.notes) };
    recorders.set(devId, { ...s, record: next });
    tellLive(devId);
    return next;
  }
  return undefined;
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

/** The live runs are dropped unsaved (their runs are being deleted); their screens hear of it. */
export function dropLiveRuns() {
  for (const t of saveTimers.values()) clearTimeout(t);
  saveTimers.clear();
  recorders.clear();
  waiting.clear();
  session++;
  for (const devId of [...liveListeners.keys()]) tellLive(devId);
}

/** Tests: no live run, no listener. */
export function resetLiveRuns() {
  liveListeners.clear();
  dropLiveRuns();
}
