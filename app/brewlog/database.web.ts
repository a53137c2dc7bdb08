// The brew log in the browser: IndexedDB through idb, one object per run, an index by brewer and
// start time. localStorage would hold too little and block the page while writing.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { BREW_LOG_NAME, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import type { BrewRecord } from './types';

interface Schema extends DBSchema {
  runs: { key: string; value: BrewRecord; indexes: { byBrewer: [string, number] } };
}

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  let db: Promise<IDBPDatabase<Schema>> | undefined;
  const open = () =>
    (db ??= openDB<Schema>(opts.name ?? BREW_LOG_NAME, 1, {
      upgrade(d) {
        d.createObjectStore('runs', { keyPath: 'id' }).createIndex('byBrewer', ['devId', 'startedAt']);
      },
    }));
  const range = (devId: string, before = Number.MAX_SAFE_INTEGER) =>
    IDBKeyRange.bound([devId, -Infinity], [devId, before], false, true);

  return {
    async put(record) {
      const tx = (await open()).transaction('runs', 'readwrite');
      await tx.store.put(record);
      const index = tx.store.index('byBrewer');
      let extra = (await index.count(range(record.devId))) - keep;
      // Oldest first: the cursor walks the brewer's runs by start time.
      for (let c = await index.openCursor(range(record.devId)); c && extra > 0; c = await c.continue(), extra--) {
        await c.delete();
      }
      await tx.done;
    },
    async get(id) {
      return (await open()).get('runs', id);
    },
    async latest(devId) {
      const c = await (await open()).transaction('runs').store.index('byBrewer').openCursor(range(devId), 'prev');
      return c?.value;
    },
    async page(devId, { before, limit }) {
      const out: BrewRecord[] = [];
      const tx = (await open()).transaction('runs');
      for (let c = await tx.store.index('byBrewer').openCursor(range(devId, before), 'prev'); c && out.length < limit; c = await c.continue()) {
        out.push(c.value);
      }
      return out;
    },
    async remove(id) {
      await (await open()).delete('runs', id);
    },
    async all() {
      return (await open()).getAll('runs');
    },
  };
}
