// Tables of the device cloud, in the shared database (prefix cloud_).
import type { Migration } from '../db';
import { storedPathOf } from '../pictures';

/**
 * The order matters: the second entry alters a table that the first creates, and the third
 * rewrites rows in others. A schema change belongs in a new entry at the end, since the CREATE
 * TABLE statements would fail on a database that already has these tables.
 */
export const migrations: Migration[] = [
  {
    id: 'cloud-001-init',
    // Deleting a user takes the sessions along, and deleting a home takes its rooms and members,
    // but a device outlives its home with home_id set to NULL. SQLite acts on these clauses only
    // while foreign keys are switched on for the connection. Publishes, avatars and owner_uid have
    // no reference, so nothing cascades to them. AUTOINCREMENT keeps the id of a deleted row from
    // being given out again.
    up(db) {
      db.exec(`
        CREATE TABLE cloud_users (
          uid TEXT PRIMARY KEY,
          country_code TEXT NOT NULL,
          phone TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          nick_name TEXT NOT NULL DEFAULT '',
          head_pic TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE TABLE cloud_sessions (
          sid TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES cloud_users(uid) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX cloud_sessions_uid ON cloud_sessions(uid);
        -- The last code sent to each number; kept after use so the simulator can show it.
        CREATE TABLE cloud_codes (
          phone TEXT PRIMARY KEY,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE cloud_homes (
          home_id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          lon REAL NOT NULL DEFAULT 0,
          lat REAL NOT NULL DEFAULT 0,
          geo_name TEXT NOT NULL DEFAULT '',
          owner_uid TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE cloud_rooms (
          room_id INTEGER PRIMARY KEY AUTOINCREMENT,
          home_id INTEGER NOT NULL REFERENCES cloud_homes(home_id) ON DELETE CASCADE,
          name TEXT NOT NULL
        );
        CREATE INDEX cloud_rooms_home ON cloud_rooms(home_id);
        -- Members are phone accounts ("86-" + number); a member reaches the home once that account signs in.
        CREATE TABLE cloud_members (
          member_id INTEGER PRIMARY KEY AUTOINCREMENT,
          home_id INTEGER NOT NULL REFERENCES cloud_homes(home_id) ON DELETE CASCADE,
          account TEXT NOT NULL,
          nick_name TEXT NOT NULL,
          admin INTEGER NOT NULL DEFAULT 0,
          owner INTEGER NOT NULL DEFAULT 0,
          UNIQUE (home_id, account)
        );
        -- Every virtual brewer; home_id NULL means it waits in pairing mode.
        CREATE TABLE cloud_devices (
          dev_id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          home_id INTEGER REFERENCES cloud_homes(home_id) ON DELETE SET NULL,
          online INTEGER NOT NULL DEFAULT 1,
          dps TEXT NOT NULL,
          firmware TEXT NOT NULL,
          waiting_since INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE cloud_publishes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          dev_id TEXT NOT NULL,
          at INTEGER NOT NULL,
          json TEXT NOT NULL
        );
        CREATE INDEX cloud_publishes_dev ON cloud_publishes(dev_id, id);
        CREATE TABLE cloud_avatars (
          id TEXT PRIMARY KEY,
          uid TEXT NOT NULL,
          mime TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 'cloud-002-session-use-and-login-fails',
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, hence the
    // 0. The UPDATE must follow, because 0 would read as a last use far in the past and old
    // sessions would count as expired.
    up(db) {
      db.exec(`
        -- Sessions end after a time without use.
        ALTER TABLE cloud_sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
        UPDATE cloud_sessions SET last_used = created_at;
        -- Failed logins per account since the first of them, for the lock; kept across restarts.
        CREATE TABLE cloud_login_fails (
          account TEXT PRIMARY KEY,
          count INTEGER NOT NULL,
          since INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 'cloud-003-picture-paths',
    // The paths must be rewritten before the DELETE, which compares head_pic with
    // '/cloud/avatars/' plus the id. A full address would match no avatar, and pictures still in
    // use would be deleted.
    up(db) {
      // Avatars were kept as full addresses on whatever host the upload named; they are paths now,
      // answered on the public origin. A user keeps one avatar: the rest are deleted.
      const rows = db.prepare("SELECT uid, head_pic FROM cloud_users WHERE head_pic <> ''").all() as {
        uid: string;
        head_pic: string;
      }[];
      const set = db.prepare('UPDATE cloud_users SET head_pic = ? WHERE uid = ?');
      // all() has already read every row into memory, so updating the same table here does not
      // disturb the read.
      for (const r of rows) set.run(storedPathOf(r.head_pic), r.uid);
      // If a user's head_pic is '/cloud/avatars/a2', avatar a2 stays and that user's a1 goes.
      // Avatars of users who have no picture set, or who no longer exist, go as well.
      db.exec(`
        DELETE FROM cloud_avatars WHERE NOT EXISTS (
          SELECT 1 FROM cloud_users u WHERE u.uid = cloud_avatars.uid AND u.head_pic = '/cloud/avatars/' || cloud_avatars.id);
        CREATE INDEX IF NOT EXISTS cloud_avatars_uid ON cloud_avatars(uid);
      `);
    },
  },
];
