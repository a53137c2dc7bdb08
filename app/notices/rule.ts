// When a brewer's reports say something worth telling its owner: a brew that finished (its end
// read by the rule of foundation/runEnd: not one that stopped short of its plan or was stopped
// from another phone), the boil mode's water at its set temperature, a timed brew that began, a
// fault during a run. Pure: the state of one brewer's run goes in with a report (or a set this
// phone sent), the new state and the notices come out. Each notice comes at most once per run,
// none for a run that this phone cancelled.
import { faultType } from '../foundation/constants';
import { boiled, classifyEnd, countFrom, noPour, pourStep, reached, type PourCount } from '../foundation/runEnd';
import { finiteNumber as num } from '../foundation/format';

export type Dps = Record<string, unknown>;

export type Notice =
  { kind: 'finished' } | { kind: 'boiled' } | { kind: 'timedStarted' } | { kind: 'fault'; code: number };

export interface RunWatch {
  /** Working mode as last reported or sent ("mode1" … "mode6"). */
  mode?: string;
  status?: string;
  temp?: number;
  /** Target temperature of the boil mode. */
  boilTarget?: number;
  /** A run is under way: reported "start", not yet "stop". */
  running: boolean;
  /** The weight the scale last reported. */
  weight?: number;
  /** The weight when this phone sent "开始", the run's dose if it begins from that. */
  startWeight?: number;
  /** The coffee held when the run began; null when not known or the scale was empty. */
  dose: number | null;
  /** Water poured in the run so far. */
  count: PourCount;
  /** Ms since the run began (by the clock given with the reports). */
  startedAt: number;
  /** The brewer's plan values as last reported or sent (9, 103, 107–110). */
  plan: Record<string, number>;
  /** This phone stopped the current run. */
  cancelled: boolean;
  countedDown: boolean;
  poured: boolean;
  boiled: boolean;
  timedStarted: boolean;
  faulted: boolean;
}

export const idleRun: RunWatch = {
  running: false,
  dose: null,
  count: noPour,
  startedAt: 0,
  plan: {},
  cancelled: false,
  countedDown: false,
  poured: false,
  boiled: false,
  timedStarted: false,
  faulted: false,
};

export interface Step {
  state: RunWatch;
  notices: Notice[];
}

const BOIL_MODE = 'mode1';
const CLEAN_MODE = 'mode5';
const TIMED_MODE = 'mode4';
const COUNTDOWN = 'status4';
const HEATING = 'status2';
const POURING = 'status3';

const PLAN_IDS = new Set(['9', '103', '107', '108', '109', '110']);
/** Less than this on the scale is no coffee. */
const EMPTY_SCALE_G = 0.5;

const byId = (dps: Dps) => Object.keys(dps).sort((a, b) => Number(a) - Number(b));

function boilCheck(s: RunWatch, out: Notice[]): RunWatch {
  if (!s.running || s.cancelled || s.boiled || s.mode !== BOIL_MODE) return s;
  if (s.temp === undefined || s.boilTarget === undefined || s.temp < s.boilTarget) return s;
  out.push({ kind: 'boiled' });
  return { ...s, boiled: true };
}

/** A run that ended without a cancel from here: what it ended with, by its mode. */
function ended(s: RunWatch, at: number, out: Notice[]) {
  if (s.cancelled || s.faulted) return;
  const end = classifyEnd({
    mode: s.mode,
    stoppedHere: false,
    faulted: false,
    lost: false,
    dose: s.dose,
    settings: s.plan,
    count: s.count,
    stopAt: at - s.startedAt,
    heated: s.mode === BOIL_MODE ? s.boiled || boiled(s.temp, s.boilTarget) : s.poured || reached(s.temp, s.plan['9']),
  });
  if (end !== 'finished') return;
  // The boil mode stops by itself once the water is hot.
  if (s.mode === BOIL_MODE) {
    if (!s.boiled) out.push({ kind: 'boiled' });
    return;
  }
  if (s.mode === CLEAN_MODE) return;
  // A mode never heard of counts as a brew only when water was poured.
  if (s.mode !== undefined || s.poured) out.push({ kind: 'finished' });
}

