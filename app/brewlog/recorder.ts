// The recorder of one brewer's runs. Pure: what was heard goes in (reports, sets this phone sent,
// the channel's state, a removal), the new state comes out with the record as it stands. A run
// lasts from the brewer's "start" report to its "stop" (or its removal); a timed run from the moment
// its countdown ends and the brewer heats or pours. Nothing is invented: while nothing is heard the
// record holds a gap, never a guess.
import type { BrewPlan } from '../../protocol/brewer';
import { DP, Mode, Status, Work } from '../../protocol/dataPoints';
import { boiled, classifyEnd, countFrom, planOf, pourStep, reached, type PourCount } from '../foundation/runEnd';
import { runKind } from './names';
import { addSample } from './sampler';
import { doseOf } from './target';
import { GAP_JUMP_FACTOR, RESUME_WITHIN_MS, SAMPLE_MS, SILENCE_MS } from './settings';
import type { BrewRecord, BrewTotals, Ending, Sample } from './types';
import { isGap } from './types';
import { finiteNumber } from '../foundation/format';

export type Dps = Record<string, unknown>;
type DpValue = string | number | boolean;

/** Settings the brewer reports back: a stored run goes on only while they still hold. */
const ECHOED_IDS = [DP.setTemperature, DP.ratio, DP.boilTemperature];
/** A weight this far below the last one heard is another cup, not the same run. */
const NEW_CUP_DROP_G = 2;
/** What a set may carry that belongs to the run's settings (not power, start/cancel or tare). */
const SETTING_IDS = new Set<string>([
  DP.mode,
  DP.setTemperature,
  DP.timer,
  DP.ratio,
  DP.boilTemperature,
  DP.bloomWater,
  DP.bloomTime,
  DP.segments,
  DP.pause,
]);
/** The brewer's values a run's plan is made of, as it reports them. */
const PLAN_IDS = [DP.ratio, DP.bloomWater, DP.bloomTime, DP.segments, DP.pause];
/** The weight held when this phone sent "开始" stands for the dose of a run that begins this soon after. */
const START_DOSE_WITHIN_MS = 30_000;
/** Less than this on the scale is no coffee. */
const EMPTY_SCALE_G = 0.5;

export interface RecorderState {
  /** The run's water counted so far (see runningCount). */
  tally?: Tally | null;
  devId: string;
  brewerName: string;
  schemeName: string | null;
  /** The values the brewer last reported. */
  known: Dps;
  /** Settings this phone sent since the last run began. */
  sent: Record<string, DpValue>;
  /** This phone asked the running brewer to stop. */
  cancelling: boolean;
  /** The weight on the scale when this phone sent "开始", and when. */
  startWeight: { w: number | null; at: number } | null;
  channelDown: boolean;
  /** The channel went down since the last report: something may have been missed. */
  missed: boolean;
  lastHeardAt: number | null;
  /** Biggest step between two reports heard without a silence, per value. */
  step: { w: number; c: number };
  /** The quarter second after a silence. */
  resumed: Resumed | null;
  /** An open run found in the store, continued when the brewer reports it still runs. */
  stored: BrewRecord | null;
  /** The run under way, or the one that just ended. */
  record: BrewRecord | null;
  /** A stored open run that turned out to be over, closed as it was last seen: to be written. */
  closed: BrewRecord | null;
  /** The account the runs are recorded for. */
  account?: string;
}

interface Resumed {
  at: number;
  /** Last report before the silence. */
  heardAt: number;
  w: number | null;
  c: number | null;
  step: { w: number; c: number };
  gapped: boolean;
}

export type Input =
  | { kind: 'report'; dps: Dps; at: number }
  | { kind: 'command'; dps: Dps; refused: boolean; at: number }
  | { kind: 'channel'; up: boolean; at: number }
  | { kind: 'removed'; at: number }
  | { kind: 'scheme'; name: string | null }
  | { kind: 'stored'; record: BrewRecord | null };

export function initialRecorder(devId: string, brewerName = '', account?: string): RecorderState {
  return {
    account,
    closed: null,
    devId,
    brewerName,
    schemeName: null,
    known: {},
    sent: {},
    cancelling: false,
    startWeight: null,
    channelDown: false,
    missed: false,
    lastHeardAt: null,
    step: { w: 0, c: 0 },
    resumed: null,
    stored: null,
    record: null,
  };
}

