// From how a cup tasted to the next brew: the owner's point on the taste compass and the run's
// settings, figures and noted grind turned into at most three changes, each within the brewer's
// bounds, with a one-line reason. Pure.
//
// The compass: x runs from 酸 (−1, under-extracted) to 苦 (+1, over-extracted), y from 淡 (−1,
// weak) to 浓 (+1, strong). A lean under 0.25 either way counts as none (the centre is 平衡 /
// 适中); from 0.75 on it is a clear one and takes the larger step.
//
// The rules, as pour-over practice has them:
// - Sour (under-extracted) asks for more extraction: hotter water, +2 ℃ (+3 ℃ for a clear lean),
//   at most 98 ℃; a finer grind, one notch (the owner's, on the grinder: the app says it and
//   notes it); a longer bloom, +10 s (+15 s), at most 60 s, when the run had a bloom sent.
// - Bitter (over-extracted) asks for less: cooler, −2 ℃ (−3 ℃), at least 80 ℃; a coarser grind,
//   one notch; a shorter bloom, −10 s (−15 s), at least 5 s.
// - The water's own pace speaks for the grind: a sour cup whose water ran through in under 2:30
//   from the first water, or at over 5 g/s on average, asks for the finer grind first; a bitter
//   one that took over 4:00, or ran at under 2 g/s, for the coarser grind first. Otherwise the
//   water temperature comes first.
// - Weak asks for a lower ratio (more coffee to the water): 1:N − 1 (− 2 for a clear lean), at
//   least 1:10; strong for a higher one, + 1 (+ 2), at most 1:20.
// - A balanced cup (both leans none) asks for nothing.
// - At most three changes: the first lever of extraction, then the ratio, then the other levers
//   of extraction in their order. A value at its bound is not moved past it: the reason says so
//   and the next lever takes its place.
// - Automatic mode brews with fixed values: a suggestion that changes them brews in manual mode.
import { DP, Mode } from '../../protocol/dataPoints';
import { BREWER_BOUNDS } from '../foundation/brewerBounds';
import { durationText } from '../foundation/durationText';
import { looseNumber as num } from '../foundation/format';

export interface TastePoint {
  /** −1 酸 … +1 苦. */
  x: number;
  /** −1 淡 … +1 浓. */
  y: number;
}

export type Lean = -1 | 0 | 1;

/** Under this, a lean is none. */
export const CENTRE = 0.25;
/** From this on, a lean is a clear one. */
export const CLEAR = 0.75;

export const STEP = { temp: 2, tempClear: 3, ratio: 1, ratioClear: 2, bloom: 10, bloomClear: 15 } as const;
/** Time from the first water (ms) and mean flow (g/s) that speak for the grind. */
export const PACE = { shortMs: 150_000, longMs: 240_000, fastFlow: 5, slowFlow: 2 } as const;
export const MAX_CHANGES = 3;

/** The brewer's temperature and ratio when a run says nothing of them (its panel's defaults). */
const DEFAULT_TEMP = 93;
const DEFAULT_RATIO = 15;

export const leanOf = (v: number): Lean => (v <= -CENTRE ? -1 : v >= CENTRE ? 1 : 0);
const clear = (v: number) => Math.abs(v) >= CLEAR;

/** The chips: each sets one axis of the point. */
export const CHIP_VALUE = 0.5;
export const extractionChips = [
  { label: '偏酸', value: -CHIP_VALUE },
  { label: '平衡', value: 0 },
  { label: '偏苦', value: CHIP_VALUE },
] as const;
export const strengthChips = [
  { label: '偏淡', value: -CHIP_VALUE },
  { label: '适中', value: 0 },
  { label: '偏浓', value: CHIP_VALUE },
] as const;

const clamp1 = (v: number) => Math.max(-1, Math.min(1, v));
/** A point as kept: on the compass, to two decimals. */
export const cleanPoint = (p: TastePoint): TastePoint => ({
  x: Math.round(clamp1(p.x) * 100) / 100,
  y: Math.round(clamp1(p.y) * 100) / 100,
});

export function isTastePoint(v: unknown): v is TastePoint {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  const ok = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= -1 && n <= 1;
  return ok(p.x) && ok(p.y);
}

/** "偏酸、偏淡", "平衡": how a point reads, the words of the chips. */
export function tasteText(p: TastePoint): string {
  const x = leanOf(p.x);
  const y = leanOf(p.y);
  if (!x && !y) return '平衡';
  const parts: string[] = [];
  if (x) parts.push(x < 0 ? '偏酸' : '偏苦');
  if (y) parts.push(y < 0 ? '偏淡' : '偏浓');
  return parts.join('、');
}

