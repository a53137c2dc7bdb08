// Every operation of the five device-cloud modules: its message id, whether it needs the
// cloud session, the shape of its arguments and what it does.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import * as ids from '../../protocol/messageIds';
import type { BridgeModules, ModuleName } from '../../protocol/bridge';
import { cleanName as cleanShownName, shownLength, showsNothing } from '../../protocol/shownText';
import { checkPublishedSet, schemaJson } from '../brewer';
import { CloudError, errors } from './errors';
import { CloseCode } from '../../protocol/cloudChannel';
import type { EventHub } from './events';
import { dpUpdatePayload, type Fleet } from './fleet';
import { onlinePayload } from '../../protocol/events';
import type { Ota } from './ota';
import type { Pairing } from './pairing';
import { dummyHash, hashPassword, verifyPassword } from '../passwords';
import type { PeerSettings } from '../settings';
import type { SimState } from './simState';
import type { UserRate } from '../userRate';
import { avatarPath, DEVICE_ICON_PATH, pictureAddress } from '../pictures';
import { accountOf, type CloudStore, type DeviceRow, type HomeRow, type MemberRow, type UserRow } from './store';

export const CODE_TTL_MS = 5 * 60_000;
const CODE_MAX_ATTEMPTS = 5;
/** Room for a 100 × 100 avatar (the app sends one that size) even as an uncompressed PNG. */
export const AVATAR_MAX_BYTES = 64 * 1024;
/** The body of an avatar upload at its largest: the picture as base64 in a data address, in the call's JSON. */
export const AVATAR_BODY_BYTES = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 1024;
export { DEVICE_ICON_PATH };

export interface CloudDeps {
  store: CloudStore;
  hub: EventHub;
  fleet: Fleet;
  pairing: Pairing;
  ota: Ota;
  sim: SimState;
  settings: PeerSettings;
  /** The peers' public origin: every address handed out starts with it. */
  origin(): string;
  /** Avatar uploads per user. */
  avatarRate: UserRate;
}

export interface Call {
  /** The caller's session, when the request carried a valid one. */
  session?: { sid: string; user: UserRow };
}

interface Operation<A extends unknown[]> {
  msgId: string;
  session: boolean;
  args: z.ZodType<A>;
  run(d: CloudDeps, call: Call & { session: NonNullable<Call['session']> }, args: A): unknown;
}
type AnyOperation = Operation<any>;

const text = z.string().max(500);
const id = z.union([z.string().regex(/^\d{1,15}$/), z.number().int().nonnegative()]).transform(Number);
const devId = z.string().min(1).max(64);
const coord = z.union([z.number(), z.string()]).transform(Number).refine(Number.isFinite);
const cc = z.string().regex(/^\d{1,4}$/);

const op = <A extends unknown[]>(o: Operation<A>): AnyOperation => o as AnyOperation;
const open = <A extends unknown[]>(
  o: Omit<Operation<A>, 'session' | 'run'> & { run(d: CloudDeps, call: Call, args: A): unknown },
): AnyOperation => ({ ...o, session: false }) as AnyOperation;

// ---- shared checks ----

function checkPhone(countryCode: string, phone: string): void {
  if (countryCode === '86' ? !/^1\d{10}$/.test(phone) : !/^\d{5,15}$/.test(phone)) throw errors.phone();
}

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 20) throw errors.passwordRule();
}

/** A name others see, cleaned as shown text; refused when nothing of it shows or it is too long as seen. */
function cleanName(name: string, max: number, err: () => CloudError): string {
  const n = cleanShownName(name);
  if (showsNothing(n) || shownLength(n) > max) throw err();
  return n;
}

