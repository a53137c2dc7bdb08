// Reads kept between writes: whatever changed the database, the next read must see it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { cachedRead, openDatabase, type Db } from '../db';

const migrations = [
  { id: 'test-001', up: (db: Db) => db.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT); CREATE TABLE other (x)') },
];

/**
 * Made once for the whole module and used with a new database in each test. Its answers must
 * therefore be kept per database, or row 1 as one test left it would turn up in the next.
 */
const valueOf = cachedRead(
  (db: Db, k: number) => db.prepare('SELECT * FROM t WHERE k = ?').get(k) as { k: number; v: string } | undefined,
);

describe('cachedRead', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:', migrations);
    db.prepare("INSERT INTO t VALUES (1, 'one')").run();
  });
  afterEach(() => db.close());

  // These reach the row by different routes: SQLite can clear a table at once for a DELETE without
  // WHERE, and a REPLACE removes the old row before it inserts. The kept answer has to go in each
  // case.
  it.each([
    ['an update', "UPDATE t SET v = 'uno' WHERE k = 1", { k: 1, v: 'uno' }],
    ['a delete', 'DELETE FROM t WHERE k = 1', undefined],
    ['a delete of every row', 'DELETE FROM t', undefined],
    ['a replace', "INSERT OR REPLACE INTO t VALUES (1, 'eins')", { k: 1, v: 'eins' }],
  ])('sees %s made after the answer was kept', (_name, write, expected) => {
    // This read is what fills the cache. Without it the read after the write would go to the
    // database anyway and prove nothing.
    expect(valueOf(db, 1)).toEqual({ k: 1, v: 'one' });
    db.exec(write);
    expect(valueOf(db, 1)).toEqual(expected);
  });

  it('keeps a missing row as missing until it is written', () => {
    // "No such row" is an answer that can be kept like any other, so the insert must drop it too.
    expect(valueOf(db, 2)).toBeUndefined();
    db.prepare("INSERT INTO t VALUES (2, 'two')").run();
    expect(valueOf(db, 2)).toEqual({ k: 2, v: 'two' });
  });

  it('never keeps what a rolled-back transaction wrote', () => {
    expect(valueOf(db, 1)).toEqual({ k: 1, v: 'one' });
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE t SET v = 'lost' WHERE k = 1");
        // A read inside the transaction must see the transaction's own write, yet that answer may
        // not outlive it. The value goes from 'one' to 'lost' and back to 'one'.
        expect(valueOf(db, 1)).toEqual({ k: 1, v: 'lost' });
        // better-sqlite3 rolls back when the function throws and passes the error on, which is why
        // the whole call is wrapped in an expectation.
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(valueOf(db, 1)).toEqual({ k: 1, v: 'one' });
  });

  it('hands out answers no caller can change for the others', () => {
    const rows = cachedRead((d: Db, _k: number) => d.prepare('SELECT * FROM t').all());
    // Kept answers are shared between callers, so a change by one would reach the rest. Freezing
    // is shallow, which is why the rows inside the array are checked separately.
    for (const answer of [valueOf(db, 1), rows(db, 0)]) expect(Object.isFrozen(answer)).toBe(true);
    expect(rows(db, 0).every((row) => Object.isFrozen(row))).toBe(true);
  });

  it('sees a commit of another connection to the same file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-readcache-'));
    const file = path.join(dir, 'db.sqlite');
    const mine = openDatabase(file, migrations);
    // A plain connection, opened without `openDatabase`, so nothing on the cached side is told of
    // its writes.
    const theirs = new Database(file);
    try {
      mine.prepare("INSERT INTO t VALUES (1, 'one')").run();
      expect(valueOf(mine, 1)).toEqual({ k: 1, v: 'one' });
      // Run outside a transaction, this commits at once. The read above has already kept 'one' for
      // `mine`, which must now notice a change it did not make.
      theirs.prepare("UPDATE t SET v = 'theirs' WHERE k = 1").run();
      expect(valueOf(mine, 1)).toEqual({ k: 1, v: 'theirs' });
    } finally {
      theirs.close();
      mine.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
