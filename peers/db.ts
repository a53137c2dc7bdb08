// One SQLite database for every peer. Each peer brings its own migrations; they run in
// order at start and are recorded, so a restart keeps what was written.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface Migration {
  /** Unique, stable name, e.g. "backend-001-init". */
  id: string;
  up(db: Db): void;
}

export function openDatabase(file: string, migrations: Migration[], opts: { fresh?: boolean } = {}): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (opts.fresh) for (const f of [file, file + '-wal', file + '-shm']) fs.rmSync(f, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
  const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id));
  const record = db.prepare('INSERT INTO migrations (id, at) VALUES (?, ?)');
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, Date.now());
    })();
  }
  return db;
}

type Statement = Database.Statement<unknown[], unknown>;
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL, prepared on first use and kept for the database's life: preparing
 * on every request was a large part of a request's cost. `pluck` statements are kept apart,
 * since plucking is a mode of the statement object.
 */
export function sql(db: Db, text: string, pluck = false): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  const key = pluck ? `pluck:${text}` : text;
  let s = byText.get(key);
  if (!s) {
    s = db.prepare(text);
    if (pluck) s.pluck();
    byText.set(key, s);
  }
  return s;
}

/** Entries a read cache holds before it starts again; far more than the users active between two writes. */
export const READ_CACHE_MAX = 10_000;

/** Rows handed to several callers: none of them may change what the others see. */
function freezeRows<V>(v: V): V {
  if (Array.isArray(v)) for (const row of v) Object.freeze(row);
  if (v !== null && typeof v === 'object') Object.freeze(v);
  return v;
}

/** What changes when the database has been written: by this connection, or committed by another. */
const writeStamp = (db: Db) =>
  sql(db, "SELECT total_changes() || ':' || data_version FROM pragma_data_version", true).get();

/**
 * A read whose answers are kept until the database is next written, for the lookups every signed
 * request makes. The database has moved on when this connection has written a row (a rolled-back
 * write included) or another connection has committed. Inside a transaction the read goes to the
 * database and is not kept, since what it sees may yet be rolled back.
 */
export function cachedRead<K, V>(load: (db: Db, key: K) => V, max = READ_CACHE_MAX): (db: Db, key: K) => V {
  const byDb = new WeakMap<Db, { stamp: unknown; kept: Map<K, V> }>();
  return (db, key) => {
    if (db.inTransaction) return load(db, key);
    const stamp = writeStamp(db);
    let c = byDb.get(db);
    if (!c || c.stamp !== stamp) byDb.set(db, (c = { stamp, kept: new Map() }));
    if (c.kept.has(key)) return c.kept.get(key) as V;
    const v = freezeRows(load(db, key));
    if (c.kept.size >= max) c.kept.clear();
    c.kept.set(key, v);
    return v;
  };
}
