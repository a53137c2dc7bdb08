// The own schemes in the browser: IndexedDB through idb, one object per scheme under [owner, id],
// and the own scheme in use per [owner, brewer].
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { byLatest, MY_SCHEMES_NAME, type MySchemesDatabase } from './database.types';
import type { OwnScheme } from './model';

type Stored = { owner: string; scheme: OwnScheme };
type Use = { owner: string; devId: string; schemeId: string };

interface Schema extends DBSchema {
  /**
   * `id` repeats `scheme.id` at the top level, where the key path and the two-part key expect it;
   * `put` must write both from the same scheme.
   */
  schemes: { key: [string, string]; value: Stored & { id: string }; indexes: { byOwner: string } };
  inUse: { key: [string, string]; value: Use; indexes: { byScheme: [string, string] } };
}

/**
 * The database opens on the first call, and the kept promise lets calls made meanwhile share that
 * one opening.
 */
export function openMySchemes(name = MY_SCHEMES_NAME): MySchemesDatabase {
  let db: Promise<IDBPDatabase<Schema>> | undefined;
  const open = () =>
    (db ??= openDB<Schema>(name, 1, {
      // The browser calls this only when the database is new or its version number rises, so
      // another store or index needs a higher version than 1.
      upgrade(d) {
        d.createObjectStore('schemes', { keyPath: ['owner', 'id'] }).createIndex('byOwner', 'owner');
        // The key allows one scheme per brewer; the index finds the brewers using a given scheme,
        // which `remove` needs.
        d.createObjectStore('inUse', { keyPath: ['owner', 'devId'] }).createIndex('byScheme', ['owner', 'schemeId']);
      },
    }));

  return {
    async list(owner) {
      const rows = await (await open()).getAllFromIndex('schemes', 'byOwner', owner);
      return rows.map((r) => r.scheme).sort(byLatest);
    },
    async get(owner, id) {
      return (await (await open()).get('schemes', [owner, id]))?.scheme;
    },
    async put(owner, scheme) {
      await (await open()).put('schemes', { owner, id: scheme.id, scheme });
    },
    async remove(owner, id) {
      // One transaction covers both stores, so a scheme and its uses disappear together. It
      // commits by itself once idle, so nothing but its own requests may be awaited before it is
      // done.
      const tx = (await open()).transaction(['schemes', 'inUse'], 'readwrite');
      await tx.objectStore('schemes').delete([owner, id]);
      const uses = tx.objectStore('inUse').index('byScheme');
      // Several brewers can use the same scheme, so the cursor visits each matching entry and
      // deletes it.
      for (let c = await uses.openCursor([owner, id]); c; c = await c.continue()) await c.delete();
      await tx.done;
    },
    async inUse(owner, devId) {
      return (await (await open()).get('inUse', [owner, devId]))?.schemeId;
    },
    async setInUse(owner, devId, id) {
      const d = await open();
      if (id === null) await d.delete('inUse', [owner, devId]);
      else await d.put('inUse', { owner, devId, schemeId: id });
    },
  };
}