export const isOpen = (r: BrewRecord | null | undefined): r is BrewRecord => !!r && r.ending === undefined;

const num = (v: unknown): number | null => finiteNumber(v) ?? null;

export function record(s: RecorderState, input: Input): RecorderState {
  switch (input.kind) {
    case 'report':
      return onReport(s, input.dps, input.at);
    case 'command':
      return onCommand(s, input.dps, input.refused, input.at);
    case 'channel':
      return onChannel(s, input.up, input.at);
    case 'removed':
      return isOpen(s.record) ? { ...s, record: finish(s.record, 'removed', input.at) } : s;
    case 'scheme':
      return { ...s, schemeName: input.name };
    case 'stored':
      return { ...s, stored: isOpen(input.record) ? input.record : null };
  }
}

function onCommand(s: RecorderState, dps: Dps, refused: boolean, at: number): RecorderState {
  // Switching the brewer off stops its run as a cancel does.
  const stops = dps[DP.run] === Work.stop || dps[DP.power] === false;
  if (refused)
    return stops ? { ...s, cancelling: false } : dps[DP.run] === Work.start ? { ...s, startWeight: null } : s;
  let sent = s.sent;
  for (const [id, v] of Object.entries(dps)) {
    if (SETTING_IDS.has(id) && (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'))
      sent = { ...sent, [id]: v };
  }
  const cancelling = stops ? isOpen(s.record) : s.cancelling;
  const startWeight =
    dps[DP.run] === Work.start && !isOpen(s.record) ? { w: num(s.known[DP.weight]), at } : s.startWeight;
  return { ...s, sent, cancelling, startWeight };
}

function onChannel(s: RecorderState, up: boolean, at: number): RecorderState {
  if (up) return { ...s, channelDown: false };
  if (s.channelDown) return s;
  const r = s.record;
  const next = { ...s, channelDown: true, missed: true };
  if (!isOpen(r)) return next;
  return { ...next, record: { ...r, samples: addSample(r.samples, gapAt(Math.max(0, at - r.startedAt))) } };
}

const gapAt = (t: number): Sample => ({ t, w: null, c: null });

/** A gap is already marked after `t` (the channel said it went down). */
function gapSince(samples: readonly Sample[], t: number): boolean {
  for (let i = samples.length - 1; i >= 0 && samples[i].t >= t; i--) if (isGap(samples[i])) return true;
  return false;
}

/** A gap at `t`, before the samples taken since `from`. */
function withGap(samples: Sample[], t: number, from: number): Sample[] {
  let cut = samples.length;
  while (cut > 0 && samples[cut - 1].t >= from) cut--;
  if (cut === samples.length) return addSample(samples, gapAt(t));
  samples.splice(cut, 0, gapAt(t));
  return samples;
}

function onReport(prev: RecorderState, dps: Dps, at: number): RecorderState {
  const known = { ...prev.known, ...dps };
  let s: RecorderState = { ...prev, known };
  const silent = prev.lastHeardAt !== null && at - prev.lastHeardAt > SILENCE_MS;
  const w = num(dps[DP.weight]);
  const c = num(dps[DP.temperature]);
  const heldW = num(prev.known[DP.weight]);
  const heldC = num(prev.known[DP.temperature]);
  // Reports held back during a silence may all come at once when it ends: the first quarter
  // second after it is measured against what was known before it.
  const resumed: Resumed | null = silent
    ? { at, heardAt: prev.lastHeardAt!, w: heldW, c: heldC, step: prev.step, gapped: false }
    : prev.resumed && at - prev.resumed.at < SAMPLE_MS
      ? prev.resumed
      : null;
  // A value that moved far more over a silence than it ever moved between two reports changed
  // while this phone heard nothing: when is unknown.
  const jumped =
    !!resumed &&
    !resumed.gapped &&
    ((w !== null && w > 0 && resumed.w !== null && w - resumed.w > GAP_JUMP_FACTOR * Math.max(resumed.step.w, 1)) ||
      (c !== null && resumed.c !== null && Math.abs(c - resumed.c) > GAP_JUMP_FACTOR * Math.max(resumed.step.c, 1)));
  const step = resumed
    ? { w: 0, c: 0 }
    : {
        w: Math.max(prev.step.w, w !== null && heldW !== null && w > 0 ? w - heldW : 0),
        c: Math.max(prev.step.c, c !== null && heldC !== null ? Math.abs(c - heldC) : 0),
      };
  s = {
    ...s,
    lastHeardAt: at,
    step,
    missed: false,
    resumed: resumed && (jumped ? { ...resumed, gapped: true } : resumed),
  };

  const run = dps[DP.run];
  let r = s.record;
  // A run continued after the app started again missed what came meanwhile, however short.
  let continued = false;
  if (!isOpen(r) && known[DP.run] === Work.start && !countingDown(known)) {
    const st = s.stored;
    if (st && sameRun(st, known, at)) {
      // The run's samples grow in place from here on: the stored record given stays as it was.
      r = { ...st, samples: [...st.samples] };
      continued = true;
    } else {
      r = opened(s, at, doseAtStart(prev, dps, at));
      // The stored run ended while nothing here heard it: it ends where it was last heard.
      if (st) s = { ...s, closed: finish(st, 'channelLost', st.updatedAt) };
    }
    s = { ...s, stored: null, sent: {}, cancelling: false, startWeight: null };
  }
  if (!isOpen(r)) {
    // The brewer stopped while nothing here heard it: the stored run ends where it was last heard.
    if (run === Work.stop && s.stored)
      return { ...s, record: finish(s.stored, 'channelLost', s.stored.updatedAt), stored: null };
    return { ...s, record: r };
  }

  let samples = r.samples;
  const last = samples[samples.length - 1];
  const gapped = jumped || prev.missed || continued;
  // Heard last: when the run was stored, or before the silence.
  const heardAt = continued ? r.updatedAt : resumed ? resumed.heardAt : (prev.lastHeardAt ?? r.updatedAt);
  // A silence that ended before the run began (the start among reports held back) hides nothing of it.
  if (gapped && last && heardAt >= r.startedAt && !gapSince(samples, heardAt - r.startedAt)) {
    const from = (resumed && !continued ? resumed.at : at) - r.startedAt;
    samples = withGap(samples, Math.min(heardAt - r.startedAt + SAMPLE_MS, from), from);
  }
  const fault = num(dps[DP.fault]);
  let next: BrewRecord = { ...r, updatedAt: at, faultCode: fault ? fault : r.faultCode };
  const status = known[DP.status];
  if (typeof status === 'string' && status !== r.status) next = { ...next, status };
  if (status === Status.pouring && next.pourAt === undefined) next = { ...next, pourAt: at - r.startedAt };
  if (w !== null || c !== null || samples.length === 0) {
    samples = addSample(samples, { t: at - r.startedAt, w: num(known[DP.weight]), c: num(known[DP.temperature]) });
  }
  const tally = runningCount(s.tally, samples, countBase(r));
  s = { ...s, tally: tally.kept };
  next = { ...next, samples, totals: totalsFrom(tally.count, at - r.startedAt) };
  if (run === Work.stop) {
    // A stop heard after a silence (reports held back and delivered at once) is the brewer's own;
    // one heard only once the channel came back, on opening again, or in the very report that shows
    // values changed unheard, may be its state, not its end.
    const lost = prev.missed || continued || jumped;
    next = finish(next, endOf(next, known, s.cancelling, lost, at), at);
    s = { ...s, cancelling: false };
  }
  return { ...s, record: next };
}

/**
 * The coffee on the scale when the run began: the weight held when this phone sent "开始", else
 * the one held just before the brewer said it started (or, timed, began to heat). A run first
 * heard under way has no dose: what the scale shows then is coffee and water.
 */
function doseAtStart(prev: RecorderState, dps: Dps, at: number): number | null {
  const sw = prev.startWeight;
  const sentHere = !!sw && at - sw.at <= START_DOSE_WITHIN_MS;
  const heardBegin =
    prev.known[DP.run] === Work.stop || (prev.known[DP.run] === Work.start && countingDown(prev.known));
  // Held before the report that says it began, else (nothing heard before it) the one it carries.
  const w =
    sentHere && sw.w !== null
      ? sw.w
      : sentHere || heardBegin
        ? (num(prev.known[DP.weight]) ?? num(dps[DP.weight]))
        : null;
  return w !== null && w >= EMPTY_SCALE_G ? w : null;
}

/** The values the run's plan is made of: the brewer's own, with what this phone sent over them. */
function planSettings(r: BrewRecord, known: Dps): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const id of PLAN_IDS) if (num(known[id]) !== null) out[id] = known[id];
  return { ...out, ...r.settings };
}

