// The owner's own schemes: what one holds, the brewer's bounds every value must keep, and the
// drafts taken from the controller panel or from a logged run. Pure.
import { DP, Mode } from '../control/model/dataPoints';
import { BREWER_BOUNDS } from '../foundation/brewerBounds';
import { hasScheme, isSet, type ControlState, type SchemeRecord, type WeightBand } from '../control/model/state';
import { WEIGHT_BANDS_CONSULTED, WEIGHT_LIMIT } from '../control/model/weight';
import type { BrewRecord } from '../brewlog/types';
import { cleanName, cleanShownText, shownLength, showsNothing } from '../../protocol/shownText';
import { looseNumber as num } from '../foundation/format';

/** The modes a scheme may brew in: automatic, manual and timed, as the recommended schemes do. */
export const SCHEME_MODES = [Mode.manual, Mode.timed, Mode.automatic] as const;
export type SchemeMode = (typeof SCHEME_MODES)[number];
export const modeName: Record<SchemeMode, string> = { mode2: '自动模式', mode3: '手动模式', mode4: '定时模式' };

/** One weight band: the bloom for the weights from `minWeight` to `maxWeight` (g, inclusive). */
export interface OwnBand {
  minWeight: number;
  maxWeight: number;
  waterVolume: number;
  steamTime: number;
  brewingPhase: number;
  pauseTime: number;
}

/** What a scheme sets on the brewer, with its name and note. */
export interface SchemeFields {
  name: string;
  note: string;
  mode: SchemeMode;
  waterTemp: number;
  concentration: number;
  bands: OwnBand[];
}

export interface OwnScheme extends SchemeFields {
  /** "own-…": never the key of a recommended scheme. */
  id: string;
  createdAt: number;
  updatedAt: number;
}

export const NAME_MAX = 20;
export const NOTE_MAX = 200;

/** The brewer's bounds, as its panel and parameter page allow them. */
export const BOUNDS = { ...BREWER_BOUNDS, weight: [0, WEIGHT_LIMIT] } as const;

/** Bloom values of the panel when nothing else is known: 3 ml, 5 s, 1 segment, 1 s. */
const DEFAULT_BLOOM = { waterVolume: 3, steamTime: 5, brewingPhase: 1, pauseTime: 1 };
const DEFAULT_TEMP = 93;
const DEFAULT_RATIO = 15;

export const OWN_PREFIX = 'own-';
export const isOwnId = (id: unknown): boolean => typeof id === 'string' && id.startsWith(OWN_PREFIX);

