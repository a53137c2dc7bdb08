// Registration and password reset arrive unsigned, so the backend must see for itself that the
// number's owner received the verification code; otherwise anyone could take over an account here.
// The device cloud sends the codes; it records each one it sends through `recordVerifyCode`.
import type { Db } from '../db';

/** How long a code stays good, as the cloud tells its users. */
export const VERIFY_CODE_TTL_MS = 10 * 60 * 1000;
export const VERIFY_ERROR = 'verifyerror';

/** Called by the sender of a code (the device cloud) for every code it sends. */
export function recordVerifyCode(db: Db, phone: string, code: string, now = Date.now()): void {
  db.prepare('INSERT INTO verify_codes (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, now);
}

/** Wrong guesses a number may make before its pending codes stop counting. */
export const MAX_FAILED_ATTEMPTS = 5;

/** True once for a code that was sent to this number within its lifetime and not used before. */
export function useVerifyCode(db: Db, phone: string, code: string, now = Date.now()): boolean {
  const row = db
    .prepare(
      `SELECT code_id FROM verify_codes WHERE phone = ? AND code = ? AND used_at IS NULL AND sent_at >= ?
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(phone, code, now - VERIFY_CODE_TTL_MS) as { code_id: number } | undefined;
  if (!row) {
    // Guessing: every wrong try counts against the pending codes of the number.
    db.prepare('UPDATE verify_codes SET failed = failed + 1 WHERE phone = ? AND used_at IS NULL').run(phone);
    db.prepare('UPDATE verify_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL AND failed >= ?').run(
      now,
      phone,
      MAX_FAILED_ATTEMPTS,
    );
    return false;
  }
  db.prepare('UPDATE verify_codes SET used_at = ? WHERE code_id = ?').run(now, row.code_id);
  return true;
}