/** A report of the brewer at `at` ms (any clock), its members in ascending id order. */
export function onReport(prev: RunWatch, dps: Dps, at = 0): Step {
  const out: Notice[] = [];
  let s = prev;
  for (const id of byId(dps)) {
    const v = dps[id];
    switch (id) {
      case '2':
        if (typeof v === 'string') s = { ...s, mode: v };
        break;
      case '3':
        if (typeof v !== 'string' || v === s.status) break;
        if (s.running) {
          if (v === COUNTDOWN) s = { ...s, countedDown: true };
          if (v === POURING) s = { ...s, poured: true };
          const began = (v === HEATING || v === POURING) && (s.countedDown || s.status === COUNTDOWN);
          if (began && s.mode === TIMED_MODE && !s.timedStarted && !s.cancelled) {
            out.push({ kind: 'timedStarted' });
            s = { ...s, timedStarted: true };
          }
        }
        s = { ...s, status: v };
        break;
      case '6': {
        const code = num(v);
        if (code && s.running && !s.faulted && !s.cancelled) {
          out.push({ kind: 'fault', code });
          s = { ...s, faulted: true };
        }
        break;
      }
      case '9':
      case '103':
      case '107':
      case '108':
      case '109':
      case '110': {
        const n = num(v);
        if (n !== undefined && s.plan[id] !== n) s = { ...s, plan: { ...s.plan, [id]: n } };
        break;
      }
      case '102': {
        const w = num(v);
        if (w === undefined) break;
        s = { ...s, weight: w, ...(s.running ? { count: pourStep(s.count, w, at - s.startedAt) } : {}) };
        break;
      }
      case '10': {
        const t = num(v);
        if (t !== undefined) s = boilCheck({ ...s, temp: t }, out);
        break;
      }
      case '106': {
        const t = num(v);
        if (t !== undefined) s = boilCheck({ ...s, boilTarget: t }, out);
        break;
      }
      case '104':
        if (v === 'start' && !s.running) {
          // The dose: held when "开始" was sent here, else just before the brewer said it started.
          const held = s.startWeight ?? prev.weight;
          const dose = held !== undefined && held >= EMPTY_SCALE_G ? held : null;
          const count = countFrom(held ?? s.weight);
          s = {
            ...idleRun,
            mode: s.mode,
            status: s.status,
            temp: s.temp,
            boilTarget: s.boilTarget,
            weight: s.weight,
            plan: s.plan,
            running: true,
            dose,
            count,
            startedAt: at,
          };
          s = boilCheck(s, out);
        } else if (v === 'stop' && s.running) {
          ended(s, at, out);
          s = { ...s, running: false };
        }
        break;
    }
  }
  return { state: s, notices: out };
}

/** A set this phone sent, or one the brewer refused. */
export function onCommand(prev: RunWatch, dps: Dps, refused: boolean): RunWatch {
  let s = prev;
  const stops = dps['104'] === 'stop' || dps['1'] === false;
  if (refused) {
    // A refused cancel leaves the run going, and its notices due.
    return stops && s.running ? { ...s, cancelled: false } : s;
  }
  if (typeof dps['2'] === 'string') s = { ...s, mode: dps['2'] };
  for (const [id, v] of Object.entries(dps)) {
    const n = num(v);
    if (PLAN_IDS.has(id) && n !== undefined) s = { ...s, plan: { ...s.plan, [id]: n } };
  }
  if (dps['104'] === 'start' && !s.running) s = { ...s, startWeight: s.weight };
  const target = num(dps['106']);
  if (target !== undefined) s = { ...s, boilTarget: target };
  if (stops && s.running) s = { ...s, cancelled: true };
  return s;
}

/** True for a set that starts a run. */
export function startsRun(dps: Dps): boolean {
  return dps['104'] === 'start';
}

export interface NoticeText {
  title: string;
  body: string;
  /** The one line shown inside the app. */
  line: string;
}

export const NOTICE_TITLES = {
  finished: '咖啡已冲好',
  boiled: '水已烧开',
  timedStarted: '定时冲泡已开始',
  fault: '设备故障',
} as const;

/** A fault code without a text of its own. */
export const unknownFaultText = (code: number) => `故障代码${code}`;

/** What a notice says, for a brewer of this name. */
export function noticeText(n: Notice, brewerName: string): NoticeText {
  const title = NOTICE_TITLES[n.kind];
  const name = brewerName || '咖啡机';
  if (n.kind !== 'fault') return { title, body: name, line: `${name}：${title}` };
  const fault = faultType[n.code] ?? unknownFaultText(n.code);
  return { title, body: `${name}：${fault}`, line: `${name}：${title}，${fault}` };
}