/** Checks the code sent to this account and uses it up; wrong codes count toward a limit. */
function consumeCode(d: CloudDeps, account: string, code: string): void {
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

function userJson(d: CloudDeps, u: UserRow, sid?: string) {
  return {
    uid: u.uid,
    ...(sid ? { sid } : {}),
    username: accountOf(u.country_code, u.phone),
    phoneCode: u.country_code,
    nickName: u.nick_name,
    headPic: pictureAddress(u.head_pic, d.origin()),
  };
}

const accountOfUser = (u: UserRow) => accountOf(u.country_code, u.phone);

/** The caller's member row in a home, or HOME_NOT_FOUND (another user's home looks just like a missing one). */
function memberOf(d: CloudDeps, user: UserRow, homeId: number): { home: HomeRow; me: MemberRow } {
  const home = d.store.home(homeId);
  const me = home && d.store.memberByAccount(homeId, accountOfUser(user));
  if (!home || !me) throw errors.homeNotFound();
  return { home, me };
}

function adminOf(d: CloudDeps, user: UserRow, homeId: number): { home: HomeRow; me: MemberRow } {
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

export function deviceJson(d: CloudDeps, row: DeviceRow) {
  const mcu = d.store.firmware(row.dev_id).find((f) => f.type === 9);
  return {
    devId: row.dev_id,
    name: row.name,
    iconUrl: d.origin() + DEVICE_ICON_PATH,
    isOnline: row.online === 1,
    schema: schemaJson(),
    productId: 'tessarine-brewer-01',
    category: 'kfj',
    homeId: row.home_id === null ? '' : String(row.home_id),
    verSw: mcu?.currentVersion ?? '',
  };
}

function homeJson(d: CloudDeps, home: HomeRow, me: MemberRow) {
  return {
    homeId: String(home.home_id),
    name: home.name,
    geoName: home.geo_name,
    lon: home.lon,
    lat: home.lat,
    admin: me.admin === 1,
    rooms: d.store.rooms(home.home_id).map((r) => ({ roomId: String(r.room_id), name: r.name })),
    devices: d.store.devicesInHome(home.home_id).map((row) => deviceJson(d, row)),
  };
}

function memberJson(d: CloudDeps, m: MemberRow) {
  const phone = m.account.split('-').slice(1).join('-');
  const user = d.store.userByPhone(phone);
  return {
    memberId: String(m.member_id),
    homeId: String(m.home_id),
    account: m.account,
    nickName: m.nick_name,
    admin: m.admin === 1,
    owner: m.owner === 1,
    uid: user?.uid ?? '',
    headPic: pictureAddress(user?.head_pic ?? '', d.origin()),
  };
}

/**
 * Ends every session of a user but `keep`: each app hears MSG_NEED_LOGIN and its socket closes;
 * pairings stop. `keep` is the caller's own session, which lasts until that app signs out.
 */
export function endSessionsOf(d: CloudDeps, uid: string, keep?: string, reason: SessionEndReason = 'ended'): number {
  const sids = d.store.sessionsOf(uid).filter((sid) => sid !== keep);
  for (const sid of sids) {
    d.store.deleteSession(sid);
    sessionGone(d, sid, reason);
  }
  return sids.length;
}

/** Why the cloud ended a session: the app tells its user ('password': changed or reset elsewhere). */
export type SessionEndReason = 'password' | 'ended';

/** A session the store no longer has: its app hears MSG_NEED_LOGIN (and why), its socket closes, its pairing stops. */
function sessionGone(d: CloudDeps, sid: string, reason: SessionEndReason = 'ended'): void {
  d.pairing.cancelSession(sid);
  d.hub.send(sid, 'MSG_NEED_LOGIN', { code: '0', reason });
  d.hub.endSession(sid, CloseCode.sessionEnded);
}

/** A new session; sessions beyond the per-user cap end, oldest first. */
function newSession(d: CloudDeps, uid: string): string {
  const { sid, dropped } = d.store.createSession(uid);
  for (const old of dropped) sessionGone(d, old);
  return sid;
}

function parseAvatar(dataUrl: string): { mime: string; bytes: Buffer } {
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
function memberForAdmin(d: CloudDeps, user: Parameters<typeof adminOf>[1], memberId: number) {
  const m = d.store.member(memberId);
  if (!m) throw errors.memberNotFound();
  try {
    adminOf(d, user, m.home_id);
  } catch (e) {
    throw e instanceof CloudError && e.code === 'HOME_NOT_FOUND' ? errors.memberNotFound() : e;
  }
  return m;
}

// ---- the modules ----

/** A module's operations, by the names the app calls them. */
type OperationsOf<M extends ModuleName> = { [K in keyof BridgeModules[M]]?: AnyOperation };

const TuyaUserModule: OperationsOf<'TuyaUserModule'> = {
  getValidateCode: open({
    msgId: ids.MSG_GET_VALIDATE_CODE,
    args: z.tuple([cc, text]),
    run(d, _call, [countryCode, phone]) {
      checkPhone(countryCode, phone);
      const account = accountOf(countryCode, phone);
      const last = d.store.code(account);
      const now = Date.now();
      if (last && now - last.sent_at < d.sim.codeResendMs) throw errors.codeTooFrequent();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      d.store.putCode(account, code, now, now + CODE_TTL_MS, now - d.settings.codesKeptSec * 1000);
      // The registration screen says at once that the number has an account (registering it
      // would be refused so, code or not), instead of first "a code is on its way".
      return { registered: d.store.userByPhone(phone) !== undefined };
    },
  }),
  registerAccountWithPhone: open({
    msgId: ids.MSG_REGISTER_ACCOUNT,
    args: z.tuple([cc, text, text, text]),
    async run(d, _call, [countryCode, phone, password, code]) {
      checkPhone(countryCode, phone);
      if (d.store.userByPhone(phone)) throw errors.userExists();
      checkPassword(password);
      consumeCode(d, accountOf(countryCode, phone), code);
      const hash = await hashPassword(password, d.settings.passwordCost);
      // Checked again: another registration of the number may have finished while we hashed.
      if (d.store.userByPhone(phone)) throw errors.userExists();
      const user = d.store.insertUser({
        country_code: countryCode,
        phone,
        password_hash: hash,
        nick_name: '',
        head_pic: '',
      });
      return userJson(d, user, newSession(d, user.uid));
    },
  }),
  loginWithPhonePassword: open({
    msgId: ids.MSG_LOGIN_ACCOUNT,
    args: z.tuple([cc, text, text]),
    async run(d, _call, [countryCode, phone, password]) {
      checkPhone(countryCode, phone);
      const account = accountOf(countryCode, phone);
      const lockMs = d.settings.loginLockSec * 1000;
      const lockedNow = (now: number) => {
        const fails = d.store.loginFails(account);
        if (fails && now - fails.since > lockMs) {
          d.store.clearLoginFails(account);
          return false;
        }
        return !!fails && fails.count >= d.settings.loginMaxFails;
      };
      if (lockedNow(Date.now())) throw errors.loginLocked(Math.ceil(d.settings.loginLockSec / 60));
      const user = d.store.userByPhone(phone);
      // An unknown number costs one hash too, so the answer time does not tell that it is unknown.
      const good = await verifyPassword(password, user?.password_hash ?? dummyHash(d.settings.passwordCost));
      const now = Date.now();
      // Guesses sent side by side: those that finish after the lock was set are refused by it.
      if (lockedNow(now)) throw errors.loginLocked(Math.ceil(d.settings.loginLockSec / 60));
      if (!user || !good) {
        d.store.countLoginFail(account, now, now - lockMs);
        throw errors.loginFailed();
      }
      d.store.clearLoginFails(account);
      return userJson(d, user, newSession(d, user.uid));
    },
  }),
  resetPhonePassword: open({
    msgId: ids.MSG_RESET_PASSWORD,
    args: z.tuple([cc, text, text, text]),
    async run(d, call, [countryCode, phone, code, password]) {
      checkPhone(countryCode, phone);
      const user = d.store.userByPhone(phone);
      if (!user) throw errors.userNotFound();
      checkPassword(password);
      consumeCode(d, accountOf(countryCode, phone), code);
      d.store.setPassword(user.uid, await hashPassword(password, d.settings.passwordCost));
      d.store.clearLoginFails(accountOf(countryCode, phone));
      // A new password ends every other session signed in with the old one; the caller's own
      // lasts until its app signs out, which it does next.
      endSessionsOf(d, user.uid, call.session?.user.uid === user.uid ? call.session.sid : undefined, 'password');
      return '';
    },
  }),
  logout: open({
    msgId: ids.MSG_LOGOUT,
    args: z.tuple([]),
    run(d, call) {
      // Without a live session there is nothing left to close: the app may still sign out.
      if (call.session) {
        d.store.deleteSession(call.session.sid);
        d.pairing.cancelSession(call.session.sid);
        d.hub.endSession(call.session.sid, CloseCode.signedOut, 'logout');
      }
      return '';
    },
  }),
  uploadUserAvatar: op({
    msgId: ids.MSG_USER_AVATOR,
    session: true,
    args: z.tuple([z.string().max(8 * 1024 * 1024)]),
    run(d, call, [picture]) {
      const { uid } = call.session.user;
      const { mime, bytes } = parseAvatar(picture);
      if (!d.avatarRate.take(uid)) throw errors.rateLimited();
      // One avatar per user: the one it replaces is deleted with the change.
      const path = avatarPath(d.store.replaceAvatar(uid, mime, bytes));
      return { headPic: pictureAddress(path, d.origin()) };
    },
  }),
  updateNickName: op({
    msgId: ids.MSG_USER_NICKNAME,
    session: true,
    args: z.tuple([text]),
    run(d, call, [nick]) {
      d.store.setNickName(call.session.user.uid, cleanName(nick, 20, errors.nickName));
      return '';
    },
  }),
};

const TuyaHomeModule: OperationsOf<'TuyaHomeModule'> = {
  createHome: op({
    msgId: ids.MSG_CREATE_HOME,
    session: true,
    args: z.tuple([text, coord, coord, text, z.array(text).max(50)]),
    run(d, call, [name, lon, lat, geoName, rooms]) {
      const homeName = cleanName(name, 25, errors.homeName);
      const roomNames = rooms.map((r) => cleanName(r, 20, errors.roomName));
      const u = call.session.user;
      const homeId = d.store.insertHome({
        name: homeName,
        lon,
        lat,
        geo_name: cleanShownName(geoName),
        owner_uid: u.uid,
      });
      for (const r of roomNames) d.store.insertRoom(homeId, r);
      const me = d.store.insertMember({
        home_id: homeId,
        account: accountOfUser(u),
        nick_name: u.nick_name || u.phone,
        admin: 1,
        owner: 1,
      });
      return homeJson(d, d.store.home(homeId)!, me);
    },
  }),
  getHomeDetail: op({
    msgId: ids.MSG_GET_HOME_DETAIL,
    session: true,
    args: z.tuple([id]),
    run(d, call, [homeId]) {
      const { home, me } = memberOf(d, call.session.user, homeId);
      return homeJson(d, home, me);
    },
  }),
  updateHome: op({
    msgId: ids.MSG_UPDATE_HOME,
    session: true,
    args: z.tuple([id, text, coord, coord, text]),
    run(d, call, [homeId, name, lon, lat, geoName]) {
      adminOf(d, call.session.user, homeId);
      d.store.updateHome(homeId, cleanName(name, 25, errors.homeName), lon, lat, cleanShownName(geoName));
      return '';
    },
  }),
  dismissHome: op({
    msgId: ids.MSG_DISMISS_HOME,
    session: true,
    args: z.tuple([id]),
    run(d, call, [homeId]) {
      adminOf(d, call.session.user, homeId);
      // Its brewers are reset and wait to be paired again.
      for (const dev of d.store.devicesInHome(homeId)) {
        d.store.unbindDevice(dev.dev_id);
        d.ota.abort(dev.dev_id);
        d.fleet.removed(dev.dev_id, call.session.sid);
      }
      d.store.deleteHome(homeId);
      return '';
    },
  }),
  addMember: op({
    msgId: ids.MSG_ADD_MEMBER,
    session: true,
    args: z.tuple([id, cc, text, text, z.boolean()]),
    run(d, call, [homeId, countryCode, phone, nick, admin]) {
      adminOf(d, call.session.user, homeId);
      checkPhone(countryCode, phone);
      const nickName = cleanName(nick, 20, errors.nickName);
      const account = accountOf(countryCode, phone);
      if (d.store.memberByAccount(homeId, account)) throw errors.memberExists();
      return memberJson(
        d,
        d.store.insertMember({ home_id: homeId, account, nick_name: nickName, admin: admin ? 1 : 0, owner: 0 }),
      );
    },
  }),
  updateMember: op({
    msgId: ids.MSG_UPDATE_MEMBER,
    session: true,
    args: z.tuple([id, text, z.boolean()]),
    run(d, call, [memberId, nick, admin]) {
      const m = memberForAdmin(d, call.session.user, memberId);
      if (m.owner && !admin) throw errors.ownerStays();
      d.store.updateMember(memberId, cleanName(nick, 20, errors.nickName), admin);
      return memberJson(d, d.store.member(memberId)!);
    },
  }),
  removeMember: op({
    msgId: ids.MSG_REMOVE_MEMBER,
    session: true,
    args: z.tuple([id]),
    run(d, call, [memberId]) {
      const own = d.store.member(memberId);
      if (own && own.account === accountOfUser(call.session.user)) {
        // Leaving the home: any member may; its owner hands it to another administrator first.
        if (own.owner) {
          const heir = d.store.members(own.home_id).find((x) => x.member_id !== own.member_id && x.admin);
          if (!heir) throw errors.ownerStays();
          d.store.handOver(own, heir);
        }
        d.store.deleteMember(memberId);
        return '';
      }
      const m = memberForAdmin(d, call.session.user, memberId);
      if (m.owner) throw errors.ownerStays();
      d.store.deleteMember(memberId);
      return '';
    },
  }),
  queryMemberList: op({
    msgId: ids.MSG_QUERY_MEMBER,
    session: true,
    args: z.tuple([id]),
    run(d, call, [homeId]) {
      memberOf(d, call.session.user, homeId);
      return d.store.members(homeId).map((m) => memberJson(d, m));
    },
  }),
  addRoom: op({
    msgId: ids.MSG_ADD_ROOM,
    session: true,
    args: z.tuple([id, text]),
    run(d, call, [homeId, name]) {
      adminOf(d, call.session.user, homeId);
      const room = d.store.insertRoom(homeId, cleanName(name, 20, errors.roomName));
      return { roomId: String(room.room_id), name: room.name };
    },
  }),
  removeRoom: op({
    msgId: '',
    session: true,
    args: z.tuple([id, id]),
    run(d, call, [homeId, roomId]) {
      adminOf(d, call.session.user, homeId);
      if (!d.store.deleteRoom(homeId, roomId)) throw errors.roomNotFound();
      return '';
    },
  }),
};

const TuyaDeviceModule: OperationsOf<'TuyaDeviceModule'> = {
  publishDps: op({
    msgId: ids.MSG_PUBLISH_DEVICE,
    session: true,
    args: z.tuple([devId, z.string().max(4096)]),
    run(d, call, [dev, json]) {
      const { device } = reachableDevice(d, call.session.user, dev);
      if (device.online === 0) throw errors.deviceOffline();
      const checked = checkPublishedSet(json);
      if (!checked.ok) {
        if (checked.reason === 'unknown') throw errors.dpUnknown(checked.id!);
        if (checked.reason === 'readonly') throw errors.dpReadonly(checked.id!);
        if (checked.reason === 'value') throw errors.dpValue(checked.id!);
        throw errors.dpFormat();
      }
      d.store.recordPublish(dev, json, Date.now(), d.settings.publishesKept);
      d.fleet.get(dev)?.publish(checked.dps);
      return '';
    },
  }),
  getDpById: op({
    msgId: ids.MSG_DP_BYID,
    session: true,
    args: z.tuple([devId, z.union([z.string(), z.number()]).transform(String)]),
    run(d, call, [dev, dpId]) {
      reachableDevice(d, call.session.user, dev);
      const dps = d.fleet.get(dev)?.snapshot() ?? {};
      if (!(dpId in dps)) throw errors.dpUnknown(dpId);
      // The answer also goes out as a report, as the SDK does: that is how the Android road learns it.
      d.hub.send(call.session.sid, 'MSG_REGISTER_DEVICE', dpUpdatePayload(dev, { [dpId]: dps[dpId] }), true);
      return dps[dpId];
    },
  }),
  getDpList: op({
    msgId: ids.MSG_DP_LIST,
    session: true,
    args: z.tuple([devId, z.array(z.union([z.string(), z.number()]).transform(String)).max(64)]),
    run(d, call, [dev, dpIds]) {
      reachableDevice(d, call.session.user, dev);
      const dps = d.fleet.get(dev)?.snapshot() ?? {};
      const unknown = dpIds.find((x) => !(x in dps));
      if (unknown !== undefined) throw errors.dpUnknown(unknown);
      const out = Object.fromEntries(dpIds.map((x) => [x, dps[x]]));
      d.hub.send(call.session.sid, 'MSG_REGISTER_DEVICE', dpUpdatePayload(dev, out), true);
      return out;
    },
  }),
  registerDevListener: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { device } = reachableDevice(d, call.session.user, dev);
      d.hub.listen(dev, call.session.sid);
      // A listener learns at once whether the brewer is reachable, also after a reconnect.
      d.hub.send(call.session.sid, 'MSG_DEVICE_ONLINE', onlinePayload(dev, device.online === 1));
      return '';
    },
  }),
  unRegisterDevListener: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      d.hub.unlisten(dev, call.session.sid);
      return '';
    },
  }),
  renameDevice: op({
    msgId: ids.MSG_RENAME_DEVICE,
    session: true,
    args: z.tuple([devId, text]),
    run(d, call, [dev, name]) {
      const { me } = reachableDevice(d, call.session.user, dev);
      if (!me.admin) throw errors.notAdmin();
      d.store.renameDevice(dev, cleanName(name, 20, errors.deviceName));
      return '';
    },
  }),
  removeDevice: op({
    msgId: ids.MSG_REMOVE_DEVICE,
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { me } = reachableDevice(d, call.session.user, dev);
      if (!me.admin) throw errors.notAdmin();
      d.store.unbindDevice(dev);
      d.ota.abort(dev);
      // The caller knows already; other listeners hear that the brewer is gone.
      d.fleet.removed(dev, call.session.sid);
      return '';
    },
  }),
};

