// Checks on the brewer's data points, over the shared table: the cloud checks every published
// set against it before the brewer sees it.
import { dpDefById, dpDefs, type DpDef, type DpValue, type Dps } from '../../protocol/dataPoints';

export { dpDefById } from '../../protocol/dataPoints';
export type { DpValue, Dps } from '../../protocol/dataPoints';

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

export type SetCheck =
  | { ok: true; dps: Dps }
  | { ok: false; id?: string; reason: 'notjson' | 'notobject' | 'unknown' | 'readonly' | 'value' };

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
