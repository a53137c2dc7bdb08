// The brew log in the browser: IndexedDB through idb, one object per run, an index by account,
// brewer and start time. localStorage would hold too little and block the page while writing.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import { BREW_LOG_NAME, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import type { BrewRecord } from './types';

interface Schema extends DBSchema {
  runs: { key: string; value: BrewRecord; indexes: { byBrewer: [string, number]; byOwner: [string, string, number] } };
  meta: { key: string; value: boolean };
}

/** Set once the runs from before accounts were kept have gone to an account. */
const CLAIMED = 'legacyClaimed';

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  const owner = opts.account;
  let db: Promise<IDBPDatabase<Schema>> | undefined;
  const open = () =>
    (db ??= openDB<Schema>(opts.name ?? BREW_LOG_NAME, 2, {
      upgrade(d, oldVersion, _newVersion, tx) {
        const runs = oldVersion < 1 ? d.createObjectStore('runs', { keyPath: 'id' }) : tx.objectStore('runs');
        if (oldVersion < 1) runs.createIndex('byBrewer', ['devId', 'startedAt']);
        if (oldVersion < 2) {
          // Records without an account are left out of this index until one claims them.
          runs.createIndex('byOwner', ['account', 'devId', 'startedAt']);
          d.createObjectStore('meta');
        }
      },
    }).then(async (d) => {
      if (owner !== undefined && !(await d.get('meta', CLAIMED))) {
        const tx = d.transaction(['runs', 'meta'], 'readwrite');
        for (let c = await tx.objectStore('runs').openCursor(); c; c = await c.continue()) {
          if (c.value.account === undefined) await c.update({ ...c.value, account: owner });
        }
        await tx.objectStore('meta').put(true, CLAIMED);
        await tx.done;
      }
      return d;
    }));

  // The account's runs of a brewer by start time; without an account, the runs kept before
  // accounts were (filtered from the brewer's index).
  const cursor = <M extends IDBTransactionMode>(
    store: IDBPObjectStore<Schema, ['runs'], 'runs', M>,
    devId: string,
    // Every start time, a damaged one far in the future too: the log names it and deletes it.
    before = Number.MAX_VALUE,
    dir: IDBCursorDirection = 'next',
  ) =>
    owner !== undefined
      ? store.index('byOwner').openCursor(IDBKeyRange.bound([owner, devId, -Infinity], [owner, devId, before], false, true), dir)
      : store.index('byBrewer').openCursor(IDBKeyRange.bound([devId, -Infinity], [devId, before], false, true), dir);
  const mine = (r: BrewRecord | undefined) => (r && r.account === owner ? r : undefined);

  return {
    async put(record) {
      const own: BrewRecord = owner === undefined ? record : { ...record, account: owner };
      const tx = (await open()).transaction('runs', 'readwrite');
      // Run ids are keys of the whole phone: another account's run is never written over or taken.
      const there = await tx.store.get(own.id);
      if (there && there.account !== own.account) {
        await tx.done;
        return false;
      }
      await tx.store.put(own);
      if (owner !== undefined) {
        const range = IDBKeyRange.bound([owner, own.devId, -Infinity], [owner, own.devId, Infinity]);
        let extra = (await tx.store.index('byOwner').count(range)) - keep;
        // Oldest first: the cursor walks the brewer's runs by start time.
        for (let c = await tx.store.index('byOwner').openCursor(range); c && extra > 0; c = await c.continue(), extra--) await c.delete();
      } else {
        const runs: string[] = [];
        for (let c = await cursor(tx.store, own.devId); c; c = await c.continue()) if (mine(c.value)) runs.push(c.value.id);
        for (const id of runs.slice(0, Math.max(0, runs.length - keep))) await tx.store.delete(id);
      }
      await tx.done;
      return true;
    },
    async get(id) {
      return mine(await (await open()).get('runs', id));
    },
    async latest(devId) {
      const tx = (await open()).transaction('runs');
      for (let c = await cursor(tx.store, devId, undefined, 'prev'); c; c = await c.continue()) if (mine(c.value)) return c.value;
      return undefined;
    },
    async page(devId, { before, limit, match }) {
      const out: BrewRecord[] = [];
      const tx = (await open()).transaction('runs');
      for (let c = await cursor(tx.store, devId, before, 'prev'); c && out.length < limit; c = await c.continue()) {
        if (mine(c.value) && (!match || match(c.value))) out.push(c.value);
      }
      return out;
    },
    async remove(id) {
      const d = await open();
      if (mine(await d.get('runs', id))) await d.delete('runs', id);
    },
    async all() {
      const every = await (await open()).getAll('runs');
      return every.filter((r) => r.account === owner).sort((a, b) => a.startedAt - b.startedAt);
    },
  };
}
