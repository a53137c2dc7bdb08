// expo-sqlite's async calls over better-sqlite3 in memory, for Jest: the phone twin of the brew
// log runs its real SQL against a real SQLite.
import Database from 'better-sqlite3';

type Params = unknown[];

class FakeSqliteDatabase {
  constructor(private readonly db: Database.Database) {}
  async execAsync(sql: string) {
    this.db.exec(sql);
  }
  async runAsync(sql: string, params: Params = []) {
    const r = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }
  async getFirstAsync<T>(sql: string, params: Params = []) {
    return (this.db.prepare(sql).get(...params) as T | undefined) ?? null;
  }
  async getAllAsync<T>(sql: string, params: Params = []) {
    return this.db.prepare(sql).all(...params) as T[];
  }
  async withTransactionAsync(task: () => Promise<void>) {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
}

const files = new Map<string, Database.Database>();

/** Opens the named database; the same name reopens the same data, as a file would. */
export async function openDatabaseAsync(name: string) {
  let db = files.get(name);
  if (!db) files.set(name, (db = new Database(':memory:')));
  return new FakeSqliteDatabase(db);
}
