// Access tokens and the request signature. The token never travels after login: the app signs
// each request with it and we recompute the signature from the tokens we issued to that user.
import * as crypto from 'node:crypto';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { cachedRead, sql, type Db } from '../db';
import { signStep, signTextBuilder } from '../../protocol/signing';
import {
  code_signisinvalid,
  code_signisnull,
  code_timestampisinvalid,
  code_timestampisnull,
  code_tokenexpire,
  code_useridisnull,
} from '../../protocol/codes';

/** An expired token may still be renewed for this long after it expired; later the user signs in again. */
export const REFRESH_WINDOW_MS = 30 * 24 * 3600 * 1000;
/** Requests that met the same expiry refresh side by side; all of them get the one replacement within this time. */
export const REFRESH_GRACE_MS = 2 * 60 * 1000;
/** Oldest sessions of a user are dropped beyond this many (each login adds one). */
export const MAX_TOKENS_PER_USER = 20;

export interface TokenRow {
  token: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
  replaced_by: string | null;
  replaced_at: number | null;
  login_at: number | null;
}

export interface SignSettings {
  signUrl: string;
  signStepMs: number;
  tokenLifetimeSec: number;
}

export type SignResult =
  { ok: true; userId: number; token: TokenRow; expired: boolean } | { ok: false; status: string };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// Node's one-shot digest (20.12 and later) skips making a Hash object for each text.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

/** The same MD5 as the app's, from Node's native crypto: the pure-JS one was most of a signed request's cost. */
export const nativeMd5: (t: string) => string = oneShot
  ? (t) => oneShot('md5', t, 'hex')
  : (t) => createHash('md5').update(t, 'utf8').digest('hex');

const signTexts = new Map<string, ReturnType<typeof signTextBuilder>>();

/** The sign text builder of a layout, made once per layout the server is set to. */
function signTextOf(layout: string) {
  let build = signTexts.get(layout);
  if (!build) signTexts.set(layout, (build = signTextBuilder(layout)));
  return build;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Issues a token; a renewal passes the login time of the chain it continues. */
export function issueToken(
  db: Db,
  userId: number,
  now: number,
  lifetimeSec: number,
  loginAt = now,
  chainEnd = Infinity,
): string {
  const token = randomBytes(24).toString('hex');
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at < ?').run(userId, now - REFRESH_WINDOW_MS);
  sql(db, 'INSERT INTO tokens (token, user_id, issued_at, expires_at, login_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    userId,
    now,
    // No token outlives the end of its chain.
    Math.min(now + lifetimeSec * 1000, chainEnd),
    loginAt,
  );
  sql(
    db,
    `DELETE FROM tokens WHERE user_id = ? AND token NOT IN
       (SELECT token FROM tokens WHERE user_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_TOKENS_PER_USER);
  return token;
}

/** Ends every session of a user (a new password) but `keep`, the caller's own when it changed it. */
export function dropTokensOf(db: Db, userId: number, keep = ''): void {
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(userId, keep);
}

/** Every token of a user, newest first: read once until the next write, not on every signed request. */
const tokensOf = cachedRead(
  (db: Db, userId: number) =>
    sql(db, 'SELECT * FROM tokens WHERE user_id = ? ORDER BY issued_at DESC').all(userId) as TokenRow[],
);

/**
 * Checks `_sign`, `_userId` and `_timestamp` of a request to `path`. The signature must match one of
 * the user's tokens in the current or the previous time step of the server clock.
 */
export function checkSignature(
  db: Db,
  s: SignSettings,
  path: string,
  body: Record<string, unknown>,
  now: number,
): SignResult {
  const sign = text(body._sign).toLowerCase();
  const userIdText = text(body._userId);
  const timestamp = text(body._timestamp);
  if (!sign) return { ok: false, status: code_signisnull };
  if (!userIdText) return { ok: false, status: code_useridisnull };
  if (!timestamp) return { ok: false, status: code_timestampisnull };
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, status: code_timestampisinvalid };
  if (!/^\d{1,15}$/.test(userIdText) || !/^[0-9a-f]{32}$/.test(sign)) return { ok: false, status: code_signisinvalid };
  const userId = Number(userIdText);
  const renewableFrom = now - REFRESH_WINDOW_MS;
  const step = signStep(now, s.signStepMs);
  const signText = signTextOf(s.signUrl);
  for (const row of tokensOf(db, userId)) {
    if (row.expires_at < renewableFrom) continue;
    for (const st of [step, step - 1]) {
      const expected = nativeMd5(signText(path, userIdText, row.token, st));
      if (sameText(expected, sign)) return { ok: true, userId, token: row, expired: row.expires_at <= now };
    }
  }
  return { ok: false, status: code_signisinvalid };
}

/** The status for a signed request that is not a token refresh. */
export function sessionStatus(r: SignResult): string | null {
  if (!r.ok) return r.status;
  return r.expired ? code_tokenexpire : null;
}

/**
 * Answers a refresh signed with `row`. A live token that nothing replaced is answered as it is:
 * two requests that met one expiry refresh one after the other, and the second, signed with the
 * first one's new token, must not expire it. An expired token is replaced and stops working at once;
 * a second refresh signed with it shortly after gets the same replacement, so parallel refreshes agree.
 * A chain of renewals ends `sessionMaxSec` after its login. Returns null when the token can no
 * longer be renewed.
 */
export function renewToken(
  db: Db,
  row: TokenRow,
  now: number,
  lifetimeSec: number,
  sessionMaxSec = Infinity,
): string | null {
  const loginAt = row.login_at ?? row.issued_at;
  const chainEnd = loginAt + sessionMaxSec * 1000;
  if (row.replaced_by) {
    if (row.replaced_at === null || now - row.replaced_at > REFRESH_GRACE_MS) return null;
    const live = sql(db, 'SELECT token FROM tokens WHERE token = ? AND expires_at > ?', true).get(row.replaced_by, now);
    return (live as string | undefined) ?? null;
  }
  if (row.expires_at > now) return row.token;
  if (now - row.expires_at > REFRESH_WINDOW_MS || now >= chainEnd) return null;
  return db.transaction(() => {
    const token = issueToken(db, row.user_id, now, lifetimeSec, loginAt, chainEnd);
    sql(db, 'UPDATE tokens SET replaced_by = ?, replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE token = ?').run(
      token,
      now,
      now,
      row.token,
    );
    return token;
  })();
}

export function dropToken(db: Db, token: string): void {
  sql(db, 'DELETE FROM tokens WHERE token = ? OR replaced_by = ?').run(token, token);
}