/** Water counted over a run's samples, from the weight held at its start when known. */
export function pourCountOf(samples: readonly Sample[], from?: number | null): PourCount {
  let c = countFrom(from);
  for (const x of samples) if (x.w !== null) c = pourStep(c, x.w, x.t);
  return c;
}

/**
 * The weight a run's water is counted from: its dose, or an empty scale when it began on one.
 * Records of earlier versions count from their first weight, as they did.
 */
function countBase(r: Pick<BrewRecord, 'dose' | 'samples'>): number | null {
  if (r.dose === undefined) return null;
  if (r.dose !== null) return r.dose;
  const first = r.samples[0];
  return first && first.t === 0 && first.w === 0 ? 0 : null;
}

/** How the run that just stopped ended. */
function endOf(r: BrewRecord, known: Dps, stoppedHere: boolean, lost: boolean, at: number): Ending {
  const temp = num(known[DP.temperature]);
  const kind = runKind(r);
  const heated =
    kind === 'boil'
      ? boiled(temp, r.settings[DP.boilTemperature] ?? known[DP.boilTemperature])
      : r.pourAt !== undefined ||
        (kind === 'brew' && reached(temp, r.settings[DP.setTemperature] ?? known[DP.setTemperature]));
  return classifyEnd({
    mode: r.mode,
    stoppedHere,
    faulted: !!num(known[DP.fault]),
    lost,
    dose: doseOf(r),
    settings: planSettings(r, known),
    count: pourCountOf(r.samples, countBase(r)),
    stopAt: at - r.startedAt,
    heated,
  });
}

