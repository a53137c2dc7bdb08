// The brew log's records: one per run of a brewer, as it was heard.
import type { RunEnd } from '../foundation/runEnd';

/** One moment of a run. `w` null and `c` null together mark a gap: nothing was heard. */
export interface Sample {
  /** Milliseconds since the run started. */
  t: number;
  /** Weight on the scale, g (0 is a lifted cup). */
  w: number | null;
  /** Water temperature, ℃. */
  c: number | null;
}

/** How a run ended (see foundation/runEnd): records of earlier versions hold the first five only. */
export type Ending = RunEnd;

export interface BrewTotals {
  /** Water poured, g. */
  water: number;
  /** Length of the run, ms. */
  timeMs: number;
  /** Mean flow while water ran, g/s. */
  meanFlow: number;
}

/** What the owner wrote down about a run. */
export interface RunNotes {
  /** Coffee, g. */
  dose?: number;
  bean?: string;
  grind?: string;
  /** 1 to 5. */
  rating?: number;
  text?: string;
  /** Where the cup sat on the taste compass (dialIn.ts): x 酸 −1 … 苦 +1, y 淡 −1 … 浓 +1. */
  taste?: { x: number; y: number };
  /** Marked "最佳" by the owner. */
  best?: boolean;
  /** Its settings were kept as the bean's recipe ("锁定配方"); the bean's dial-in starts from it. */
  locked?: boolean;
}

export interface BrewRecord {
  id: string;
  /** The account signed in when the run was recorded; the log shows an account its own runs only. */
  account?: string;
  devId: string;
  brewerName: string;
  /** Epoch milliseconds. */
  startedAt: number;
  /** Epoch milliseconds of the last thing heard, or of the end. */
  updatedAt: number;
  /** The brewer's mode value ("mode1" … "mode6"), when known. */
  mode: string | null;
  /** The scheme brewed with; none for boiling and cleaning, which use no scheme. */
  schemeName: string | null;
  /**
   * Coffee on the scale when "开始" was pressed (or the timed run began), g; null on an empty
   * scale or for a run first heard under way. Absent in records of earlier versions.
   */
  dose?: number | null;
  /** The data points this phone sent for the run, by id. */
  settings: Record<string, string | number | boolean>;
  samples: Sample[];
  /** Absent while the run goes on. */
  ending?: Ending;
  faultCode?: number;
  totals: BrewTotals;
  /** The work status the brewer last reported during the run ("status1" … "status4"). */
  status?: string;
  /** Ms since the start when the brewer first reported pouring. */
  pourAt?: number;
  notes?: RunNotes;
}

export const isGap = (s: Sample) => s.w === null && s.c === null;

/** What the journal's list and figures read of a run (brewlog/summary.ts builds it). */
export type RunSummary = Omit<BrewRecord, 'samples'> & {
  /** At most PREVIEW_POINTS (summary.ts) samples of the run, spread over it, for the curve of its row. */
  preview: Sample[];
  sampleCount: number;
  /** Ms since the start of the first water (firstWaterMs of the whole run). */
  firstWaterAt: number | null;
  /** What makes the stored record unreadable, or null. */
  problem: string | null;
};
