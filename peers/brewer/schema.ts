// The brewer's data point definitions: what each id holds, which way it travels and what the
// firmware accepts. The cloud checks every published set against this before the brewer sees it.
import { allDpIds } from '../../app/control/model/dataPoints';

export type DpValue = boolean | number | string;
export type Dps = Record<string, DpValue>;

/** rw: set and reported; ro: reported only; wr: set only, never reported. */
export type DpMode = 'rw' | 'ro' | 'wr';

export type DpDef =
  | { id: string; code: string; mode: DpMode; type: 'bool' }
  | { id: string; code: string; mode: DpMode; type: 'enum'; range: readonly string[] }
  | { id: string; code: string; mode: DpMode; type: 'value'; min: number; max: number; unit?: string };

export const MODES = ['mode1', 'mode2', 'mode3', 'mode4', 'mode5', 'mode6'] as const;
export const STATUSES = ['status1', 'status2', 'status3', 'status4'] as const;

// Ranges are the firmware's, a little wider than the app's sliders: a scheme's own values
// (weight bands, automatic temperature) must never be refused by the brewer.
export const dpDefs: readonly DpDef[] = [
  { id: '1', code: 'switch', mode: 'rw', type: 'bool' },
  { id: '2', code: 'mode', mode: 'rw', type: 'enum', range: MODES },
  { id: '3', code: 'work_status', mode: 'ro', type: 'enum', range: STATUSES },
  { id: '6', code: 'fault', mode: 'ro', type: 'value', min: 0, max: 255 },
  { id: '8', code: 'timer_hold', mode: 'ro', type: 'value', min: 0, max: 1439, unit: 'min' },
  { id: '9', code: 'temp_set', mode: 'rw', type: 'value', min: 0, max: 100, unit: '℃' },
  { id: '10', code: 'temp_current', mode: 'ro', type: 'value', min: -20, max: 120, unit: '℃' },
  { id: '101', code: 'timer', mode: 'wr', type: 'value', min: 0, max: 1439, unit: 'min' },
  { id: '102', code: 'weight', mode: 'ro', type: 'value', min: -100000, max: 100000, unit: 'g' },
  { id: '103', code: 'ratio', mode: 'rw', type: 'value', min: 1, max: 30 },
  { id: '104', code: 'work', mode: 'rw', type: 'enum', range: ['start', 'stop'] },
  { id: '105', code: 'tare', mode: 'wr', type: 'enum', range: ['rest'] },
  { id: '106', code: 'boil_temp', mode: 'rw', type: 'value', min: 0, max: 100, unit: '℃' },
  { id: '107', code: 'bloom_water', mode: 'wr', type: 'value', min: 0, max: 200, unit: 'ml' },
  { id: '108', code: 'bloom_time', mode: 'wr', type: 'value', min: 0, max: 120, unit: 's' },
  { id: '109', code: 'segments', mode: 'wr', type: 'value', min: 0, max: 10 },
  { id: '110', code: 'pause', mode: 'wr', type: 'value', min: 0, max: 60, unit: 's' },
];

export const dpDefById: ReadonlyMap<string, DpDef> = new Map(dpDefs.map((d) => [d.id, d]));

// The table above must stay in step with the app's id list.
if (dpDefs.length !== allDpIds.length || allDpIds.some((id) => !dpDefById.has(id))) {
  throw new Error('brewer data point table differs from the app id list');
}

/** Ids that the brewer reports (everything but the set-only ones). */
export const reportedIds: readonly string[] = dpDefs.filter((d) => d.mode !== 'wr').map((d) => d.id);

export function checkValue(def: DpDef, v: unknown): boolean {
  switch (def.type) {
    case 'bool':
      return typeof v === 'boolean';
    case 'enum':
      return typeof v === 'string' && def.range.includes(v);
    case 'value':
      return typeof v === 'number' && Number.isInteger(v) && v >= def.min && v <= def.max;
  }
}

export type SetCheck = { ok: true; dps: Dps } | { ok: false; id?: string; reason: 'notjson' | 'notobject' | 'unknown' | 'readonly' | 'value' };

/** Checks a set the app published, as JSON text. Read-only ids and bad values refuse the whole set. */
export function checkPublishedSet(json: string): SetCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, reason: 'notjson' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, reason: 'notobject' };
  const dps: Dps = {};
  for (const [id, v] of Object.entries(parsed as Record<string, unknown>)) {
    const def = dpDefById.get(id);
    if (!def) return { ok: false, id, reason: 'unknown' };
    if (def.mode === 'ro') return { ok: false, id, reason: 'readonly' };
    if (!checkValue(def, v)) return { ok: false, id, reason: 'value' };
    dps[id] = v as DpValue;
  }
  return { ok: true, dps };
}

/** Checks values injected by a test or the console: any known id, well-formed value. */
export function checkInjectedDps(input: unknown): SetCheck {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return { ok: false, reason: 'notobject' };
  const dps: Dps = {};
  for (const [id, v] of Object.entries(input as Record<string, unknown>)) {
    const def = dpDefById.get(id);
    if (!def) return { ok: false, id, reason: 'unknown' };
    if (!checkValue(def, v)) return { ok: false, id, reason: 'value' };
    dps[id] = v as DpValue;
  }
  return { ok: true, dps };
}

/** The product schema as the cloud hands it out with a device (JSON text). */
export function schemaJson(): string {
  return JSON.stringify(
    dpDefs.map((d) => ({
      id: Number(d.id),
      code: d.code,
      mode: d.mode,
      type: 'obj',
      property:
        d.type === 'bool'
          ? { type: 'bool' }
          : d.type === 'enum'
            ? { type: 'enum', range: d.range }
            : { type: 'value', min: d.min, max: d.max, step: 1, scale: 0, unit: d.unit ?? '' },
    })),
  );
}
