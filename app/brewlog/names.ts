// How a run is named in the log: its scheme, else its mode as the mode strip calls it.
import { ModeTypeName, modeStripTitle, type ModeKey } from '../foundation/constants';
import type { BrewRecord, Ending } from './types';

export const endingText: Record<Ending, string> = {
  finished: '已完成',
  cancelled: '已取消',
  cancelledElsewhere: '已在其他设备取消',
  short: '水量不足',
  fault: '故障停止',
  removed: '设备已移除',
  channelLost: '连接中断',
};

/** What the owner can do about an ending, said beside it. */
export const endingHint: Partial<Record<Ending, string>> = { short: '请检查水箱' };

/** What a run was: a brew, or the brewer boiling water or cleaning itself (no coffee made). */
export type RunKind = 'brew' | 'boil' | 'clean';

export function runKind(r: Pick<BrewRecord, 'mode'>): RunKind {
  return r.mode === 'mode1' ? 'boil' : r.mode === 'mode5' ? 'clean' : 'brew';
}

export const kindText: Record<RunKind, string> = { brew: '冲泡', boil: '烧水', clean: '清洗' };

/**
 * The scheme a run brewed with. Boiling and cleaning use none: records of earlier versions stored
 * the scheme in use for them too, and it is not read.
 */
export function schemeOf(r: Pick<BrewRecord, 'schemeName' | 'mode'>): string | null {
  return runKind(r) === 'brew' ? r.schemeName : null;
}

export function runTitle(r: Pick<BrewRecord, 'schemeName' | 'mode'>): string {
  const scheme = schemeOf(r);
  if (scheme) return scheme;
  if (r.mode && Object.prototype.hasOwnProperty.call(modeStripTitle, r.mode)) return modeStripTitle[r.mode];
  return r.mode && r.mode in ModeTypeName ? ModeTypeName[r.mode as ModeKey] : '冲泡';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026.3.7 08:05", in the phone's time zone. */
export function startText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A time of day given in minutes after midnight: "07:30". */
export function clockText(minutes: number): string {
  if (!Number.isFinite(minutes)) return '--:--';
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The settings of a run by name, in the brewer's id order. */
const settingNames: Record<string, [string, string]> = {
  '2': ['模式', ''],
  '9': ['冲泡水温', '℃'],
  '103': ['粉水比', ''],
  '106': ['烧水温度', '℃'],
  '107': ['焖蒸水量', 'ml'],
  '108': ['焖蒸时间', 's'],
  '109': ['冲泡分段', ''],
  '110': ['冲泡停顿时间', 's'],
  '101': ['定时', ''],
};

export function settingLines(settings: BrewRecord['settings']): { label: string; value: string }[] {
  return Object.keys(settings)
    .filter((id) => id in settingNames)
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => {
      const [label, unit] = settingNames[id];
      const v = settings[id];
      const value =
        id === '2'
          ? runTitle({ schemeName: null, mode: String(v) })
          : id === '103'
            ? `1:${v}`
            : id === '101'
              ? clockText(Number(v))
              : `${v}${unit}`;
      return { label, value };
    });
}
