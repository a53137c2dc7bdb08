// The brew log's store: one typed interface, a twin per platform (SQLite on phones, IndexedDB in
// the browser). A run's samples are kept in chunks beside its head (sampleChunks.ts), so a save
// of a growing run writes what changed; each run has its summary beside it, which is what lists
// read; a brewer keeps its newest runs only.
// A store is opened for one account: it reads and keeps that account's runs only, so a later
// account on the same phone never sees an earlier one's. Runs stored before runs were kept by
// account belong to the first account that opens the store.
import type { RunSummary } from './summary';
import type { BrewRecord } from './types';

export type { RunSummary } from './summary';

export interface PageOptions {
  /** Runs started before this (all when absent). */
  before?: number;
  limit: number;
  /** Only the runs this accepts count (and fill the page). */
  match?: (r: RunSummary) => boolean;
}

/** What a write left stored: the run's summary, and the runs of its brewer the cap dropped. */
export interface Stored {
  summary: RunSummary;
  dropped: string[];
}

export interface BrewLogDatabase {
  /**
   * Writes the record (a new one, or a newer state of it) for the store's account; the brewer's
   * oldest runs past the cap go. False, and nothing written, when the id is another account's run.
   */
  put(record: BrewRecord): Promise<Stored | false>;
  get(id: string): Promise<BrewRecord | undefined>;
  /** The brewer's newest run. */
  latest(devId: string): Promise<BrewRecord | undefined>;
  /** The summaries of the brewer's runs, newest first. */
  page(devId: string, opts: PageOptions): Promise<RunSummary[]>;
  remove(id: string): Promise<void>;
  /** Every run of the store's account, oldest first, as stored (the backup). */
  all(): Promise<BrewRecord[]>;
}

export interface BrewLogOptions {
  /** Name of the database (tests open fresh ones). */
  name?: string;
  /** Runs kept per brewer. */
  keep?: number;
  /** The account whose runs the store holds; records written are marked with it. */
  account?: string;
}

export const BREW_LOG_NAME = 'tessarine-brewlog';
/** The layout of the browser's store (IndexedDB version); a new layout migrates the runs kept. */
export const BREW_LOG_VERSION = 4;