export function newSchemeId(now = Date.now(), random = Math.random): string {
  return (
    OWN_PREFIX +
    now.toString(36) +
    '-' +
    Math.floor(random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0')
  );
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const chars = (s: string) => shownLength(s);

/**
 * A name of 1 to 20 characters as a person sees them, once cleaned (no controls or direction
 * marks, one line, trimmed: a scheme's name travels in codes to others), or why not.
 */
export function checkName(name: unknown): Checked<string> {
  const n = typeof name === 'string' ? cleanName(name) : '';
  if (showsNothing(n)) return { ok: false, error: '请输入方案名称' };
  if (chars(n) > NAME_MAX) return { ok: false, error: `方案名称最多 ${NAME_MAX} 个字` };
  return { ok: true, value: n };
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function inRange(label: string, v: unknown, [lo, hi]: readonly [number, number], unit: string): string | null {
  if (!whole(v)) return `${label}须为整数`;
  return v < lo || v > hi ? `${label}须在 ${lo}–${hi}${unit} 之间（现为 ${v}${unit}）` : null;
}

/**
 * Every value of a scheme checked against the brewer's bounds; nothing is moved into range: a value
 * outside is refused with the reason, so the owner never brews with something other than was set.
 */
export function checkScheme(input: unknown): Checked<SchemeFields> {
  if (!input || typeof input !== 'object') return { ok: false, error: '方案内容不完整' };
  const o = input as Record<string, unknown>;
  const name = checkName(o.name);
  if (!name.ok) return name;
  const note = typeof o.note === 'string' ? cleanShownText(o.note).trim() : o.note == null ? '' : null;
  if (note === null) return { ok: false, error: '方案备注须为文字' };
  if (chars(note) > NOTE_MAX) return { ok: false, error: `方案备注最多 ${NOTE_MAX} 个字` };
  if (!SCHEME_MODES.includes(o.mode as SchemeMode)) return { ok: false, error: '方案的模式须为手动、定时或自动模式' };
  const head =
    inRange('水温', o.waterTemp, BOUNDS.waterTemp, ' ℃') ??
    inRange('浓度 1:N 的 N', o.concentration, BOUNDS.concentration, '');
  if (head) return { ok: false, error: head };
  if (!Array.isArray(o.bands) || o.bands.length === 0) return { ok: false, error: '方案至少要有一个粉量区间' };
  if (o.bands.length > WEIGHT_BANDS_CONSULTED) return { ok: false, error: `粉量区间最多 ${WEIGHT_BANDS_CONSULTED} 个` };
  const bands: OwnBand[] = [];
  for (const [i, raw] of o.bands.entries()) {
    const b = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const at = `第 ${i + 1} 个粉量区间：`;
    const single = b.brewingPhase === 1;
    const error =
      inRange('最小粉量', b.minWeight, BOUNDS.weight, ' 克') ??
      inRange('最大粉量', b.maxWeight, BOUNDS.weight, ' 克') ??
      ((b.minWeight as number) > (b.maxWeight as number) ? '最小粉量不能大于最大粉量' : null) ??
      inRange('焖蒸水量', b.waterVolume, BOUNDS.waterVolume, ' ml') ??
      inRange('焖蒸时间', b.steamTime, BOUNDS.steamTime, ' s') ??
      inRange('冲泡分段', b.brewingPhase, BOUNDS.brewingPhase, ' 段') ??
      // One segment has no pause between segments: 0 is allowed there.
      (single && b.pauseTime === 0 ? null : inRange('冲泡停顿时间', b.pauseTime, BOUNDS.pauseTime, ' s'));
    if (error) return { ok: false, error: at + error };
    bands.push({
      minWeight: b.minWeight as number,
      maxWeight: b.maxWeight as number,
      waterVolume: b.waterVolume as number,
      steamTime: b.steamTime as number,
      brewingPhase: b.brewingPhase as number,
      pauseTime: b.pauseTime as number,
    });
  }
  const sorted = [...bands].sort((a, b) => a.minWeight - b.minWeight);
  for (let i = 1; i < sorted.length; i++)
    if (sorted[i].minWeight <= sorted[i - 1].maxWeight)
      return {
        ok: false,
        error: `粉量区间 ${sorted[i - 1].minWeight}–${sorted[i - 1].maxWeight} 克 与 ${sorted[i].minWeight}–${sorted[i].maxWeight} 克 重叠`,
      };
  return {
    ok: true,
    value: {
      name: name.value,
      note,
      mode: o.mode as SchemeMode,
      waterTemp: o.waterTemp as number,
      concentration: o.concentration as number,
      bands,
    },
  };
}

/** Whether two schemes set the same: name, note, mode, temperature, ratio and every band. */
export function sameScheme(a: SchemeFields, b: SchemeFields): boolean {
  const values = (s: SchemeFields) =>
    JSON.stringify([
      s.name,
      s.note,
      s.mode,
      s.waterTemp,
      s.concentration,
      s.bands.map((x) => [x.minWeight, x.maxWeight, x.waterVolume, x.steamTime, x.brewingPhase, x.pauseTime]),
    ]);
  return values(a) === values(b);
}

/** The record the control screen uses it by, as it uses a recommended scheme's record. */
export function toSchemeRecord(s: OwnScheme): SchemeRecord {
  return {
    brewId: s.id,
    brewName: s.name,
    mode: s.mode,
    waterTemp: s.waterTemp,
    concentration: s.concentration,
    isuse: '0',
    local: true,
  };
}

/** Its weight bands as the control screen reads a scheme's table. */
export const toWeightBands = (s: SchemeFields): WeightBand[] => s.bands.map((b) => ({ ...b }));

const modeOf = (v: unknown): SchemeMode => (SCHEME_MODES.includes(v as SchemeMode) ? (v as SchemeMode) : Mode.manual);
const setOr = (v: unknown, fallback: number) => {
  const n = num(v);
  return n !== undefined && n !== 0 ? n : fallback;
};

/** One band over every weight the scale can drive, with the given bloom. */
function wholeRange(bloom: Pick<OwnBand, 'waterVolume' | 'steamTime' | 'brewingPhase' | 'pauseTime'>): OwnBand[] {
  return [{ minWeight: BOUNDS.weight[0], maxWeight: BOUNDS.weight[1], ...bloom }];
}

/**
 * The controller panel's settings of the moment: with a scheme in use its temperature and ratio as
 * moved and its weight bands; otherwise the own values with the bloom the weight would be sent.
 */
export function draftFromPanel(s: ControlState): SchemeFields {
  const scheme = hasScheme(s);
  const temp = scheme ? s.brewSchemeWaterTemp : isSet(s.waterTemp) ? s.waterTemp : s.noAutoWaterTemp;
  const ratio = scheme ? s.brewSchemeConcentration : isSet(s.concentration) ? s.concentration : s.noAutoconcentration;
  let bands: OwnBand[];
  if (scheme && s.brewWeights.length > 0) {
    bands = s.brewWeights.slice(0, WEIGHT_BANDS_CONSULTED).map((b) => ({
      minWeight: num(b.minWeight) ?? 0,
      maxWeight: num(b.maxWeight) ?? 0,
      waterVolume: num(b.waterVolume) ?? 0,
      steamTime: num(b.steamTime) ?? 0,
      brewingPhase: num(b.brewingPhase) ?? 0,
      pauseTime: num(b.pauseTime) ?? 0,
    }));
  } else {
    const working = isSet(s.steam_water);
    const own = isSet(s.noAutoSteam_water);
    const pick = (w: number, o: number, d: number) => (working ? w : own ? o : d);
    const segments = pick(s.brew_subsection, s.noAutoBrew_subsection, DEFAULT_BLOOM.brewingPhase);
    bands = wholeRange({
      waterVolume: pick(s.steam_water, s.noAutoSteam_water, DEFAULT_BLOOM.waterVolume),
      steamTime: pick(s.steam_time, s.noAutoSteam_time, DEFAULT_BLOOM.steamTime),
      brewingPhase: segments,
      pauseTime: segments === 1 ? 0 : pick(s.brew_pause, s.noAutoBrew_pause, DEFAULT_BLOOM.pauseTime),
    });
  }
  return {
    name: '',
    note: '',
    mode: modeOf(s.modeValue),
    waterTemp: setOr(temp, DEFAULT_TEMP),
    concentration: setOr(ratio, DEFAULT_RATIO),
    bands,
  };
}

/** The settings a logged run was brewed with, or null when it holds none of a brew. */
export function draftFromRun(run: Pick<BrewRecord, 'mode' | 'settings' | 'schemeName'>): SchemeFields | null {
  const set = run.settings ?? {};
  const temp = num(set[DP.setTemperature]);
  const ratio = num(set[DP.ratio]);
  if (temp === undefined && ratio === undefined) return null;
  const water = num(set[DP.bloomWater]);
  const segments = water ? setOr(set[DP.segments], DEFAULT_BLOOM.brewingPhase) : DEFAULT_BLOOM.brewingPhase;
  const pause = num(set[DP.pause]);
  return {
    name: (run.schemeName ?? '').slice(0, NAME_MAX),
    note: '',
    mode: modeOf(set[DP.mode] ?? run.mode),
    waterTemp: temp ?? DEFAULT_TEMP,
    concentration: ratio ?? DEFAULT_RATIO,
    bands: wholeRange({
      waterVolume: water || DEFAULT_BLOOM.waterVolume,
      steamTime: water ? setOr(set[DP.bloomTime], DEFAULT_BLOOM.steamTime) : DEFAULT_BLOOM.steamTime,
      brewingPhase: segments,
      pauseTime: segments === 1 ? (pause ?? 0) : setOr(pause, DEFAULT_BLOOM.pauseTime),
    }),
  };
}

/** "手动模式 · 93 ℃ · 1:15". */
export function summaryText(s: Pick<SchemeFields, 'mode' | 'waterTemp' | 'concentration'>): string {
  return `${modeName[s.mode]} · ${s.waterTemp} ℃ · 1:${s.concentration}`;
}
