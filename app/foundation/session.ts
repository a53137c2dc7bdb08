// The login session in the key-value store, and the signature added to backend requests.
import { Platform } from 'react-native';
import { config } from './config';
import { status } from './constants';
import { kvStore } from './kvStore';
import { filled } from './format';
import { computeSign } from './signing';

/**
 * Everything logoutStorage removes. It covers each key initLoginStorage can write, so a key added
 * there must be added here too, or it outlives the logout.
 */
export const sessionKeys = [
  'isLogin',
  'accessToken',
  'betweenTimestamp',
  'userId',
  'timestamp',
  'userInfo',
  'uid',
  'sid',
  'homeInfo',
  'homeId',
  'tuyaHomeId',
] as const;

export interface SessionRecord {
  accessToken?: string;
  timestamp?: number | string;
  betweenTimestamp?: number | string;
  userInfo?: Record<string, unknown>;
  userId?: string | number;
  uid?: string;
  sid?: string;
  familyInfo?: Record<string, unknown>;
  homeId?: string | number;
  tuyaHomeId?: string | number;
}

type Params = Record<string, unknown>;

const ignore = () => undefined;
/**
 * Not awaited, and a failed write is dropped silently. Callers may still read straight afterwards,
 * because kvStore runs its operations in the order issued.
 */
function write(key: string, value: string) {
  kvStore.set(key, value).catch(ignore);
}

/**
 * Writes just the fields that pass `filled`, so a partial record leaves the other stored values as
 * they were. The token and `isLogin` go together, since readLoggedIn asks for both.
 */
export function initLoginStorage(record: SessionRecord): void {
  if (filled(record.accessToken)) {
    write('accessToken', String(record.accessToken));
    write('isLogin', status.success);
  }
  if (filled(record.betweenTimestamp)) write('betweenTimestamp', String(record.betweenTimestamp));
  if (filled(record.timestamp)) write('timestamp', String(record.timestamp));
  if (filled(record.userInfo)) write('userInfo', JSON.stringify(record.userInfo));
  if (filled(record.userId)) write('userId', String(record.userId));
  if (filled(record.uid)) write('uid', String(record.uid));
  if (filled(record.sid)) write('sid', String(record.sid));
  // `familyInfo` is stored under another name, `homeInfo`, which is the one logoutStorage clears.
  if (filled(record.familyInfo)) write('homeInfo', JSON.stringify(record.familyInfo));
  if (filled(record.homeId)) write('homeId', String(record.homeId));
  if (filled(record.tuyaHomeId)) write('tuyaHomeId', String(record.tuyaHomeId));
}

export function logoutStorage(): void {
  // The removals queue behind writes already issued, so a login write still waiting cannot
  // reappear after them. Each has its own catch, so one failure leaves the rest to run.
  for (const key of sessionKeys) kvStore.remove(key).catch(ignore);
}

/** A time given as a finite number or as decimal text; `Number` alone would take blanks and arrays for 0. */
export function numericTime(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Takes a new token along with the server's time. An unreadable time or an empty token returns
 * false with nothing written.
 */
export function refreshOldToken(serverTime: unknown, accessToken: unknown): boolean {
  const now = Date.now();
  const server = numericTime(serverTime);
  if (server === undefined) return false;
  if (typeof accessToken !== 'string' || accessToken === '') return false;
  // Phone clock minus server clock: with the phone at 10500 and the server at 10000 it is 500,
  // which initReturnApp later subtracts from the phone's time.
  const offset = now - server;
  write('accessToken', accessToken);
  if (offset !== 0) write('betweenTimestamp', String(offset));
  write('timestamp', String(serverTime));
  return true;
}

export function platformText(): string {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : '';
}

/** Logged in: a non-empty access token and `isLogin` "1". */
export async function readLoggedIn(): Promise<boolean> {
  const accessToken = await kvStore.get('accessToken');
  const isLogin = await kvStore.get('isLogin');
  return !!accessToken && isLogin === status.success;
}

/** The caller's fields plus the signature fields; `_sign` and `_userId` stay undefined when not computed. */
export async function initReturnApp({ data, url }: { data: Params; url: string }): Promise<Params> {
  const isLogin = await kvStore.get('isLogin');
  const accessToken = await kvStore.get('accessToken');
  const platform = platformText();
  const out: Params = { ...data };
  // Signature fields passed in by the caller are dropped, so a logged-out request carries
  // `_platform` alone of the four.
  for (const k of ['_timestamp', '_platform', '_sign', '_userId']) delete out[k];
  if (accessToken && isLogin === status.success) {
    const storedOffset = Number(await kvStore.get('betweenTimestamp'));
    // A missing offset reads as null, which Number turns into 0; unreadable text gives NaN and
    // also becomes 0. The phone's own clock is then used.
    const offset = Number.isFinite(storedOffset) ? storedOffset : 0;
    const serverTime = Date.now() - offset;
    const userId = await kvStore.get('userId');
    let sign: string | undefined;
    if (url && userId && serverTime) {
      // Signed over the same `serverTime` that is sent as `_timestamp`; taking the clock a second
      // time could make the two differ.
      sign = computeSign(config.signUrl, config.signStepMs, url, userId, accessToken, serverTime);
    }
    out._timestamp = serverTime;
    out._platform = platform;
    out._sign = sign;
    out._userId = userId ?? undefined;
    return out;
  }
  out._platform = platform;
  return out;
}
