// Small pure helpers: the mobile-number test, placeholder filling, date splitting, result merging,
// and reading loose values (native results, stored records, reports, imported files) by one rule each.

/** A mobile number's length: its fields take no more. */
export const PHONE_DIGITS = 11;
const PHONE = /^(13\d|18\d|14[579]|15[0-35-9]|166|17[0135678]|19[89])\d{8}$/;

export function checkIsPhone(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return PHONE.test(text);
}

/** An id or other value as text: absent (undefined or null) as ''. */
export const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A record of fields: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field the record has: neither undefined, null nor ''. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A field worth keeping: present, and neither 0 nor false. */
export const filled = (v: unknown): boolean => present(v) && v !== 0 && v !== false;

/** A finite number as it stands; anything else, a text of digits included, is none. */
export const finiteNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** A finite number, or a text that is wholly a decimal one ("12", " -3.5 "); anything else gives undefined. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** A finite number, or any text but a blank one that reads as a finite number ("1e3", "0x10", ".5" too). */
export function looseNumber(v: unknown): number | undefined {
  return finiteNumber(typeof v === 'string' && v.trim() !== '' ? Number(v) : v);
}

export function string_format(template: string, ...values: unknown[]): string | undefined {
  if (!template) return undefined;
  if (values.length === 1 && isRecord(values[0])) {
    const rec = values[0];
    let out = template;
    for (const [name, v] of Object.entries(rec)) {
      if (v === undefined || v === null) continue;
      out = out.split('{' + name + '}').join(String(v));
    }
    return out;
  }
  // One pass, so a filled value that looks like a placeholder is not filled again.
  return template.replace(/\{(\d+)\}/g, (whole, i: string) => {
    const v = values[Number(i)];
    return v === undefined || v === null ? whole : String(v);
  });
}

export function getYearMonthDay(value: unknown): { year: number; month: number; day: number } | '' {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const d = new Date(value as string | number);
  if (Number.isNaN(d.getTime())) return '';
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function getHourMinute(value: unknown): { hour: string | number; minute: string | number; totalMinute: number } {
  const d = value instanceof Date ? value : new Date(value as string | number);
  if (value === undefined || value === null || value === '' || Number.isNaN(d.getTime())) {
    return { hour: '00', minute: '00', totalMinute: 0 };
  }
  const h = d.getHours();
  const m = d.getMinutes();
  const two = (n: number) => (n < 10 ? '0' + n : n);
  return { hour: two(h), minute: two(m), totalMinute: h * 60 + m };
}

/** The request's fields with the cloud's answer merged over them: the cloud's are of no known shape. */
export function tranformParams<T extends Record<string, unknown>>(
  data: unknown,
  params: T,
): T & Record<string, unknown> {
  const cloud = readRecord(data);
  return cloud ? { ...params, ...cloud } : params;
}

/** Reads a native result that may be a record, a list or their JSON text. */
export function parseNativeData<T = unknown>(data: unknown): T | undefined {
  if (typeof data === 'string') {
    if (data === '') return undefined;
    try {
      return JSON.parse(data) as T;
    } catch {
      return undefined;
    }
  }
  return data as T;
}

/** A record, or the JSON text of one; anything else gives null. */
export function readRecord(v: unknown): Record<string, unknown> | null {
  const o = typeof v === 'string' ? parseNativeData<unknown>(v) : v;
  return isRecord(o) ? o : null;
}
