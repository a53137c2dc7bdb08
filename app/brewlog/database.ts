// The brew log on phones: SQLite through expo-sqlite, one row per run with the record as JSON, its
// summary as JSON beside it (what lists read), and an index by account, brewer and start time.
// Prepared parameters only; no value is ever spliced into SQL.
import * as SQLite from 'expo-sqlite';
import { BREW_LOG_NAME, type BrewLogDatabase, type BrewLogOptions } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import { summaryOf, type RunSummary } from './summary';
import type { BrewRecord } from './types';

type Row = { id: string; dev_id: string; started_at: number; body: string };
const COLUMNS = 'id, dev_id, started_at, body';
type SummaryRow = { id: string; dev_id: string; started_at: number; summary: string | null; body?: string };
const SUMMARY_COLUMNS = 'id, dev_id, started_at, summary';

/** A stored summary; one that is no JSON is made again from the record (read for it alone). */
function parseSummary(row: SummaryRow, body: () => Promise<BrewRecord | undefined>): Promise<RunSummary> | RunSummary {
  try {
    if (row.summary) return JSON.parse(row.summary) as RunSummary;
  } catch {
    // made again below
  }
  return body().then((r) =>
    summaryOf(r ?? ({ id: row.id, devId: row.dev_id, startedAt: row.started_at } as BrewRecord)),
  );
}

/** The stored record; a body that is no JSON comes back as its bare keys, for the log to name and delete. */
function parse(row: Row | null | undefined): BrewRecord | undefined {
  if (!row) return undefined;
  try {
    return JSON.parse(row.body) as BrewRecord;
  } catch {
    return { id: row.id, devId: row.dev_id, startedAt: row.started_at } as BrewRecord;
  }
}

/** Rows read at a time while a page is filtered. */
const BATCH = 50;

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  // NULL: the runs kept before runs were kept by account (`IS` matches it).
  const owner = opts.account ?? null;
  let db: Promise<SQLite.SQLiteDatabase> | undefined;
  const open = () =>
    (db ??= SQLite.openDatabaseAsync((opts.name ?? BREW_LOG_NAME) + '.db').then(async (d) => {
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS runs (id TEXT PRIMARY KEY NOT NULL, dev_id TEXT NOT NULL, started_at INTEGER NOT NULL, body TEXT NOT NULL);',
      );
      const columns = await d.getAllAsync<{ name: string }>('PRAGMA table_info(runs)');
      if (!columns.some((c) => c.name === 'account')) await d.execAsync('ALTER TABLE runs ADD COLUMN account TEXT;');
      await d.execAsync('CREATE INDEX IF NOT EXISTS runs_by_owner ON runs (account, dev_id, started_at);');
      if (!columns.some((c) => c.name === 'summary')) await d.execAsync('ALTER TABLE runs ADD COLUMN summary TEXT;');
      // The runs of earlier versions get their summaries here, once.
      const bare = await d.getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE summary IS NULL`);
      if (bare.length) {
        await d.withTransactionAsync(async () => {
          for (const row of bare)
            await d.runAsync('UPDATE runs SET summary = ? WHERE id = ?', [
              JSON.stringify(summaryOf(parse(row)!)),
              row.id,
            ]);
        });
      }
      if (owner !== null) {
        // Runs from before accounts were kept go to the first account that opens the log.
        const legacy = await d.getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE account IS NULL`);
        if (legacy.length) {
          await d.withTransactionAsync(async () => {
            for (const row of legacy) {
              let body = row.body;
              try {
                body = JSON.stringify({ ...(JSON.parse(row.body) as BrewRecord), account: owner });
              } catch {
                // A damaged body goes to the account as it is, for its log to name and delete.
              }
              const summary = { ...summaryOf(parse(row)!), account: owner };
              await d.runAsync('UPDATE runs SET account = ?, body = ?, summary = ? WHERE id = ?', [
                owner,
                body,
                JSON.stringify(summary),
                row.id,
              ]);
            }
          });
        }
      }
      return d;
    }));

  return {
    async put(record) {
      const d = await open();
      const own: BrewRecord = owner === null ? record : { ...record, account: owner };
      let written = false;
      await d.withTransactionAsync(async () => {
        // Run ids are keys of the whole phone: another account's run is never written over or taken.
        const there = await d.getFirstAsync<{ account: string | null }>('SELECT account FROM runs WHERE id = ?', [
          own.id,
        ]);
        if (there && there.account !== owner) return;
        written = true;
        await d.runAsync(
          'INSERT OR REPLACE INTO runs (id, dev_id, started_at, body, account, summary) VALUES (?, ?, ?, ?, ?, ?)',
          [own.id, own.devId, own.startedAt, JSON.stringify(own), owner, JSON.stringify(summaryOf(own))],
        );
        await d.runAsync(
          'DELETE FROM runs WHERE account IS ? AND dev_id = ? AND id NOT IN (SELECT id FROM runs WHERE account IS ? AND dev_id = ? ORDER BY started_at DESC LIMIT ?)',
          [owner, own.devId, owner, own.devId, keep],
        );
      });
      return written;
    },
    async get(id) {
      return parse(
        await (
          await open()
        ).getFirstAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE id = ? AND account IS ?`, [id, owner]),
      );
    },
    async latest(devId) {
      return parse(
        await (
          await open()
        ).getFirstAsync<Row>(
          `SELECT ${COLUMNS} FROM runs WHERE account IS ? AND dev_id = ? ORDER BY started_at DESC LIMIT 1`,
          [owner, devId],
        ),
      );
    },
    async page(devId, { before, limit, match }) {
      const d = await open();
      const out: RunSummary[] = [];
      const batch = match ? BATCH : limit;
      const body = (id: string) => () =>
        d.getFirstAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE id = ?`, [id]).then(parse);
      // Every start time, a damaged one far in the future too: the log names it and deletes it.
      let from = before ?? Number.MAX_VALUE;
      for (;;) {
        const rows = await d.getAllAsync<SummaryRow>(
          `SELECT ${SUMMARY_COLUMNS} FROM runs WHERE account IS ? AND dev_id = ? AND started_at < ? ORDER BY started_at DESC LIMIT ?`,
          [owner, devId, from, Number.isFinite(batch) ? batch : -1],
        );
        let last: RunSummary | undefined;
        for (const row of rows) {
          last = await parseSummary(row, body(row.id));
          if (!match || match(last)) out.push(last);
          if (out.length >= limit) return out;
        }
        if (!match || !last || rows.length < batch) return out;
        from = rows[rows.length - 1].started_at;
      }
    },
    async remove(id) {
      await (await open()).runAsync('DELETE FROM runs WHERE id = ? AND account IS ?', [id, owner]);
    },
    async all() {
      const rows = await (
        await open()
      ).getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE account IS ? ORDER BY started_at`, [owner]);
      return rows.map((r) => parse(r)!);
    },
  };
}
