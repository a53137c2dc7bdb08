// The brew log in the browser: IndexedDB through idb, one head per run (sampleChunks.ts) with its
// samples in chunks, an index by account, brewer and start time, and beside each run its summary
// (the list reads those, never the samples). localStorage would hold too little and block the
// page while writing.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type StoreNames } from 'idb';
import { BREW_LOG_NAME, BREW_LOG_VERSION, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import { ChunkLedger, headOf, isHead, recordOf, type RunHead } from './sampleChunks';
import { summaryOf, type RunSummary } from './summary';
import type { BrewRecord, Sample } from './types';

interface Schema extends DBSchema {
  runs: {
    key: string;
    value: BrewRecord | RunHead;
    indexes: { byBrewer: [string, number]; byOwner: [string, string, number] };
  };
  summaries: {
    key: string;
    value: RunSummary;
    indexes: { byBrewer: [string, number]; byOwner: [string, string, number] };
  };
  meta: { key: string; value: boolean };
  /** A run's samples, keyed [run id, chunk number]. */
  chunks: { key: [string, number]; value: Sample[] };
}

/** Every chunk of a run, or those from chunk `from` on. */
const chunksOf = (id: string, from = 0) => IDBKeyRange.bound([id, from], [id, Infinity]);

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
          for (let c = await runs.openCursor(); c; c = await c.continue())
            await summaries.put(summaryOf(c.value as BrewRecord));
        }
        if (oldVersion < 4) {
          const chunks = d.createObjectStore('chunks');
          // Whole records of earlier versions are split into a head and chunks, once; a damaged
          // one (samples that are no list) stays whole, as it was.
          const ledger = new ChunkLedger();
          for (let c = await runs.openCursor(); c; c = await c.continue()) {
            const r = c.value as BrewRecord;
            if (isHead(r) || !Array.isArray(r.samples)) continue;
            const w = ledger.plan(r.id, r.samples, undefined);
            for (let k = 0; k < w.count; k++) await chunks.put(w.chunks[k], [r.id, k]);
            await c.update(headOf(r, w));
          }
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
  const ledger = new ChunkLedger();
  // The record of a stored value: a head with its chunks, or a record kept whole.
  const whole = async (
    chunks: { getAll(range: IDBKeyRange): Promise<Sample[][]> },
    v: BrewRecord | RunHead,
  ): Promise<BrewRecord> => (isHead(v) ? recordOf(v, await chunks.getAll(chunksOf(v.id))) : v);

  return {
    async put(record) {
      const own: BrewRecord = owner === undefined ? record : { ...record, account: owner };
      // The samples as they are now: a live run's grow on while the save is under way.
      const samples = Array.isArray(own.samples) ? own.samples.slice() : undefined;
      const now: BrewRecord = samples ? { ...own, samples } : own;
      const tx = (await open()).transaction(['runs', 'summaries', 'chunks'], 'readwrite');
      const store = tx.objectStore('runs');
      const summaries = tx.objectStore('summaries');
      const chunks = tx.objectStore('chunks');
      // Run ids are keys of the whole phone: another account's run is never written over or taken.
      const there = await store.get(own.id);
      if (there && there.account !== own.account) {
        await tx.done;
        return false;
      }
      // A growing run: its changed chunks (mostly the newest), the head and the summary.
      const w = samples ? ledger.plan(own.id, samples, isHead(there) ? there.saveStamp : undefined) : undefined;
      if (w) {
        for (let i = 0; i < w.chunks.length; i++) await chunks.put(w.chunks[i], [own.id, w.from + i]);
        await chunks.delete(chunksOf(own.id, w.count));
        await store.put(headOf(now, w));
      } else {
        ledger.forget(own.id);
        await chunks.delete(chunksOf(own.id));
        await store.put(now);
      }
      const summary = summaryOf(now);
      await summaries.put(summary);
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
        ledger.forget(id);
        await store.delete(id);
        await summaries.delete(id);
        await chunks.delete(chunksOf(id));
      }
      await tx.done;
      if (w && samples && !drop.includes(own.id)) ledger.wrote(own.id, w, samples);
      return { summary, dropped: drop };
    },
    async get(id) {
      const tx = (await open()).transaction(['runs', 'chunks']);
      const r = mine(await tx.objectStore('runs').get(id));
      return r && whole(tx.objectStore('chunks'), r);
    },
    async latest(devId) {
      const tx = (await open()).transaction(['runs', 'chunks']);
      for (let c = await cursor(tx.objectStore('runs'), devId, undefined, 'prev'); c; c = await c.continue())
        if (mine(c.value)) return whole(tx.objectStore('chunks'), c.value);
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
      ledger.forget(id);
      const tx = d.transaction(['runs', 'summaries', 'chunks'], 'readwrite');
      await tx.objectStore('runs').delete(id);
      await tx.objectStore('summaries').delete(id);
      await tx.objectStore('chunks').delete(chunksOf(id));
      await tx.done;
    },
    async all() {
      const tx = (await open()).transaction(['runs', 'chunks']);
      const every = (await tx.objectStore('runs').getAll()).filter((r) => r.account === owner);
      const out: BrewRecord[] = [];
      for (const r of every) out.push(await whole(tx.objectStore('chunks'), r));
      return out.sort((a, b) => a.startedAt - b.startedAt);
    },
  };
}
