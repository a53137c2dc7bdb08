// Whether a run record read from outside this recorder (a backup file, the phone's own store) is
// one the log can show: every field it knows of with its type, a finite number in range, samples
// of the right shape and a bounded count. Fields it does not know ride along unchecked, so records
// of a later version still pass. Pure.
import { isTastePoint } from './dialIn';
import { BEAN_MAX, DOSE_MAX_G, GRIND_MAX, NOTE_MAX } from './notes';
import type { Ending } from './types';
import { isRecord } from '../foundation/format';

/** Samples one run may hold: three hours at four a second, far past any brew. */
export const MAX_SAMPLES = 3 * 3600 * 4;
/** Texts of a record (ids, names, modes) longer than this are no record of this app. */
export const MAX_TEXT = 200;
/** Settings one run may carry. */
export const MAX_SETTINGS = 40;
/** Start times the log lists: from 1970 (a phone whose clock was reset) to 2100. */
export const START_RANGE = [0, 4_102_444_800_000] as const;

const ENDINGS: readonly Ending[] = [
  'finished',
  'cancelled',
  'cancelledElsewhere',
  'short',
  'fault',
  'removed',
  'channelLost',
];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown, max = MAX_TEXT, empty = true) =>
  typeof v === 'string' && v.length <= max && (empty || v !== '');
const optional = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || ok(v);
const orNull = (v: unknown, ok: (v: unknown) => boolean) => v === null || ok(v);
const atLeast0 = (v: unknown) => finite(v) && v >= 0;
const timeOk = (v: unknown) => finite(v) && v >= START_RANGE[0] && v <= START_RANGE[1];

function samplesProblem(v: unknown): string | null {
  if (!Array.isArray(v)) return '曲线数据缺失';
  if (v.length > MAX_SAMPLES) return `曲线数据过多（${v.length} 个点）`;
  let last = 0;
  for (let i = 0; i < v.length; i++) {
    const s: unknown = v[i];
    // Earlier versions could store a gap stamped before the run's start, out of order: it marks
    // nothing of the run and is read past (never counted), so such records still read.
    if (isRecord(s) && s.w === null && s.c === null && finite(s.t) && (s.t as number) < 0) continue;
    if (!isRecord(s) || !atLeast0(s.t) || !orNull(s.w, finite) || !orNull(s.c, finite))
      return `第 ${i + 1} 个曲线点不完整`;
    if ((s.t as number) < last) return `第 ${i + 1} 个曲线点的时间倒退`;
    last = s.t as number;
  }
  return null;
}

function notesProblem(v: unknown): string | null {
  if (v === undefined) return null;
  if (!isRecord(v)) return '笔记不完整';
  if (!optional(v.dose, (d) => finite(d) && d > 0 && d <= DOSE_MAX_G)) return `粉量不在 0–${DOSE_MAX_G} 克之间`;
  if (!optional(v.rating, (r) => Number.isInteger(r) && (r as number) >= 1 && (r as number) <= 5))
    return '评分不在 1–5 之间';
  if (!optional(v.bean, (t) => text(t, BEAN_MAX * 2))) return '咖啡豆不是文字或过长';
  if (!optional(v.grind, (t) => text(t, GRIND_MAX * 2))) return '研磨度不是文字或过长';
  if (!optional(v.text, (t) => text(t, NOTE_MAX * 2))) return '笔记不是文字或过长';
  if (!optional(v.taste, isTastePoint)) return '口味不在口味图之内';
  if (!optional(v.best, (b) => typeof b === 'boolean')) return '最佳标记无效';
  if (!optional(v.locked, (b) => typeof b === 'boolean')) return '锁定标记无效';
  return null;
}

/** Why the record cannot be shown, or null when it can. */
export function runProblem(r: unknown): string | null {
  if (!isRecord(r)) return '不是一条记录';
  if (!text(r.id, MAX_TEXT, false)) return '缺少编号';
  if (!text(r.devId, MAX_TEXT, false)) return '缺少设备编号';
  if (!optional(r.account, (a) => text(a))) return '账号不是文字';
  if (!text(r.brewerName)) return '咖啡机名称不是文字';
  if (!timeOk(r.startedAt)) return '开始时间无效';
  if (!timeOk(r.updatedAt)) return '更新时间无效';
  if (!orNull(r.mode, (m) => text(m, 20))) return '模式无效';
  if (!orNull(r.schemeName, (n) => text(n))) return '方案名称不是文字';
  if (!isRecord(r.settings)) return '参数缺失';
  const settings = Object.entries(r.settings);
  if (settings.length > MAX_SETTINGS) return '参数过多';
  if (!settings.every(([, v]) => finite(v) || typeof v === 'boolean' || text(v))) return '参数无效';
  const samples = samplesProblem(r.samples);
  if (samples) return samples;
  if (!optional(r.ending, (e) => ENDINGS.includes(e as Ending))) return '结束方式未知';
  if (!optional(r.faultCode, finite)) return '故障码不是数字';
  if (!isRecord(r.totals) || !atLeast0(r.totals.water) || !atLeast0(r.totals.timeMs) || !atLeast0(r.totals.meanFlow))
    return '水量、用时或流速无效';
  if (!optional(r.status, (s) => text(s, 20))) return '状态无效';
  if (!optional(r.pourAt, atLeast0)) return '出水时间无效';
  if (!optional(r.dose, (d) => orNull(d, atLeast0))) return '粉量无效';
  return notesProblem(r.notes);
}
