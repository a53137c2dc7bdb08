// The checks the device-cloud operations share: phone numbers, passwords, names others see, the
// codes sent by text, who may reach a home, a member or a brewer, and avatar pictures.
import { cleanName as cleanShownName, shownLength, showsNothing } from '../../../protocol/shownText';
import { CloudError, errors } from '../errors';
import { accountOf, type DeviceRow, type HomeRow, type MemberRow, type UserRow } from '../store';
import type { CloudDeps } from './operation';

export const CODE_TTL_MS = 5 * 60_000;
const CODE_MAX_ATTEMPTS = 5;
/** Room for a 100 × 100 avatar (the app sends one that size) even as an uncompressed PNG. */
export const AVATAR_MAX_BYTES = 64 * 1024;
/** The body of an avatar upload at its largest: the picture as base64 in a data address, in the call's JSON. */
export const AVATAR_BODY_BYTES = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 1024;

export function checkPhone(countryCode: string, phone: string): void {
  if (countryCode === '86' ? !/^1\d{10}$/.test(phone) : !/^\d{5,15}$/.test(phone)) throw errors.phone();
}

export function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 20) throw errors.passwordRule();
}

/** A name others see, cleaned as shown text; refused when nothing of it shows or it is too long as seen. */
export function cleanName(name: string, max: number, err: () => CloudError): string {
  const n = cleanShownName(name);
  if (showsNothing(n) || shownLength(n) > max) throw err();
  return n;
}

/** Checks the code sent to this account and uses it up; wrong codes count toward a limit. */
export function consumeCode(d: CloudDeps, account: string, code: string): void {
  const row = d.store.code(account);
  if (!row || row.used) throw errors.codeWrong();
  if (Date.now() > row.expires_at) throw errors.codeExpired();
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw errors.codeAttempts();
  if (row.code !== code.trim()) {
    d.store.countCodeAttempt(account);
    throw errors.codeWrong();
  }
  d.store.useCode(account);
}

export const accountOfUser = (u: UserRow) => accountOf(u.country_code, u.phone);

/** The caller's member row in a home, or HOME_NOT_FOUND (another user's home looks just like a missing one). */
export function memberOf(d: CloudDeps, user: UserRow, homeId: number): { home: HomeRow; me: MemberRow } {
  const home = d.store.home(homeId);
  const me = home && d.store.memberByAccount(homeId, accountOfUser(user));
  if (!home || !me) throw errors.homeNotFound();
  return { home, me };
}

export function adminOf(d: CloudDeps, user: UserRow, homeId: number): { home: HomeRow; me: MemberRow } {
  const r = memberOf(d, user, homeId);
  if (!r.me.admin) throw errors.notAdmin();
  return r;
}

/** A device the caller may reach: bound in one of their homes. Otherwise it has left the cloud for them. */
export function reachableDevice(d: CloudDeps, user: UserRow, id: string): { device: DeviceRow; me: MemberRow } {
  const device = d.store.device(id);
  const me =
    device && device.home_id !== null ? d.store.memberByAccount(device.home_id, accountOfUser(user)) : undefined;
  if (!device || !me) throw errors.deviceRemoved();
  return { device, me };
}

export function parseAvatar(dataUrl: string): { mime: string; bytes: Buffer } {
  const m = /^data:([\w.+/-]*)(;[\w=.-]+)*;base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!m) throw errors.avatar();
  const bytes = Buffer.from(m[3], 'base64');
  if (bytes.length === 0) throw errors.avatar();
  if (bytes.length > AVATAR_MAX_BYTES) throw errors.avatarTooLarge();
  // The stored type comes from the picture's own bytes, never from what the sender claimed.
  const head = bytes.subarray(0, 12);
  const mime =
    head[0] === 0x89 && head.toString('latin1', 1, 4) === 'PNG'
      ? 'image/png'
      : head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff
        ? 'image/jpeg'
        : head.toString('latin1', 0, 4) === 'GIF8'
          ? 'image/gif'
          : head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP'
            ? 'image/webp'
            : '';
  if (!mime) throw errors.avatar();
  return { mime, bytes };
}

/** A member that the caller administers; a member of a home the caller does not belong to is not theirs to see. */
export function memberForAdmin(d: CloudDeps, user: Parameters<typeof adminOf>[1], memberId: number) {
  const m = d.store.member(memberId);
  if (!m) throw errors.memberNotFound();
  try {
    adminOf(d, user, m.home_id);
  } catch (e) {
    throw e instanceof CloudError && e.code === 'HOME_NOT_FOUND' ? errors.memberNotFound() : e;
  }
  return m;
}
