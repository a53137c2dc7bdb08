// The backup of what the phone keeps: the brew log with its notes and the own schemes in one JSON
// file, the brew log also as CSV; reading a backup back and merging it with what is there. Pure.
import { kindText, runKind, runTitle, schemeOf } from '../brewlog/names';
import type { BrewRecord } from '../brewlog/types';
import { runProblem } from '../brewlog/check';
import { DP } from '../control/model/dataPoints';
import { checkScheme, isOwnId, type OwnScheme } from './model';
import { isRecord } from '../foundation/format';

export const BACKUP_FORMAT = 'tessarine-backup';
export const BACKUP_VERSION = 1;

export const note_backup_foreign = '这不是本应用导出的备份文件';
export const note_backup_damaged = '备份文件已损坏，无法读取';
export const note_backup_newer = '这个备份文件来自更新版本的应用，请先更新应用';

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: number;
  brewLog: BrewRecord[];
  mySchemes: OwnScheme[];
}

export function makeBackup(brewLog: BrewRecord[], mySchemes: OwnScheme[], now = Date.now()): Backup {
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: now, brewLog, mySchemes };
}

export const backupText = (b: Backup) => JSON.stringify(b);

/** "tessarine-备份-20261225-1342". */
export function backupFileName(now: number, ext: 'json' | 'csv'): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
  return ext === 'json' ? `tessarine-备份-${stamp}.json` : `tessarine-冲泡记录-${stamp}.csv`;
}

type Rec = Record<string, unknown>;
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** What a read backup left out: its damaged runs and schemes, each with where it stood and why. */
export interface LeftOut {
  runs: string[];
  schemes: string[];
}

/**
 * A backup read from a file's text. A file that is not a backup of this app is refused whole, with
 * the reason; of a backup, every run and scheme is checked field by field, and those that fail are
 * left out and named (the rest is read), so one damaged record never reaches the log.
 */
export function readBackup(text: string): { ok: true; value: Backup; leftOut: LeftOut } | { ok: false; error: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, error: note_backup_damaged };
  }
  if (!isRecord(data) || data.format !== BACKUP_FORMAT) return { ok: false, error: note_backup_foreign };
  if (!finite(data.version)) return { ok: false, error: note_backup_damaged };
  if ((data.version as number) > BACKUP_VERSION) return { ok: false, error: note_backup_newer };
  if (!Array.isArray(data.brewLog) || !Array.isArray(data.mySchemes)) return { ok: false, error: note_backup_damaged };
  const leftOut: LeftOut = { runs: [], schemes: [] };
  const runs: BrewRecord[] = [];
  for (const [i, r] of data.brewLog.entries()) {
    const problem = runProblem(r);
    if (problem) leftOut.runs.push(`第 ${i + 1} 条：${problem}`);
    else runs.push(r as BrewRecord);
  }
  const schemes: OwnScheme[] = [];
  for (const [i, s] of data.mySchemes.entries()) {
    const checked = checkScheme(s);
    const meta =
      isRecord(s) && isOwnId(s.id) && (s.id as string).length <= 100 && finite(s.createdAt) && finite(s.updatedAt);
    if (!checked.ok || !meta) {
      leftOut.schemes.push(`第 ${i + 1} 个：${checked.ok ? '缺少编号或时间' : checked.error}`);
      continue;
    }
    const o = s as Rec;
    schemes.push({
      ...checked.value,
      id: o.id as string,
      createdAt: o.createdAt as number,
      updatedAt: o.updatedAt as number,
    });
  }
  return {
    ok: true,
    value: {
      format: BACKUP_FORMAT,
      version: data.version as number,
      exportedAt: Number(data.exportedAt) || 0,
      brewLog: runs,
      mySchemes: schemes,
    },
    leftOut,
  };
}

/** Damaged records named in a message: the first few by place and reason, then how many more. */
export function leftOutText(leftOut: LeftOut, shown = 3): string {
  const part = (what: string, unit: string, list: string[]) => {
    if (!list.length) return '';
    const more = list.length > shown ? `等` : '';
    return `；${list.length} ${unit}损坏的${what}未恢复（${list.slice(0, shown).join('；')}${more}）`;
  };
  return part('冲泡记录', '条', leftOut.runs) + part('方案', '个', leftOut.schemes);
}

/**
 * What an import writes: by id, a record the phone already has keeps every value it has, and only
 * gains the fields it lacks from the file; a record the phone lacks is added as the file has it.
 * Nothing is written for a record that would not change.
 */
export function mergeById<T extends { id: string }>(
  existing: readonly T[],
  incoming: readonly T[],
): { writes: T[]; added: number } {
  const have = new Map(existing.map((r) => [r.id, r]));
  const writes: T[] = [];
  let added = 0;
  const seen = new Set<string>();
  for (const r of incoming) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    const old = have.get(r.id);
    if (!old) {
      writes.push(r);
      added++;
      continue;
    }
    const merged = { ...r, ...old } as T;
    if (Object.keys(merged).length !== Object.keys(old).length) writes.push(merged);
  }
  return { writes, added };
}

/**
 * Two runs of one brewer that started this close are one run heard by two phones: each phone dates
 * the start by its own clock, and a brewer cannot start twice within it.
 */
