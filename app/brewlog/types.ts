// The brew log's records: one per run of a brewer, as it was heard.

/** One moment of a run. `w` null and `c` null together mark a gap: nothing was heard. */
export interface Sample {
  /** Milliseconds since the run started. */
  t: number;
  /** Weight on the scale, g (0 is a lifted cup). */
  w: number | null;
  /** Water temperature, ℃. */
  c: number | null;
}

export type Ending = 'finished' | 'cancelled' | 'fault' | 'removed' | 'channelLost';

export interface BrewTotals {
  /** Water poured, g. */
  water: number;
  /** Length of the run, ms. */
  timeMs: number;
  /** Mean flow while water ran, g/s. */
  meanFlow: number;
}

export interface BrewRecord {
  id: string;
  devId: string;
  brewerName: string;
  /** Epoch milliseconds. */
  startedAt: number;
  /** Epoch milliseconds of the last thing heard, or of the end. */
  updatedAt: number;
  /** The brewer's mode value ("mode1" … "mode6"), when known. */
  mode: string | null;
  schemeName: string | null;
  /** The data points this phone sent for the run, by id. */
  settings: Record<string, string | number | boolean>;
  samples: Sample[];
  /** Absent while the run goes on. */
  ending?: Ending;
  faultCode?: number;
  totals: BrewTotals;
}

export const isGap = (s: Sample) => s.w === null && s.c === null;
