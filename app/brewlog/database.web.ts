// The brew log in the browser: IndexedDB through idb, one object per run, an index by account,
// brewer and start time, and beside each run its summary (the list reads those, never the
// samples). localStorage would hold too little and block the page while writing.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type StoreNames } from 'idb';
import { BREW_LOG_NAME, BREW_LOG_VERSION, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import { summaryOf, type RunSummary } from './summary';
import type { BrewRecord } from './types';

interface Schema extends DBSchema {
  runs: { key: string; value: BrewRecord; indexes: { byBrewer: [string, number]; byOwner: [string, string, number] } };
  summaries: {
    key: string;
    value: RunSummary;
    indexes: { byBrewer: [string, number]; byOwner: [string, string, number] };
  };
  meta: { key: string; value: boolean };
}

/** Set once the runs from before accounts were kept have gone to an account. */
const CLAIMED = 'legacyClaimed';

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  const owner = opts.account;
  let db: Promise<IDBPDatabase<Schema>> | undefined;
  const open = () =>
    (db ??= openDB<Schema>(opts.name ?? BREW_LOG_NAME, BREW_LOG_VERSION, {
      async upgrade(d, oldVersion, _newVersion, tx) {
        const runs = oldVersion < 1 ? d.createObjectStore('runs', { keyPath: 'id' }) : tx.objectStore('runs');
        if (oldVersion < 1) runs.createIndex('byBrewer', ['devId', 'startedAt']);
        if (oldVersion < 2) {
          // Records without an account are left out of this index until one claims them.
          runs.createIndex('byOwner', ['account', 'devId', 'startedAt']);
          d.createObjectStore('meta');
        }
        if (oldVersion < 3) {
          const summaries = d.createObjectStore('summaries', { keyPath: 'id' });
          summaries.createIndex('byBrewer', ['devId', 'startedAt']);
          summaries.createIndex('byOwner', ['account', 'devId', 'startedAt']);
          // The runs of earlier versions get their summaries here, once.
          for (let c = await runs.openCursor(); c; c = await c.continue()) await summaries.put(summaryOf(c.value));
        }
      },
    }).then(async (d) => {
      if (owner !== undefined && !(await d.get('meta', CLAIMED))) {
        const tx = d.transaction(['runs', 'summaries', 'meta'], 'readwrite');
        for (let c = await tx.objectStore('runs').openCursor(); c; c = await c.continue()) {
          if (c.value.account === undefined) await c.update({ ...c.value, account: owner });
        }
        for (let c = await tx.objectStore('summaries').openCursor(); c; c = await c.continue()) {
          if (c.value.account === undefined) await c.update({ ...c.value, account: owner });
        }
        await tx.objectStore('meta').put(true, CLAIMED);
        await tx.done;
      }
      return d;
    }));

  // The account's runs of a brewer by start time; without an account, the runs kept before
  // accounts were (filtered from the brewer's index).
  const cursor = <N extends 'runs' | 'summaries', M extends IDBTransactionMode>(
    store: IDBPObjectStore<Schema, ArrayLike<StoreNames<Schema>>, N, M>,
    devId: string,
    // Every start time, a damaged one far in the future too: the log names it and deletes it.
    before = Number.MAX_VALUE,
    dir: IDBCursorDirection = 'next',
  ) =>
    owner !== undefined
      ? store
          .index('byOwner')
          .openCursor(IDBKeyRange.bound([owner, devId, -Infinity], [owner, devId, before], false, true), dir)
      : store.index('byBrewer').openCursor(IDBKeyRange.bound([devId, -Infinity], [devId, before], false, true), dir);
  const mine = <R extends { account?: string }>(r: R | undefined) => (r && r.account === owner ? r : undefined);

  return {
    async put(record) {
      const own: BrewRecord = owner === undefined ? record : { ...record, account: owner };
      const tx = (await open()).transaction(['runs', 'summaries'], 'readwrite');
      const store = tx.objectStore('runs');
      const summaries = tx.objectStore('summaries');
      // Run ids are keys of the whole phone: another account's run is never written over or taken.
      const there = await summaries.get(own.id);
      if (there && there.account !== own.account) {
        await tx.done;
        return false;
      }
      await store.put(own);
      await summaries.put(summaryOf(own));
      // Oldest first: the cursor walks the brewer's summaries by start time.
      const drop: string[] = [];
      if (owner !== undefined) {
        const range = IDBKeyRange.bound([owner, own.devId, -Infinity], [owner, own.devId, Infinity]);
        let extra = (await summaries.index('byOwner').count(range)) - keep;
        for (
          let c = await summaries.index('byOwner').openKeyCursor(range);
          c && extra > 0;
          c = await c.continue(), extra--
        )
          drop.push(c.primaryKey);
      } else {
        const runs: string[] = [];
        for (let c = await cursor(summaries, own.devId); c; c = await c.continue())
          if (mine(c.value)) runs.push(c.value.id);
        drop.push(...runs.slice(0, Math.max(0, runs.length - keep)));
      }
      for (const id of drop) {
        await store.delete(id);
        await summaries.delete(id);
      }
      await tx.done;
      return true;
    },
    async get(id) {
      return mine(await (await open()).get('runs', id));
    },
    async latest(devId) {
      const tx = (await open()).transaction('runs');
      for (let c = await cursor(tx.store, devId, undefined, 'prev'); c; c = await c.continue())
        if (mine(c.value)) return c.value;
      return undefined;
    },
    async page(devId, { before, limit, match }) {
      const out: RunSummary[] = [];
      const tx = (await open()).transaction('summaries');
      for (let c = await cursor(tx.store, devId, before, 'prev'); c && out.length < limit; c = await c.continue()) {
        if (mine(c.value) && (!match || match(c.value))) out.push(c.value);
      }
      return out;
    },
    async remove(id) {
      const d = await open();
      if (!mine(await d.get('summaries', id))) return;
      const tx = d.transaction(['runs', 'summaries'], 'readwrite');
      await tx.objectStore('runs').delete(id);
      await tx.objectStore('summaries').delete(id);
      await tx.done;
    },
    async all() {
      const every = await (await open()).getAll('runs');
      return every.filter((r) => r.account === owner).sort((a, b) => a.startedAt - b.startedAt);
    },
  };
}