export const SAME_RUN_WITHIN_MS = 5000;

/**
 * The runs an import writes: as `mergeById`, where a run of the file is the phone's run when it has
 * the same id or is of the same brewer and started within SAME_RUN_WITHIN_MS of it (the phone's
 * record keeps its id and values); the file's own doubles are one run too.
 */
export function mergeRuns(
  existing: readonly BrewRecord[],
  incoming: readonly BrewRecord[],
): { writes: BrewRecord[]; added: number } {
  // Runs by brewer and start slot: a near run is in the same slot or the one beside it.
  const slots = new Map<string, BrewRecord[]>();
  const slotKey = (devId: string, slot: number) => `${slot}\u0000${devId}`;
  const slotOf = (t: number) => Math.floor(t / SAME_RUN_WITHIN_MS);
  const known = new Map<string, BrewRecord>();
  const remember = (r: BrewRecord) => {
    known.set(r.id, r);
    const key = slotKey(r.devId, slotOf(r.startedAt));
    const list = slots.get(key);
    if (list) list.push(r);
    else slots.set(key, [r]);
  };
  const near = (r: BrewRecord): BrewRecord | undefined => {
    const byId = known.get(r.id);
    if (byId) return byId;
    const slot = slotOf(r.startedAt);
    for (let k = slot - 1; k <= slot + 1; k++)
      for (const o of slots.get(slotKey(r.devId, k)) ?? [])
        if (Math.abs(o.startedAt - r.startedAt) <= SAME_RUN_WITHIN_MS) return known.get(o.id) ?? o;
    return undefined;
  };
  for (const r of existing) remember(r);
  const fresh = new Set<string>();
  const writes = new Map<string, BrewRecord>();
  for (const r of incoming) {
    const old = near(r);
    if (!old) {
      remember(r);
      fresh.add(r.id);
      writes.set(r.id, r);
      continue;
    }
    if (fresh.has(old.id)) continue; // a double within the file: its first copy is written
    const merged = { ...r, ...old, id: old.id };
    if (Object.keys(merged).length !== Object.keys(old).length) {
      known.set(old.id, merged);
      writes.set(old.id, merged);
    }
  }
  return { writes: [...writes.values()], added: fresh.size };
}

// ---- CSV, one row per run

const ending: Record<string, string> = {
  finished: '完成',
  cancelled: '取消',
  fault: '故障',
  removed: '设备移除',
  channelLost: '连接中断',
  cancelledElsewhere: '其他设备取消',
  short: '水量不足',
};

/** A cell: quoted where it must be, and a leading = + - @ defused, so a spreadsheet never runs it. */
export function csvCell(v: unknown): string {
  if (v === undefined || v === null) return '';
  let text = String(v);
  if (typeof v === 'string' && /^[=+\-@\t\r]/.test(text)) text = "'" + text;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function localTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

type Notes = { dose?: unknown; bean?: unknown; grind?: unknown; rating?: unknown; text?: unknown };

const COLUMNS: [string, (r: BrewRecord & { notes?: Notes }) => unknown][] = [
  ['编号', (r) => r.id],
  ['咖啡机', (r) => r.brewerName],
  ['设备编号', (r) => r.devId],
  ['开始时间', (r) => localTime(r.startedAt)],
  ['结束', (r) => (r.ending ? (ending[r.ending] ?? r.ending) : '进行中')],
  // The mode as the mode strip names it ("手动模式"), and what the run was: a brew, boiling or cleaning.
  ['模式', (r) => (r.mode ? runTitle({ schemeName: null, mode: r.mode }) : '')],
  ['类型', (r) => kindText[runKind(r)]],
  ['方案', (r) => schemeOf(r)],
  ['水温(℃)', (r) => r.settings?.[DP.setTemperature]],
  ['浓度(1:N)', (r) => r.settings?.[DP.ratio]],
  ['焖蒸水量(ml)', (r) => r.settings?.[DP.bloomWater]],
  ['焖蒸时间(s)', (r) => r.settings?.[DP.bloomTime]],
  ['冲泡分段', (r) => r.settings?.[DP.segments]],
  ['停顿时间(s)', (r) => r.settings?.[DP.pause]],
  ['水量(ml)', (r) => r.totals?.water],
  ['用时(秒)', (r) => (finite(r.totals?.timeMs) ? Math.round(r.totals.timeMs / 100) / 10 : '')],
  ['平均流速(ml/秒)', (r) => r.totals?.meanFlow],
  ['故障码', (r) => r.faultCode],
  ['粉量(克)', (r) => r.notes?.dose],
  ['咖啡豆', (r) => r.notes?.bean],
  ['研磨度', (r) => r.notes?.grind],
  ['评分', (r) => r.notes?.rating],
  ['笔记', (r) => r.notes?.text],
];

/** The brew log as CSV, oldest run first, with a byte-order mark so spreadsheets read it as UTF-8. */
export function brewLogCsv(runs: readonly BrewRecord[]): string {
  const rows = [...runs].sort((a, b) => a.startedAt - b.startedAt);
  const lines = [
    COLUMNS.map(([h]) => csvCell(h)).join(','),
    ...rows.map((r) => COLUMNS.map(([, f]) => csvCell(f(r))).join(',')),
  ];
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
