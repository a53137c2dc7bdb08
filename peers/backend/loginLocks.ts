// Wrong passwords per number, kept in the database so that a restart does not lift a lock.
// After `loginMaxFails` in a row the number is locked for `loginLockSec`; the lock ends by itself.
import { sql, type Db } from '../db';

export interface LockSettings {
  loginMaxFails: number;
  loginLockSec: number;
  /** Wrong passwords of a number that is not locked are forgotten this long after the last. */
  loginFailsKeptSec: number;
}

export function isLocked(db: Db, phone: string, now: number): boolean {
  const until = sql(db, 'SELECT locked_until FROM login_attempts WHERE phone = ?', true).get(phone) as
    number | undefined;
  return until !== undefined && until > now;
}

/** Counts a wrong password; the one that completes the run sets the lock and starts a new count. */
export function countFailedLogin(db: Db, s: LockSettings, phone: string, now: number): void {
  // Numbers tried long ago, with no lock running, are forgotten: unknown numbers add a row each.
  sql(db, 'DELETE FROM login_attempts WHERE failed_at < ? AND locked_until <= ?').run(
    now - s.loginFailsKeptSec * 1000,
    now,
  );
  sql(
    db,
    `INSERT INTO login_attempts (phone, failed, locked_until, failed_at) VALUES (?, 1, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET failed = failed + 1, failed_at = excluded.failed_at`,
  ).run(phone, now);
  sql(db, 'UPDATE login_attempts SET failed = 0, locked_until = ? WHERE phone = ? AND failed >= ?').run(
    now + s.loginLockSec * 1000,
    phone,
    s.loginMaxFails,
  );
}

export function clearFailedLogins(db: Db, phone: string): void {
  sql(db, 'DELETE FROM login_attempts WHERE phone = ?').run(phone);
}
