// The own schemes on phones: SQLite through expo-sqlite, one row per scheme with the record as
// JSON, keyed by account. Prepared parameters only; no value is ever spliced into SQL.
import * as SQLite from 'expo-sqlite';
import { byLatest, MY_SCHEMES_NAME, type MySchemesDatabase } from './database.types';
import type { OwnScheme } from './model';

/**
 * The id and the update time are read from inside `body`; the `id` column serves only to find the
 * row.
 */
type Row = { body: string };

export function openMySchemes(name = MY_SCHEMES_NAME): MySchemesDatabase {
  let db: Promise<SQLite.SQLiteDatabase> | undefined;
  // Keeps the promise, not the database, so calls that arrive while the first is still opening
  // wait for that same opening, tables included.
  const open = () =>
    (db ??= SQLite.openDatabaseAsync(name + '.db').then(async (d) => {
      // The key of `in_use` is owner and brewer: a brewer has at most one own scheme in use, while
      // one scheme may be in use on several brewers.
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS schemes (owner TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (owner, id));' +
          'CREATE TABLE IF NOT EXISTS in_use (owner TEXT NOT NULL, dev_id TEXT NOT NULL, scheme_id TEXT NOT NULL, PRIMARY KEY (owner, dev_id));',
      );
      return d;
    }));

  return {
    async list(owner) {
      const rows = await (await open()).getAllAsync<Row>('SELECT body FROM schemes WHERE owner = ?', [owner]);
      // Sorted here because `updatedAt` lies inside the JSON, where this query does not look.
      return rows.map((r) => JSON.parse(r.body) as OwnScheme).sort(byLatest);
    },
    async get(owner, id) {
      const row = await (
        await open()
      ).getFirstAsync<Row>('SELECT body FROM schemes WHERE owner = ? AND id = ?', [owner, id]);
      return row ? (JSON.parse(row.body) as OwnScheme) : undefined;
    },
    async put(owner, scheme) {
      await (
        await open()
      ).runAsync('INSERT OR REPLACE INTO schemes (owner, id, body) VALUES (?, ?, ?)', [
        owner,
        scheme.id,
        JSON.stringify(scheme),
      ]);
    },
    async remove(owner, id) {
      const d = await open();
      // Both deletes take effect or neither does, so a failure between them cannot leave a brewer
      // pointing at a deleted scheme.
      await d.withTransactionAsync(async () => {
        await d.runAsync('DELETE FROM schemes WHERE owner = ? AND id = ?', [owner, id]);
        await d.runAsync('DELETE FROM in_use WHERE owner = ? AND scheme_id = ?', [owner, id]);
      });
    },
    async inUse(owner, devId) {
      const row = await (
        await open()
      ).getFirstAsync<{ scheme_id: string }>('SELECT scheme_id FROM in_use WHERE owner = ? AND dev_id = ?', [
        owner,
        devId,
      ]);
      // No row gives undefined, which `setMySchemeInUse` compares with `id ?? undefined` to skip a
      // change that changes nothing.
      return row?.scheme_id;
    },
    async setInUse(owner, devId, id) {
      const d = await open();
      // `scheme_id` is NOT NULL, so "none in use" is the absence of a row.
      if (id === null) await d.runAsync('DELETE FROM in_use WHERE owner = ? AND dev_id = ?', [owner, devId]);
      else
        await d.runAsync('INSERT OR REPLACE INTO in_use (owner, dev_id, scheme_id) VALUES (?, ?, ?)', [
          owner,
          devId,
          id,
        ]);
    },
  };
}
