// The backup of what the phone keeps: the brew log with its notes and the own schemes in one JSON
// file, the brew log also as CSV; reading a backup back and merging it with what is there. Pure.
import { kindText, runKind, runTitle, schemeOf } from '../brewlog/names';
import type { BrewRecord } from '../brewlog/types';
import { dpConst } from '../control/model/dataPoints';
import { checkScheme, isOwnId, type OwnScheme } from './model';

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
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** What every stored run has; the rest of a record (notes and fields of later versions) rides along. */
function runProblem(r: unknown): boolean {
  return !(
    isRecord(r) &&
    typeof r.id === 'string' &&
    r.id !== '' &&
    typeof r.devId === 'string' &&
    r.devId !== '' &&
    finite(r.startedAt) &&
    finite(r.updatedAt) &&
    Array.isArray(r.samples) &&
    isRecord(r.settings) &&
    isRecord(r.totals) &&
    (r.notes === undefined || isRecord(r.notes))
  );
}

/** A backup read from a file's text; a damaged or foreign file is refused whole, with the reason. */
export function readBackup(text: string): { ok: true; value: Backup } | { ok: false; error: string } {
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
  const bad = data.brewLog.findIndex(runProblem);
  if (bad >= 0) return { ok: false, error: `${note_backup_damaged}（第 ${bad + 1} 条冲泡记录不完整）` };
  const schemes: OwnScheme[] = [];
  for (const [i, s] of data.mySchemes.entries()) {
    const checked = checkScheme(s);
    const meta = isRecord(s) && isOwnId(s.id) && finite(s.createdAt) && finite(s.updatedAt);
    if (!checked.ok || !meta)
      return { ok: false, error: `${note_backup_damaged}（第 ${i + 1} 个方案：${checked.ok ? '缺少编号或时间' : checked.error}）` };
    const o = s as Rec;
    schemes.push({ ...checked.value, id: o.id as string, createdAt: o.createdAt as number, updatedAt: o.updatedAt as number });
  }
  return {
    ok: true,
    value: { format: BACKUP_FORMAT, version: data.version as number, exportedAt: Number(data.exportedAt) || 0, brewLog: data.brewLog as BrewRecord[], mySchemes: schemes },
  };
}

/**
 * What an import writes: by id, a record the phone already has keeps every value it has, and only
 * gains the fields it lacks from the file; a record the phone lacks is added as the file has it.
 * Nothing is written for a record that would not change.
 */
export function mergeById<T extends { id: string }>(existing: readonly T[], incoming: readonly T[]): { writes: T[]; added: number } {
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
  ['水温(℃)', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_9]],
  ['浓度(1:N)', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_103]],
  ['焖蒸水量(ml)', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_107]],
  ['焖蒸时间(s)', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_108]],
  ['冲泡分段', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_109]],
  ['停顿时间(s)', (r) => r.settings?.[dpConst.STHEME_LAMP_DPID_110]],
  ['水量(g)', (r) => r.totals?.water],
  ['用时(s)', (r) => (finite(r.totals?.timeMs) ? Math.round(r.totals.timeMs / 100) / 10 : '')],
  ['平均流速(g/s)', (r) => r.totals?.meanFlow],
  ['故障码', (r) => r.faultCode],
  ['粉量(g)', (r) => r.notes?.dose],
  ['咖啡豆', (r) => r.notes?.bean],
  ['研磨度', (r) => r.notes?.grind],
  ['评分', (r) => r.notes?.rating],
  ['笔记', (r) => r.notes?.text],
];

/** The brew log as CSV, oldest run first, with a byte-order mark so spreadsheets read it as UTF-8. */
export function brewLogCsv(runs: readonly BrewRecord[]): string {
  const rows = [...runs].sort((a, b) => a.startedAt - b.startedAt);
  const lines = [COLUMNS.map(([h]) => csvCell(h)).join(','), ...rows.map((r) => COLUMNS.map(([, f]) => csvCell(f(r))).join(','))];
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