const TuyaActivatorModule: OperationsOf<'TuyaActivatorModule'> = {
  getCurrentWifi: open({
    msgId: '',
    args: z.tuple([]),
    run(d) {
      return d.sim.phoneWifi;
    },
  }),
  initEZActivator: op({
    msgId: ids.MSG_INIT_ACTIVATOR,
    session: true,
    args: z.tuple([id, text, text, z.union([z.string(), z.number()]).transform(Number)]),
    async run(d, call, [homeId, ssid, password, timeout]) {
      adminOf(d, call.session.user, homeId);
      const seconds = Number.isFinite(timeout) && timeout > 0 ? Math.min(timeout, 600) : 100;
      const outcome = await d.pairing.start(call.session.sid, homeId, ssid, password, seconds);
      if (outcome.code !== '0') throw new CloudError(outcome.code, String(outcome.data));
      return outcome.data;
    },
  }),
  stopEZActivator: op({
    msgId: ids.MSG_INIT_ACTIVATOR,
    session: true,
    args: z.tuple([]),
    run(d, call) {
      d.pairing.cancelSession(call.session.sid);
      return '';
    },
  }),
};

const TuyaOTAModule: OperationsOf<'TuyaOTAModule'> = {
  getOtaInfo: op({
    msgId: ids.MSG_QUERY_OTA,
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      reachableDevice(d, call.session.user, dev);
      return d.ota.entries(dev);
    },
  }),
  startOta: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { device, me } = reachableDevice(d, call.session.user, dev);
      if (!me.admin) throw errors.notAdmin();
      // As a publish: an offline brewer cannot take a firmware.
      if (device.online === 0) throw errors.deviceOffline();
      d.ota.start(call.session.sid, dev);
      return '';
    },
  }),
};

export const operations: { [M in ModuleName]: OperationsOf<M> } = {
  TuyaUserModule,
  TuyaHomeModule,
  TuyaDeviceModule,
  TuyaActivatorModule,
  TuyaOTAModule,
};

export function findOperation(module: string, name: string): AnyOperation | undefined {
  const m = (operations as Record<string, Record<string, AnyOperation>>)[module];
  return m && Object.prototype.hasOwnProperty.call(m, name) ? m[name] : undefined;
}
