// The brew log on phones: SQLite through expo-sqlite, one row per run with its head as JSON
// (sampleChunks.ts; records from before chunks and damaged ones whole), its samples in rows of
// run_chunks, its summary as JSON beside it (what lists read), and an index by account, brewer and
// start time. Prepared parameters only; no value is ever spliced into SQL.
import * as SQLite from 'expo-sqlite';
import { BREW_LOG_NAME, type BrewLogDatabase, type BrewLogOptions, type Stored } from './database.types';
import { RUNS_PER_BREWER } from './settings';
import { ChunkLedger, headOf, isHead, recordOf, type RunHead } from './sampleChunks';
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

/** The stored body; one that is no JSON comes back as its bare keys, for the log to name and delete. */
function parse(row: Row | null | undefined): BrewRecord | RunHead | undefined {
  if (!row) return undefined;
  try {
    return JSON.parse(row.body) as BrewRecord | RunHead;
  } catch {
    return { id: row.id, devId: row.dev_id, startedAt: row.started_at } as BrewRecord;
  }
}

/** A chunk's samples; one that is no JSON reads as none, and its run as damaged. */
function parseChunk(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The layout of the table (user_version): 1 keeps samples in run_chunks. */
const CHUNKED = 1;

/** The record of a stored body: a head with its chunks, or a record kept whole. */
async function whole(d: SQLite.SQLiteDatabase, v: BrewRecord | RunHead): Promise<BrewRecord> {
  if (!isHead(v)) return v;
  const rows = await d.getAllAsync<{ samples: string }>('SELECT samples FROM run_chunks WHERE run_id = ? ORDER BY k', [
    v.id,
  ]);
  return recordOf(
    v,
    rows.map((r) => parseChunk(r.samples)),
  );
}

/** A stored head's stamp, read from its body (nothing for a record kept whole). */
function stampOf(body: string | undefined): string | undefined {
  try {
    const v: unknown = body === undefined ? undefined : JSON.parse(body);
    return isHead(v) ? v.saveStamp : undefined;
  } catch {
    return undefined;
  }
}

/** Rows read at a time while a page is filtered. */
const BATCH = 50;

export function openBrewLog(opts: BrewLogOptions = {}): BrewLogDatabase {
  const keep = opts.keep ?? RUNS_PER_BREWER;
  // NULL: the runs kept before runs were kept by account (`IS` matches it).
  const owner = opts.account ?? null;
  let db: Promise<SQLite.SQLiteDatabase> | undefined;
  const ledger = new ChunkLedger();
  const open = () =>
    (db ??= SQLite.openDatabaseAsync((opts.name ?? BREW_LOG_NAME) + '.db').then(async (d) => {
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS runs (id TEXT PRIMARY KEY NOT NULL, dev_id TEXT NOT NULL, started_at INTEGER NOT NULL, body TEXT NOT NULL);',
      );
      const columns = await d.getAllAsync<{ name: string }>('PRAGMA table_info(runs)');
      if (!columns.some((c) => c.name === 'account')) await d.execAsync('ALTER TABLE runs ADD COLUMN account TEXT;');
      await d.execAsync('CREATE INDEX IF NOT EXISTS runs_by_owner ON runs (account, dev_id, started_at);');
      if (!columns.some((c) => c.name === 'summary')) await d.execAsync('ALTER TABLE runs ADD COLUMN summary TEXT;');
      await d.execAsync(
        'CREATE TABLE IF NOT EXISTS run_chunks (run_id TEXT NOT NULL, k INTEGER NOT NULL, samples TEXT NOT NULL, PRIMARY KEY (run_id, k));',
      );
      // The runs of earlier versions get their summaries here, once.
      const bare = await d.getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE summary IS NULL`);
      if (bare.length) {
        await d.withTransactionAsync(async () => {
          for (const row of bare)
            await d.runAsync('UPDATE runs SET summary = ? WHERE id = ?', [
              JSON.stringify(summaryOf(parse(row) as BrewRecord)),
              row.id,
            ]);
        });
      }
      // Whole records of earlier versions are split into a head and chunks, once; a damaged one
      // (no JSON, samples that are no list) stays whole, as it was.
      const layout = await d.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      if ((layout?.user_version ?? 0) < CHUNKED) {
        const rows = await d.getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs`);
        const split = new ChunkLedger();
        await d.withTransactionAsync(async () => {
          for (const row of rows) {
            const r = parse(row);
            if (!r || isHead(r) || !Array.isArray(r.samples)) continue;
            const w = split.plan(r.id, r.samples, undefined);
            for (let k = 0; k < w.count; k++)
              await d.runAsync('INSERT OR REPLACE INTO run_chunks (run_id, k, samples) VALUES (?, ?, ?)', [
                r.id,
                k,
                JSON.stringify(w.chunks[k]),
              ]);
            await d.runAsync('UPDATE runs SET body = ? WHERE id = ?', [JSON.stringify(headOf(r, w)), r.id]);
          }
          await d.execAsync(`PRAGMA user_version = ${CHUNKED}`);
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
              const summary = { ...summaryOf(await whole(d, parse(row)!)), account: owner };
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
      // The samples as they are now: a live run's grow on while the save is under way.
      const samples = Array.isArray(own.samples) ? own.samples.slice() : undefined;
      const now: BrewRecord = samples ? { ...own, samples } : own;
      let stored: Stored | false = false;
      let w: ReturnType<ChunkLedger['plan']> | undefined;
      await d.withTransactionAsync(async () => {
        // Run ids are keys of the whole phone: another account's run is never written over or taken.
        const there = await d.getFirstAsync<{ account: string | null; body: string }>(
          'SELECT account, body FROM runs WHERE id = ?',
          [own.id],
        );
        if (there && there.account !== owner) return;
        const summary = summaryOf(now);
        // A growing run: its changed chunks (mostly the newest), the head and the summary.
        w = samples ? ledger.plan(own.id, samples, stampOf(there?.body)) : undefined;
        if (w) {
          for (let i = 0; i < w.chunks.length; i++)
            await d.runAsync('INSERT OR REPLACE INTO run_chunks (run_id, k, samples) VALUES (?, ?, ?)', [
              own.id,
              w.from + i,
              JSON.stringify(w.chunks[i]),
            ]);
        } else ledger.forget(own.id);
        await d.runAsync('DELETE FROM run_chunks WHERE run_id = ? AND k >= ?', [own.id, w?.count ?? 0]);
        await d.runAsync(
          'INSERT OR REPLACE INTO runs (id, dev_id, started_at, body, account, summary) VALUES (?, ?, ?, ?, ?, ?)',
          [own.id, own.devId, own.startedAt, JSON.stringify(w ? headOf(now, w) : now), owner, JSON.stringify(summary)],
        );
        const past = await d.getAllAsync<{ id: string }>(
          'SELECT id FROM runs WHERE account IS ? AND dev_id = ? ORDER BY started_at DESC LIMIT -1 OFFSET ?',
          [owner, own.devId, keep],
        );
        for (const { id } of past) {
          ledger.forget(id);
          await d.runAsync('DELETE FROM run_chunks WHERE run_id = ?', [id]);
          await d.runAsync('DELETE FROM runs WHERE id = ?', [id]);
        }
        stored = { summary, dropped: past.map((p) => p.id) };
      });
      if (stored && w && samples && !(stored as Stored).dropped.includes(own.id)) ledger.wrote(own.id, w, samples);
      return stored;
    },
    async get(id) {
      const d = await open();
      const r = parse(
        await d.getFirstAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE id = ? AND account IS ?`, [id, owner]),
      );
      return r && whole(d, r);
    },
    async latest(devId) {
      const d = await open();
      const r = parse(
        await d.getFirstAsync<Row>(
          `SELECT ${COLUMNS} FROM runs WHERE account IS ? AND dev_id = ? ORDER BY started_at DESC LIMIT 1`,
          [owner, devId],
        ),
      );
      return r && whole(d, r);
    },
    async page(devId, { before, limit, match }) {
      const d = await open();
      const out: RunSummary[] = [];
      const batch = match ? BATCH : limit;
      const body = (id: string) => async () => {
        const r = parse(await d.getFirstAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE id = ?`, [id]));
        return r && whole(d, r);
      };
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
      const d = await open();
      ledger.forget(id);
      await d.withTransactionAsync(async () => {
        if (!(await d.getFirstAsync('SELECT 1 FROM runs WHERE id = ? AND account IS ?', [id, owner]))) return;
        await d.runAsync('DELETE FROM run_chunks WHERE run_id = ?', [id]);
        await d.runAsync('DELETE FROM runs WHERE id = ?', [id]);
      });
    },
    async all() {
      const d = await open();
      const rows = await d.getAllAsync<Row>(`SELECT ${COLUMNS} FROM runs WHERE account IS ? ORDER BY started_at`, [
        owner,
      ]);
      const out: BrewRecord[] = [];
      for (const r of rows) out.push(await whole(d, parse(r)!));
      return out;
    },
  };
}
