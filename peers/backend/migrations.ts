// The backend's tables. Ids are integers inside the database and texts on the wire.
import type { Migration } from '../db';
import { storedPathOf } from '../pictures';

/**
 * Builds the backend's SQLite schema as an ordered list of steps, each an `up` that changes the
 * database it is handed synchronously. The order matters because later steps alter what earlier
 * ones made: 003 drops a column that 002 created, 005 rewrites picture columns from 001, and 006
 * extends the `login_attempts` table of 004. The rows that records.ts reads and the lock state
 * that loginLocks.ts counts live in these tables, so a column change here has to match the row
 * types and SQL there.
 */
export const migrations: Migration[] = [
  {
    id: 'backend-001-init',
    // Deletion runs down the references: removing a user takes their tokens, memberships, comments
    // and owned homes, and removing a home takes its rooms, members and devices. SQLite acts on
    // these references only while foreign keys are enabled on the connection. An invitation is a
    // `members` row with `accepted` 0, and the unique pair keeps a user to one row per home. Being
    // `owner_id` gives no access by itself, since records.ts looks for an accepted `members` row.
    // `scheme_use` is keyed by device, so a device has at most one scheme in use, which outlives
    // the user who chose it with `user_id` set to null.
    up(db) {
      db.exec(`
        CREATE TABLE users (
          user_id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          nick_name TEXT NOT NULL DEFAULT '',
          head_pic TEXT NOT NULL DEFAULT '',
          uid TEXT NOT NULL DEFAULT '',
          sid TEXT NOT NULL DEFAULT '',
          wifi_account TEXT,
          create_date INTEGER NOT NULL
        );

        CREATE TABLE tokens (
          token TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          issued_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          replaced_by TEXT,
          replaced_at INTEGER
        );
        CREATE INDEX tokens_user ON tokens(user_id);

        CREATE TABLE families (
          family_id INTEGER PRIMARY KEY AUTOINCREMENT,
          family_name TEXT NOT NULL,
          family_position TEXT NOT NULL DEFAULT '',
          tuya_home_id TEXT NOT NULL UNIQUE,
          owner_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          lon TEXT NOT NULL DEFAULT '',
          lat TEXT NOT NULL DEFAULT '',
          create_date INTEGER NOT NULL
        );

        CREATE TABLE rooms (
          room_id INTEGER PRIMARY KEY AUTOINCREMENT,
          family_id INTEGER NOT NULL REFERENCES families(family_id) ON DELETE CASCADE,
          room_name TEXT NOT NULL,
          tuya_room_id TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX rooms_family ON rooms(family_id);

        CREATE TABLE members (
          family_user_id INTEGER PRIMARY KEY AUTOINCREMENT,
          family_id INTEGER NOT NULL REFERENCES families(family_id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          member_id TEXT NOT NULL DEFAULT '',
          nick_name TEXT NOT NULL DEFAULT '',
          is_manager TEXT NOT NULL DEFAULT '0' CHECK (is_manager IN ('0', '1')),
          accepted INTEGER NOT NULL DEFAULT 0 CHECK (accepted IN (0, 1)),
          create_date INTEGER NOT NULL,
          UNIQUE (family_id, user_id)
        );
        CREATE INDEX members_user ON members(user_id);

        CREATE TABLE devices (
          device_id INTEGER PRIMARY KEY AUTOINCREMENT,
          family_id INTEGER NOT NULL REFERENCES families(family_id) ON DELETE CASCADE,
          tuya_device_id TEXT NOT NULL UNIQUE,
          device_name TEXT NOT NULL,
          icon_url TEXT NOT NULL DEFAULT '',
          is_online TEXT NOT NULL DEFAULT '1',
          ssid TEXT NOT NULL DEFAULT '',
          create_date INTEGER NOT NULL
        );
        CREATE INDEX devices_family ON devices(family_id);

        CREATE TABLE device_defaults (
          device_id INTEGER PRIMARY KEY REFERENCES devices(device_id) ON DELETE CASCADE,
          no_auto_water_temp INTEGER,
          no_auto_concentration INTEGER,
          water_volume INTEGER,
          steam_time INTEGER,
          brewing_phase INTEGER,
          pause_time INTEGER,
          heat_water INTEGER,
          update_date INTEGER NOT NULL
        );

        CREATE TABLE schemes (
          brew_id INTEGER PRIMARY KEY AUTOINCREMENT,
          brew_name TEXT NOT NULL,
          mode TEXT NOT NULL,
          water_temp INTEGER NOT NULL,
          concentration INTEGER NOT NULL,
          classify TEXT NOT NULL DEFAULT '',
          label_name TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0,
          create_date INTEGER NOT NULL
        );

        CREATE TABLE scheme_use (
          device_id INTEGER PRIMARY KEY REFERENCES devices(device_id) ON DELETE CASCADE,
          brew_id INTEGER NOT NULL REFERENCES schemes(brew_id) ON DELETE CASCADE,
          user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
          use_date INTEGER NOT NULL
        );

        CREATE TABLE weight_bands (
          band_id INTEGER PRIMARY KEY AUTOINCREMENT,
          brew_id INTEGER NOT NULL REFERENCES schemes(brew_id) ON DELETE CASCADE,
          sort INTEGER NOT NULL,
          min_weight INTEGER NOT NULL,
          max_weight INTEGER NOT NULL,
          water_volume INTEGER NOT NULL,
          steam_time INTEGER NOT NULL,
          brewing_phase INTEGER NOT NULL,
          pause_time INTEGER NOT NULL
        );
        CREATE INDEX weight_bands_scheme ON weight_bands(brew_id, sort);

        CREATE TABLE banners (
          banner_id INTEGER PRIMARY KEY AUTOINCREMENT,
          brew_id INTEGER NOT NULL REFERENCES schemes(brew_id) ON DELETE CASCADE,
          sort INTEGER NOT NULL,
          url TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE products (
          product_id INTEGER PRIMARY KEY AUTOINCREMENT,
          brew_id INTEGER NOT NULL REFERENCES schemes(brew_id) ON DELETE CASCADE,
          sort INTEGER NOT NULL,
          product_name TEXT NOT NULL,
          pic TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE comments (
          comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
          brew_id INTEGER NOT NULL REFERENCES schemes(brew_id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          create_date INTEGER NOT NULL
        );
        CREATE INDEX comments_scheme ON comments(brew_id, create_date);

        CREATE TABLE replies (
          reply_id INTEGER PRIMARY KEY AUTOINCREMENT,
          comment_id INTEGER NOT NULL REFERENCES comments(comment_id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          reply_user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
          content TEXT NOT NULL,
          create_date INTEGER NOT NULL
        );
        CREATE INDEX replies_comment ON replies(comment_id);

        CREATE TABLE articles (
          article_id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          path TEXT NOT NULL DEFAULT '',
          page TEXT NOT NULL,
          create_date INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 'backend-002-verify-codes',
    // A number may have several codes, one row each, and `used_at` stays null until something sets
    // it. The index leads with `phone` and then `sent_at`, so one number's codes can be read in
    // sending order without a scan or a sort.
    up(db) {
      db.exec(`
        CREATE TABLE verify_codes (
          code_id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          used_at INTEGER,
          failed INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX verify_codes_phone ON verify_codes(phone, sent_at);
      `);
    },
  },
  {
    id: 'backend-003-verify-attempts',
    // The counts held in `failed` are discarded, not carried over. With `phone` as the primary key
    // there is one count per number, so a newly sent code, which is a new `verify_codes` row, does
    // not bring a fresh count with it.
    up(db) {
      db.exec(`
        ALTER TABLE verify_codes DROP COLUMN failed;
        -- Wrong codes per number, so that guessing stops after a few tries whoever sent the code.
        CREATE TABLE verify_attempts (
          phone TEXT PRIMARY KEY,
          failed INTEGER NOT NULL,
          first_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 'backend-004-session-chains-and-login-locks',
    // SQLite cannot add a NOT NULL column without a non-null default, so `login_at` is nullable
    // and the update fills the existing rows: a token issued at 5000 gets a chain starting at
    // 5000. Tokens inserted later must supply the value themselves. A `locked_until` of 0 means no
    // lock, because `isLocked` tests whether it is greater than the current time.
    up(db) {
      db.exec(`
        -- When the chain of renewals a token belongs to began (its login): renewals end a while after it.
        ALTER TABLE tokens ADD COLUMN login_at INTEGER;
        UPDATE tokens SET login_at = issued_at;
        -- Wrong passwords in a row per number; a lock, once set, holds until locked_until.
        CREATE TABLE login_attempts (
          phone TEXT PRIMARY KEY,
          failed INTEGER NOT NULL,
          locked_until INTEGER NOT NULL DEFAULT 0
        );
      `);
    },
  },
  {
    id: 'backend-005-picture-paths',
    // Stored values lose their host here because `userInfo` and `deviceRecord` pass them through
    // `pictureAddress` with the current origin on each read. Both columns are NOT NULL, so what is
    // written back has to be a text, empty or not.
    up(db) {
      // Avatars and device icons were kept as the full addresses apps sent, on any host; they are
      // paths now, answered on the public origin. One that is not our picture is dropped.
      for (const [table, key, column] of [
        ['users', 'user_id', 'head_pic'],
        ['devices', 'device_id', 'icon_url'],
      ]) {
        // The rows are loaded in full before the first update, so no read is open on the table
        // while it is being written. The aliases give both tables the same row shape, and values
        // that are already empty need no conversion.
        const rows = db.prepare(`SELECT ${key} AS k, ${column} AS v FROM ${table} WHERE ${column} <> ''`).all() as {
          k: number;
          v: string;
        }[];
        // Table and column names cannot be bound as SQL parameters, so they are spliced in from
        // the literal list above; the values that came from apps are bound.
        const set = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
        for (const r of rows) set.run(storedPathOf(r.v), r.k);
      }
    },
  },
  {
    id: 'backend-006-login-attempt-times',
    // The default of 0 makes old rows older than any realistic cutoff in `countFailedLogin`. A row
    // with `failed` 3, `locked_until` 0 and `failed_at` 0 is deleted at the next wrong password
    // for any number, so that number's count starts again from 1. A row whose lock is still
    // running survives that delete until the lock ends. The index serves the same delete, which
    // runs on each wrong password.
    up(db) {
      // When a number's last wrong password came: the count is forgotten a while after it (a row
      // per number ever tried would otherwise stay for good). Rows from before count as old.
      db.exec(`
        ALTER TABLE login_attempts ADD COLUMN failed_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX login_attempts_failed_at ON login_attempts(failed_at);
      `);
    },
  },
  {
    id: 'backend-007-removed-homes',
    // `family_id` has no foreign key because these rows must outlast the home they name.
    // AUTOINCREMENT on `families` keeps a removed id from being given to a new home, so an old row
    // cannot match a later one. Members have to be copied here before the home is deleted, since
    // that delete cascades to `members`. The paired key rejects a second row for the same user and
    // home.
    up(db) {
      db.exec(`
        -- Who was in a home when it was removed: their apps are told that the home is gone
        -- rather than that they are not members; nobody else learns that the id was a home.
        CREATE TABLE removed_homes (
          family_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          PRIMARY KEY (family_id, user_id)
        );
      `);
    },
  },
];