/** Water the plan has poured `sec` seconds after the first water. */
function waterBy(plan: BrewPlan, sec: number): number {
  let water = 0;
  for (const p of plan.phases) {
    if (sec >= p.end) water += p.water;
    else if (sec > p.start && p.end > p.start) water += (p.water * (sec - p.start)) / (p.end - p.start);
  }
  return water;
}

/** The water of a stored run after this long is too little or too much for its plan: another run. */
const LAG_SHARE = 0.5;
const LAG_G = 10;
const OVER_G = 20;
/** A run is surely over this long after its plan's time (plus the share again). */
const OVERRUN_MS = 120_000;

/**
 * The stored run's plan rules it out: the brewer's reports show more water than it pours, much less
 * than it would have poured by now, or a time long past its end.
 */
function pastItsPlan(st: BrewRecord, known: Dps, at: number): boolean {
  const dose = doseOf(st);
  const plan = dose === null ? null : planOf(dose, planSettings(st, {}));
  if (dose === null || !plan) return false;
  const w = num(known[DP.weight]);
  const water = w !== null && w > 0 ? w - dose : null;
  if (water !== null && water > plan.water + Math.max(OVER_G, plan.water * 0.1)) return true;
  if (st.pourAt === undefined) return false;
  const sinceMs = at - st.startedAt - st.pourAt;
  if (sinceMs > plan.time * 1000 * 2 + OVERRUN_MS) return true;
  return water !== null && water < waterBy(plan, sinceMs / 1000) * LAG_SHARE - LAG_G;
}

/** A timed brewer counting down to its time: the run begins when it heats or pours. */
function countingDown(known: Dps): boolean {
  return known[DP.mode] === Mode.timed && known[DP.status] !== Status.heating && known[DP.status] !== Status.pouring;
}

const statusRank = (v: unknown) => (v === Status.heating ? 1 : v === Status.pouring ? 2 : 0);

function lastWeight(r: BrewRecord): number | null {
  for (let i = r.samples.length - 1; i >= 0; i--) {
    const w = r.samples[i].w;
    if (w !== null && w > 0) return w;
  }
  return null;
}

