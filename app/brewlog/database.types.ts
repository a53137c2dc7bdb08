// The brew log's store: one typed interface, a twin per platform (SQLite on phones, IndexedDB in
// the browser). Records are written whole as a run grows; a brewer keeps its newest runs only.
import type { BrewRecord } from './types';

export interface BrewLogDatabase {
  /** Writes the record (a new one, or a newer state of it); the brewer's oldest runs past the cap go. */
  put(record: BrewRecord): Promise<void>;
  get(id: string): Promise<BrewRecord | undefined>;
  /** The brewer's newest run. */
  latest(devId: string): Promise<BrewRecord | undefined>;
  /** The brewer's runs newest first, started before `before` (all when absent). */
  page(devId: string, opts: { before?: number; limit: number }): Promise<BrewRecord[]>;
  remove(id: string): Promise<void>;
  /** Every stored run of every brewer, as stored (the backup). */
  all(): Promise<BrewRecord[]>;
}

export interface BrewLogOptions {
  /** Name of the database (tests open fresh ones). */
  name?: string;
  /** Runs kept per brewer. */
  keep?: number;
}

export const BREW_LOG_NAME = 'tessarine-brewlog';
