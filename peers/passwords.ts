// Salted scrypt password hashes for every peer: "scrypt$<cost>$<salt b64>$<key b64>". Hashing runs
// on libuv's thread pool, never on the event loop that serves every request and socket. The
// older forms without a cost ("scrypt$<salt>$<key>", base64 or hex) still verify, at the default cost.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's N; a setting so that tests can build their worlds with a cheap one. */
export const DEFAULT_PASSWORD_COST = 16384;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: cost }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const encode = (cost: number, salt: Buffer, key: Buffer) =>
  `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, cost));
}

/** For seeds, which run inside a synchronous transaction at start or reset. */
export function hashPasswordSync(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, { N: cost }));
}

function parse(stored: string): { cost: number; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  if (parts.length === 4) {
    const cost = Number(parts[1]);
    // A power of two within scrypt's limits; anything else is a damaged row.
    if (!Number.isInteger(cost) || cost < 2 || cost > 2 ** 20 || (cost & (cost - 1)) !== 0) return undefined;
    return { cost, salt: Buffer.from(parts[2], 'base64'), key: Buffer.from(parts[3], 'base64') };
  }
  if (parts.length !== 3 || !parts[1] || !parts[2]) return undefined;
  const hex = /^[0-9a-f]{32}$/.test(parts[1]);
  const enc = hex ? 'hex' : 'base64';
  return { cost: DEFAULT_PASSWORD_COST, salt: Buffer.from(parts[1], enc), key: Buffer.from(parts[2], enc) };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const p = parse(stored);
  if (!p || p.key.length === 0) return false;
  const actual = await scryptAsync(password, p.salt, p.cost);
  return actual.length === p.key.length && timingSafeEqual(actual, p.key);
}

const dummies = new Map<number, string>();

/**
 * A hash of no one's password at this cost: checked for an unknown number so that it takes as
 * long as a wrong password and the answer time does not tell which numbers have accounts.
 */
export function dummyHash(cost = DEFAULT_PASSWORD_COST): string {
  let h = dummies.get(cost);
  if (!h) dummies.set(cost, (h = hashPasswordSync(randomBytes(12).toString('hex'), cost)));
  return h;
}