/**
 * The brewer's reports show that a stored open run is the one still under way: heard lately, in
 * the same mode with the same settings, not back at heating after it poured, and no lighter cup.
 * Anything else is a later run (from another phone, say) and the stored one is over.
 */
function sameRun(st: BrewRecord, known: Dps, at: number): boolean {
  if (at - st.updatedAt > RESUME_WITHIN_MS) return false;
  const mode = known[DP.mode];
  if (st.mode !== null && typeof mode === 'string' && mode !== st.mode) return false;
  for (const id of ECHOED_IDS) {
    const was = st.settings[id];
    const now = num(known[id]);
    if (typeof was === 'number' && now !== null && now !== was) return false;
  }
  if (statusRank(known[DP.status]) < statusRank(st.status) && statusRank(known[DP.status]) > 0) return false;
  const w = num(known[DP.weight]);
  const before = lastWeight(st);
  if (w !== null && w > 0 && before !== null && w < before - NEW_CUP_DROP_G) return false;
  return !pastItsPlan(st, known, at);
}

/** A new run, begun by the "start" report (or, timed, by the end of the countdown). */
function opened(s: RecorderState, at: number, dose: number | null): BrewRecord {
  const mode = typeof s.known[DP.mode] === 'string' ? (s.known[DP.mode] as string) : null;
  return {
    ...(s.account ? { account: s.account } : {}),
    id: `${s.devId}-${at}`,
    devId: s.devId,
    brewerName: s.brewerName,
    startedAt: at,
    updatedAt: at,
    mode,
    // Boiling and cleaning are the brewer's own: no scheme brews them.
    schemeName: runKind({ mode }) === 'brew' ? s.schemeName : null,
    dose,
    settings: { ...s.sent },
    samples: [],
    totals: { water: 0, timeMs: 0, meanFlow: 0 },
  };
}

function finish(r: BrewRecord, ending: Ending, at: number): BrewRecord {
  const end = Math.max(at, r.updatedAt);
  return { ...r, ending, updatedAt: end, totals: totalsOf(r.samples, end - r.startedAt, countBase(r)) };
}

/**
 * The water counted over a run's samples, carried from one report to the next: the samples before
 * the newest are counted once (the newest may still be replaced within its quarter second). Counted
 * again from the start when the samples changed before the newest (a gap put in) or are another run's.
 */
export interface Tally {
  samples: readonly Sample[];
  base: number | null;
  /** Samples counted, and the last of them as it was. */
  n: number;
  last: Sample | null;
  count: PourCount;
}

export function runningCount(
  t: Tally | null | undefined,
  samples: readonly Sample[],
  base: number | null,
): { count: PourCount; kept: Tally } {
  const same =
    !!t &&
    t.samples === samples &&
    t.base === base &&
    t.n <= Math.max(0, samples.length - 1) &&
    (t.n === 0 || samples[t.n - 1] === t.last);
  let count = same ? t!.count : countFrom(base);
  let n = same ? t!.n : 0;
  for (; n < samples.length - 1; n++) {
    const x = samples[n];
    if (x.w !== null) count = pourStep(count, x.w, x.t);
  }
  const kept: Tally = { samples, base, n, last: n ? samples[n - 1] : null, count };
  const newest = samples[samples.length - 1];
  return { count: newest && newest.w !== null ? pourStep(count, newest.w, newest.t) : count, kept };
}

/** Water is every rise of the weight (a tare or a lifted cup loses none); time the run's length. */
export function totalsOf(samples: readonly Sample[], timeMs: number, from?: number | null): BrewTotals {
  return totalsFrom(pourCountOf(samples, from), timeMs);
}

function totalsFrom({ water, firstAt, lastRiseAt }: PourCount, timeMs: number): BrewTotals {
  // The water began to run after the sample before the first rise.
  const pouring = firstAt === null || lastRiseAt === null ? 0 : (lastRiseAt - firstAt) / 1000;
  return {
    water: Math.round(water),
    timeMs: Math.max(0, Math.round(timeMs)),
    meanFlow: pouring > 0 ? Math.round((water / pouring) * 10) / 10 : 0,
  };
}
