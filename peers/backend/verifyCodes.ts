// Registration and password reset arrive unsigned, so the backend must see for itself that the
// number's owner received the verification code; otherwise anyone could take over an account here.
// A code counts when a sender recorded it here (`recordVerifyCode`) or when it is the device
// cloud's current code for the number (its table cloud_codes, in the same database). Either way
// the backend accepts each code once, and stops accepting codes after a few wrong tries.
import { sql, type Db } from '../db';

/** How long a code recorded here stays good. */
export const VERIFY_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a number may make within the lock time before every code of it is refused. */
export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_MS = 10 * 60 * 1000;
export const VERIFY_ERROR = 'verifyerror';

/** Called by the sender of a code for every code it sends. */
export function recordVerifyCode(db: Db, phone: string, code: string, now = Date.now()): void {
  sql(db, 'INSERT INTO verify_codes (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, now);
}

function hasCloudCodes(db: Db): boolean {
  return !!sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cloud_codes'").get();
}

/** The cloud's current code for the number, when it is still within its time. */
function cloudCode(db: Db, phone: string, now: number): { code: string; sent_at: number } | undefined {
  if (!hasCloudCodes(db)) return undefined;
  const row = sql(
    db,
    'SELECT code, sent_at, expires_at FROM cloud_codes WHERE phone IN (?, ?) ORDER BY sent_at DESC LIMIT 1',
  ).get(phone, `86-${phone}`) as { code: string; sent_at: number; expires_at: number } | undefined;
  return row && now <= row.expires_at ? row : undefined;
}

function locked(db: Db, phone: string, now: number): boolean {
  const row = sql(db, 'SELECT failed, first_at FROM verify_attempts WHERE phone = ?').get(phone) as
    { failed: number; first_at: number } | undefined;
  return !!row && row.failed >= MAX_FAILED_ATTEMPTS && now - row.first_at < LOCK_MS;
}

function countFailure(db: Db, phone: string, now: number): void {
  sql(
    db,
    `INSERT INTO verify_attempts (phone, failed, first_at) VALUES (?, 1, ?)
     ON CONFLICT (phone) DO UPDATE SET
       failed = CASE WHEN ? - first_at >= ? THEN 1 ELSE failed + 1 END,
       first_at = CASE WHEN ? - first_at >= ? THEN ? ELSE first_at END`,
  ).run(phone, now, now, LOCK_MS, now, LOCK_MS, now);
}

/** True once for a good code of this number; a wrong one counts against the number. */
export function useVerifyCode(db: Db, phone: string, code: string, now = Date.now()): boolean {
  return db.transaction(() => {
    if (locked(db, phone, now)) return false;
    const own = sql(
      db,
      `SELECT code_id FROM verify_codes WHERE phone = ? AND code = ? AND used_at IS NULL AND sent_at >= ?
         ORDER BY sent_at DESC LIMIT 1`,
    ).get(phone, code, now - VERIFY_CODE_TTL_MS) as { code_id: number } | undefined;
    if (own) {
      sql(db, 'UPDATE verify_codes SET used_at = ? WHERE code_id = ?').run(now, own.code_id);
    } else {
      const cloud = cloudCode(db, phone, now);
      const spent =
        cloud &&
        sql(db, 'SELECT 1 FROM verify_codes WHERE phone = ? AND code = ? AND sent_at = ?').get(
          phone,
          cloud.code,
          cloud.sent_at,
        );
      if (!cloud || cloud.code !== code || spent) {
        countFailure(db, phone, now);
        return false;
      }
      // Remember it as spent here; the cloud keeps its own row.
      sql(db, 'INSERT INTO verify_codes (phone, code, sent_at, used_at) VALUES (?, ?, ?, ?)').run(
        phone,
        code,
        cloud.sent_at,
        now,
      );
    }
    sql(db, 'DELETE FROM verify_attempts WHERE phone = ?').run(phone);
    return true;
  })();
}
