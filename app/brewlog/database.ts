// The brew log on phones: SQLite through expo-sqlite, one row per run with the record as JSON and
// an index by brewer and start time. Prepared parameters only; no value is ever spliced into SQL.
import * as SQLite from 'expo-sqlite';
import { BREW_LOG_NAME, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import type { BrewRecord } from './types';

type Row = { body: string };

const parse = (row: Row | null | undefined): BrewRecord | undefined => (row ? (JSON.parse(row.body) as BrewRecord) : undefined);

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  let db: Promise<SQLite.SQLiteDatabase> | undefined;
  const open = () =>
    (db ??= SQLite.openDatabaseAsync((opts.name ?? BREW_LOG_NAME) + '.db').then(async (d) => {
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS runs (id TEXT PRIMARY KEY NOT NULL, dev_id TEXT NOT NULL, started_at INTEGER NOT NULL, body TEXT NOT NULL);' +
          'CREATE INDEX IF NOT EXISTS runs_by_brewer ON runs (dev_id, started_at);',
      );
      return d;
    }));

  return {
    async put(record) {
      const d = await open();
      await d.withTransactionAsync(async () => {
        await d.runAsync('INSERT OR REPLACE INTO runs (id, dev_id, started_at, body) VALUES (?, ?, ?, ?)', [
          record.id,
          record.devId,
          record.startedAt,
          JSON.stringify(record),
        ]);
        await d.runAsync(
          'DELETE FROM runs WHERE dev_id = ? AND id NOT IN (SELECT id FROM runs WHERE dev_id = ? ORDER BY started_at DESC LIMIT ?)',
          [record.devId, record.devId, keep],
        );
      });
    },
    async get(id) {
      return parse(await (await open()).getFirstAsync<Row>('SELECT body FROM runs WHERE id = ?', [id]));
    },
    async latest(devId) {
      return parse(await (await open()).getFirstAsync<Row>('SELECT body FROM runs WHERE dev_id = ? ORDER BY started_at DESC LIMIT 1', [devId]));
    },
    async page(devId, { before, limit }) {
      const rows = await (
        await open()
      ).getAllAsync<Row>('SELECT body FROM runs WHERE dev_id = ? AND started_at < ? ORDER BY started_at DESC LIMIT ?', [
        devId,
        before ?? Number.MAX_SAFE_INTEGER,
        limit,
      ]);
      return rows.map((r) => parse(r)!);
    },
    async remove(id) {
      await (await open()).runAsync('DELETE FROM runs WHERE id = ?', [id]);
    },
    async all() {
      const rows = await (await open()).getAllAsync<Row>('SELECT body FROM runs ORDER BY started_at', []);
      return rows.map((r) => parse(r)!);
    },
  };
}