export const isBalanced = (p: TastePoint) => !leanOf(p.x) && !leanOf(p.y);

export type Settings = Record<string, string | number | boolean>;

export interface DialInRun {
  mode: string | null;
  /** The data points sent for the run, by id (DP.setTemperature, DP.ratio, DP.bloomTime among them). */
  settings: Settings;
  /** From the first water to the end, ms, when known. */
  pourMs?: number | null;
  /** Mean flow while water ran, g/s. */
  meanFlow?: number | null;
  /** The grind the owner noted, as typed. */
  grind?: string;
}

export type Lever = 'temp' | 'ratio' | 'bloom' | 'grind';

export interface Change {
  lever: Lever;
  /** The value before and after; the grind has no number of the app's ("" when not noted). */
  from: number | string;
  to: number | 'finer' | 'coarser';
  text: string;
}

export interface Suggestion {
  taste: TastePoint;
  reason: string;
  changes: Change[];
  /** The reason and the changes in one line, as the owner reads it. */
  line: string;
  /** The settings to brew with: the run's, with the changes made. */
  settings: Settings;
  /** The grind the owner is to change first, if any. */
  grind: 'finer' | 'coarser' | null;
}

interface Candidate {
  change: Change | null;
  /** Why it cannot be made, when it cannot. */
  limit?: string;
}

function tempLever(temp: number, dir: Lean, big: boolean): Candidate {
  const [lo, hi] = BREWER_BOUNDS.waterTemp;
  const to = Math.max(lo, Math.min(hi, temp + dir * (big ? STEP.tempClear : STEP.temp)));
  if (to === temp) return { change: null, limit: `水温已是 ${temp} ℃` };
  const d = Math.abs(to - temp);
  return {
    change: { lever: 'temp', from: temp, to, text: `水温${dir > 0 ? '提高' : '降低'} ${d} ℃（${temp} → ${to} ℃）` },
  };
}

function ratioLever(ratio: number, dir: Lean, big: boolean): Candidate {
  const [lo, hi] = BREWER_BOUNDS.concentration;
  // Weak (dir −1) asks for a lower N: more coffee to the water.
  const to = Math.max(lo, Math.min(hi, ratio + dir * (big ? STEP.ratioClear : STEP.ratio)));
  if (to === ratio) return { change: null, limit: `粉水比已是 1:${ratio}` };
  return { change: { lever: 'ratio', from: ratio, to, text: `粉水比调到 1:${to}` } };
}

function bloomLever(time: number | undefined, dir: Lean, big: boolean): Candidate {
  if (time === undefined) return { change: null };
  const [lo, hi] = BREWER_BOUNDS.steamTime;
  const to = Math.max(lo, Math.min(hi, time + dir * (big ? STEP.bloomClear : STEP.bloom)));
  if (to === time) return { change: null, limit: `焖蒸时间已是 ${time} s` };
  return { change: { lever: 'bloom', from: time, to, text: `焖蒸时间${dir > 0 ? '延长' : '缩短'}到 ${to} s` } };
}

function grindLever(grind: string | undefined, dir: Lean): Candidate {
  const noted = grind?.trim() ?? '';
  const word = dir > 0 ? '细' : '粗';
  return {
    change: {
      lever: 'grind',
      from: noted,
      to: dir > 0 ? 'finer' : 'coarser',
      text: `研磨调${word}一格${noted ? `（上次 ${noted}）` : ''}`,
    },
  };
}

/**
 * The next brew for a cup that tasted as `taste`: null for a balanced cup, or for a run that made
 * no coffee (boiling, cleaning). A suggestion may hold no change when every lever is at its bound.
 */
