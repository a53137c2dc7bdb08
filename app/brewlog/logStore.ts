// The brew log's stores, one per account, and the one queue every write goes through in the order
// it was asked for. Each write's outcome (the summary written, the runs the cap dropped, a run
// deleted) is told to those that keep figures of the stored runs.
import { kvStore } from '../foundation/kvStore';
import { openBrewLog } from './database';
import type { BrewLogDatabase, Stored } from './database.types';
import type { BrewRecord } from './types';

export type OpenStore = (account: string | undefined) => BrewLogDatabase;
const openDefault: OpenStore = (account) => openBrewLog(account ? { account } : {});
let openStore = openDefault;
const opened = new Map<string, BrewLogDatabase>();

/** The store of an account's runs (each account sees its own only). */
export function store(account: string | undefined): BrewLogDatabase {
  const key = account ?? '';
  let db = opened.get(key);
  if (!db) opened.set(key, (db = openStore(account)));
  return db;
}

/** The account signed in now, whose runs are recorded and shown. */
export async function accountNow(): Promise<string | undefined> {
  try {
    return (await kvStore.get('userId')) || undefined;
  } catch {
    return undefined;
  }
}
export const storeNow = async () => store(await accountNow());

/** What became of the stored runs of an account's brewer. */
export type StoreChange =
  | { kind: 'put'; account: string | undefined; stored: Stored }
  | { kind: 'removed'; account: string | undefined; id: string }
  | { kind: 'cleared' };
const watchers = new Set<(c: StoreChange) => void>();

export function watchStore(fn: (c: StoreChange) => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}
export function tellStore(c: StoreChange) {
  for (const fn of [...watchers]) fn(c);
}

/** Writes the record to the store of its account (or the one given); false when it is another account's run. */
export async function putRecord(r: BrewRecord, db = store(r.account), account = r.account): Promise<boolean> {
  const stored = await db.put(r);
  if (stored) tellStore({ kind: 'put', account, stored });
  return !!stored;
}

/** Writes in the order they were asked for, one after another. */
let writes: Promise<unknown> = Promise.resolve();

export const warn = (what: string) => (e: unknown) => console.warn(`brew log: ${what} failed`, e);

/** Runs the task after every write asked for before it; the next ones wait for it, failed or not. */
export function queued<T>(task: () => Promise<T>, what: string): Promise<T> {
  const done = writes.then(task);
  writes = done.catch(warn(what));
  return done;
}

/** Every write asked for so far has landed. */
export const written = () => writes;

/** Tests: stores opened afresh (over the one given for every account, or the ones a function opens) and an empty queue. */
export function resetStores(next?: BrewLogDatabase | OpenStore) {
  writes = Promise.resolve();
  openStore = typeof next === 'function' ? next : next ? () => next : openDefault;
  opened.clear();
  tellStore({ kind: 'cleared' });
}
