// An own scheme as its edit form holds it: every number as the text typed, each band by its keys,
// and the way from the saved fields to the form and back.
import type { OwnBand, SchemeFields, SchemeMode } from './model';

export const BAND_KEYS = ['minWeight', 'maxWeight', 'waterVolume', 'steamTime', 'brewingPhase', 'pauseTime'] as const;
export const BAND_LABELS: Record<(typeof BAND_KEYS)[number], string> = {
  minWeight: '粉量从(克)',
  maxWeight: '到(克)',
  waterVolume: '焖蒸水量(ml)',
  steamTime: '焖蒸时间(s)',
  brewingPhase: '分段',
  pauseTime: '停顿(s)',
};
export type BandForm = Record<(typeof BAND_KEYS)[number], string>;
export interface Form {
  name: string;
  note: string;
  mode: SchemeMode;
  waterTemp: string;
  concentration: string;
  bands: BandForm[];
}

export const text = (n: number) => String(n);
export function toForm(f: SchemeFields): Form {
  return {
    name: f.name,
    note: f.note,
    mode: f.mode,
    waterTemp: text(f.waterTemp),
    concentration: text(f.concentration),
    bands: f.bands.map((b) => Object.fromEntries(BAND_KEYS.map((k) => [k, text(b[k])])) as BandForm),
  };
}

/** A typed number; anything else stays what it is, so the check names the field. */
const numberOf = (t: string): number | string => (/^\s*-?\d+(\.\d+)?\s*$/.test(t) ? Number(t) : t);

export function fromForm(f: Form): Record<string, unknown> {
  return {
    name: f.name,
    note: f.note,
    mode: f.mode,
    waterTemp: numberOf(f.waterTemp),
    concentration: numberOf(f.concentration),
    bands: f.bands.map((b) => Object.fromEntries(BAND_KEYS.map((k) => [k, numberOf(b[k])])) as unknown as OwnBand),
  };
}