export function suggestNext(taste: TastePoint, run: DialInRun): Suggestion | null {
  if (run.mode === Mode.boil || run.mode === Mode.cleaning) return null;
  const x = leanOf(taste.x);
  const y = leanOf(taste.y);
  if (!x && !y) return null;
  const s = run.settings;
  const temp = num(s[DP.setTemperature]) ?? DEFAULT_TEMP;
  const ratio = num(s[DP.ratio]) ?? DEFAULT_RATIO;
  const bloom = num(s[DP.bloomTime]);
  // More extraction for a sour cup (+1), less for a bitter one (−1).
  const more: Lean = x < 0 ? 1 : x > 0 ? -1 : 0;

  const notes: string[] = [];
  let grindFirst = false;
  if (more) {
    const pourMs = run.pourMs ?? null;
    const flow = run.meanFlow ?? null;
    if (more > 0 && pourMs !== null && pourMs > 0 && pourMs < PACE.shortMs)
      notes.push(`萃取用时偏短（${durationText(pourMs)}）`);
    else if (more > 0 && flow !== null && flow > PACE.fastFlow) notes.push(`水流偏快（${flow.toFixed(1)} ml/秒）`);
    else if (more < 0 && pourMs !== null && pourMs > PACE.longMs) notes.push(`萃取用时偏长（${durationText(pourMs)}）`);
    else if (more < 0 && flow !== null && flow > 0 && flow < PACE.slowFlow)
      notes.push(`水流偏慢（${flow.toFixed(1)} ml/秒）`);
    grindFirst = notes.length > 0;
  }

  const big = clear(taste.x);
  const extraction: Candidate[] = more
    ? grindFirst
      ? [grindLever(run.grind, more), tempLever(temp, more, big), bloomLever(bloom, more, big)]
      : [tempLever(temp, more, big), grindLever(run.grind, more), bloomLever(bloom, more, big)]
    : [];
  const strength: Candidate[] = y ? [ratioLever(ratio, y < 0 ? -1 : 1, clear(taste.y))] : [];

  const limits = [...extraction, ...strength].map((c) => c.limit).filter((l): l is string => !!l);
  const possible = extraction.filter((c) => c.change).map((c) => c.change!);
  const ratioChange = strength.find((c) => c.change)?.change;
  const ordered = [...possible.slice(0, 1), ...(ratioChange ? [ratioChange] : []), ...possible.slice(1)];
  const changes = ordered.slice(0, MAX_CHANGES);

  const diagnosis: string[] = [];
  if (x && y && x === y) diagnosis.push(x < 0 ? '萃取不足' : '萃取过度');
  else {
    if (x) diagnosis.push(x < 0 ? '萃取不足' : '萃取过度');
    if (y) diagnosis.push(y < 0 ? '浓度偏低' : '浓度偏高');
  }
  const reasonParts = [diagnosis.join('、'), ...notes, ...limits];
  const settings: Settings = { ...s };
  for (const c of changes) {
    if (c.lever === 'temp') settings[DP.setTemperature] = c.to as number;
    if (c.lever === 'ratio') settings[DP.ratio] = c.to as number;
    if (c.lever === 'bloom') settings[DP.bloomTime] = c.to as number;
  }
  const changesValues = changes.some((c) => c.lever === 'temp' || c.lever === 'ratio');
  if (changesValues && run.mode === Mode.automatic) {
    settings[DP.mode] = Mode.manual;
    reasonParts.push('自动模式的水温和粉水比固定，改用手动模式');
  }
  if (!(DP.setTemperature in settings)) settings[DP.setTemperature] = temp;
  if (!(DP.ratio in settings)) settings[DP.ratio] = ratio;
  const reason = `${tasteText(taste)}：${reasonParts.join('，')}。`;
  const grind = changes.find((c) => c.lever === 'grind');
  return {
    taste,
    reason,
    changes,
    line: reason + (changes.length ? changes.map((c) => c.text).join('，') : '已到咖啡机的调节范围，无法再调'),
    settings,
    grind: grind ? (grind.to as 'finer' | 'coarser') : null,
  };
}

/** What the owner is asked before a brew that changes the grind. */
export const grindPrompt = (g: 'finer' | 'coarser') => `请先把研磨调${g === 'finer' ? '细' : '粗'}一格，再开始`;

/**
 * The cups of one bean's dial-in as the compass draws them, oldest first: from the last one whose
 * settings were locked as the bean's recipe (the cups before it belong to an earlier dial-in), and
 * only the cups whose taste was noted.
 */
export function dialInPath<R extends { notes?: { taste?: TastePoint; locked?: boolean } }>(runs: readonly R[]): R[] {
  let from = 0;
  runs.forEach((r, i) => {
    if (r.notes?.locked) from = i;
  });
  return runs.slice(from).filter((r) => r.notes?.taste && isTastePoint(r.notes.taste));
}

/**
 * What a brew again (of a suggestion, or of a cup as it was) notes for itself: the bean, so it
 * joins the dial-in, and the grind, as changed ("18 → 细一格"), cut to `grindMax` characters.
 */
export function notesForNext(
  notes: { bean?: string; grind?: string } | undefined,
  grindChange: Suggestion['grind'],
  grindMax: number,
): { bean?: string; grind?: string } {
  const out: { bean?: string; grind?: string } = {};
  if (notes?.bean) out.bean = notes.bean;
  const was = notes?.grind?.trim() ?? '';
  if (grindChange) {
    const step = grindChange === 'finer' ? '细一格' : '粗一格';
    out.grind = (was ? `${was} → ${step}` : step).slice(0, grindMax);
  } else if (was) out.grind = was;
  return out;
}
