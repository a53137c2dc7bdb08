// Data access of the device cloud: every query a prepared statement over the cloud_ tables.
import { randomBytes, randomInt } from 'node:crypto';
import { sql, type Db } from '../db';
import type { Dps } from '../brewer';

/**
 * Keeps the cloud's users, sessions, login failures, codes, homes, members, devices, publishes and
 * avatars in SQLite, and hands rows back in the column names of the tables. Methods run
 * synchronously through the `sql` helper; the two that must change several rows together,
 * `handOver` and `replaceAvatar`, use a transaction. Times are milliseconds since the epoch, flags
 * are 0 or 1, and data points and firmware lists are JSON text. Rights and code or login limits
 * are not checked here: the store counts and records, and callers decide.
 */
export interface UserRow {
  uid: string;
  country_code: string;
  phone: string;
  password_hash: string;
  nick_name: string;
  /**
   * Becomes the path `/cloud/avatars/<id>` once `replaceAvatar` has stored a picture.
   */
  head_pic: string;
}
export interface HomeRow {
  home_id: number;
  name: string;
  lon: number;
  lat: number;
  geo_name: string;
  owner_uid: string;
}
export interface RoomRow {
  room_id: number;
  home_id: number;
  name: string;
}
/**
 * `admin` and `owner` are 0 or 1, so compare them as numbers or convert them before sending them
 * out as booleans.
 */
export interface MemberRow {
  member_id: number;
  home_id: number;
  account: string;
  nick_name: string;
  admin: number;
  owner: number;
}
/**
 * `home_id` null means the brewer is in pairing mode, and `waiting_since` is then the time it
 * entered it; bound brewers have null there. `dps` and `firmware` are JSON text and need parsing.
 */
export interface DeviceRow {
  dev_id: string;
  name: string;
  home_id: number | null;
  online: number;
  dps: string;
  firmware: string;
  waiting_since: number | null;
}
/**
 * The `phone` column holds the key with the country code, such as `86-12345`, not the bare number.
 * `attempts` and `used` belong to the latest code only, since a new one resets them.
 */
export interface CodeRow {
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/** One firmware module of a brewer. */
export interface Firmware {
  type: number;
  typeDesc: string;
  currentVersion: string;
  latestVersion: string;
}

/**
 * Current and latest versions are equal, so a new brewer starts with no newer version listed.
 * `insertDevice` writes the list out as JSON, so later changes to one brewer's firmware do not
 * touch this array.
 */
export const DEFAULT_FIRMWARE: Firmware[] = [
  { type: 0, typeDesc: 'Wi-Fi模组', currentVersion: '1.0.0', latestVersion: '1.0.0' },
  { type: 9, typeDesc: 'MCU固件', currentVersion: '1.0.0', latestVersion: '1.0.0' },
];

/** The cloud's account name of a phone number. */
export const accountOf = (countryCode: string, phone: string) => `${countryCode}-${phone}`;

/** Limits of the cloud's sessions. */
export interface SessionLimits {
  /** A session unused this long has ended. */
  idleMs: number;
  /** Sessions kept per user. */
  perUser: number;
}

/**
 * Spares a write on each request: a session noted at 0 s and used at 30 s is left as it is, and a
 * use at 61 s writes the new time.
 */
const SESSION_TOUCH_MS = 60_000;

/**
 * The default limits are infinite, so a store made without limits neither ends idle sessions nor
 * drops surplus ones.
 */
export class CloudStore {
  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits = { idleMs: Infinity, perUser: Infinity },
  ) {}

  // ---- users and sessions ----

  userByPhone(phone: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_users WHERE phone = ?').get(phone) as UserRow | undefined;
  }
  userByUid(uid: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_users WHERE uid = ?').get(uid) as UserRow | undefined;
  }
  /**
   * A given uid is kept if it is free. A missing or taken one is replaced by random ones until one
   * is free, so callers must use the uid of the returned row and not the one they passed.
   */
  insertUser(u: Omit<UserRow, 'uid'> & { uid?: string }): UserRow {
    let uid = u.uid;
    while (!uid || this.userByUid(uid))
      uid = 'ay' + String(randomInt(10 ** 9, 10 ** 10 - 1)) + String(randomInt(1000, 9999));
    sql(
      this.db,
      'INSERT INTO cloud_users (uid, country_code, phone, password_hash, nick_name, head_pic, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(uid, u.country_code, u.phone, u.password_hash, u.nick_name, u.head_pic, Date.now());
    return this.userByUid(uid)!;
  }
  /**
   * Stores the value as it comes, so the caller does the hashing. Sessions are left alone; ending
   * them is a separate step.
   */
  setPassword(uid: string, hash: string): void {
    sql(this.db, 'UPDATE cloud_users SET password_hash = ? WHERE uid = ?').run(hash, uid);
  }
  setNickName(uid: string, nick: string): void {
    sql(this.db, 'UPDATE cloud_users SET nick_name = ? WHERE uid = ?').run(nick, uid);
  }

  /** A new session; returns it and the sessions dropped to keep the user within the cap, oldest first. */
  createSession(uid: string, now = Date.now()): { sid: string; dropped: string[] } {
    // 24 random bytes give 48 hex characters.
    const sid = randomBytes(24).toString('hex');
    // Clears this user's idle sessions first, so they do not take up places under the cap. With an
    // infinite limit the bound is minus infinity and nothing matches.
    sql(this.db, 'DELETE FROM cloud_sessions WHERE uid = ? AND last_used < ?').run(uid, now - this.limits.idleMs);
    sql(this.db, 'INSERT INTO cloud_sessions (sid, uid, created_at, last_used) VALUES (?, ?, ?, ?)').run(
      sid,
      uid,
      now,
      now,
    );
    // Newest first, and the new session is already among them. `rowid` settles the order of
    // sessions created in the same millisecond.
    const all = sql(
      this.db,
      'SELECT sid FROM cloud_sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC',
      true,
    ).all(uid) as string[];
    // With a cap of 3 and sessions E D C B A, newest first, the slice is B A, and reversed A B.
    // The minimum of 1 protects the session just made even if the cap is 0; an infinite cap gives
    // an empty slice.
    const dropped = all.slice(Math.max(1, this.limits.perUser)).reverse();
    for (const old of dropped) this.deleteSession(old);
    return { sid, dropped };
  }
  /** The user of a live session; a use keeps the session alive (noted at most once a minute). */
  sessionUser(sid: string, now = Date.now()): UserRow | undefined {
    // One join fetches the session and its user, so a session whose user is gone yields nothing.
    const row = sql(
      this.db,
      'SELECT u.*, s.last_used AS session_used FROM cloud_sessions s JOIN cloud_users u ON u.uid = s.uid WHERE s.sid = ?',
    ).get(sid) as (UserRow & { session_used: number }) | undefined;
    // A session past its idle time is only treated as absent here; its row stays until the user's
    // next `createSession` or a delete. One idle for exactly the limit is still live.
    if (!row || row.session_used < now - this.limits.idleMs) return undefined;
    if (row.session_used < now - SESSION_TOUCH_MS)
      sql(this.db, 'UPDATE cloud_sessions SET last_used = ? WHERE sid = ?').run(now, sid);
    // Takes the helper column out again, so the caller gets a plain user row.
    const { session_used: _used, ...user } = row;
    return user;
  }
  /**
   * Does not look at `last_used`, so sessions that have gone idle but are not yet deleted are
   * listed too.
   */
  sessionsOf(uid: string): string[] {
    return sql(this.db, 'SELECT sid FROM cloud_sessions WHERE uid = ?', true).all(uid) as string[];
  }
  deleteSession(sid: string): void {
    sql(this.db, 'DELETE FROM cloud_sessions WHERE sid = ?').run(sid);
  }

  // ---- failed logins ----

  loginFails(account: string): { count: number; since: number } | undefined {
    return sql(this.db, 'SELECT count, since FROM cloud_login_fails WHERE account = ?').get(account) as
      { count: number; since: number } | undefined;
  }
  /** Counts a failed login; runs that began before `forgetBefore` (their lock window is over) go first. */
  countLoginFail(account: string, now: number, forgetBefore = -Infinity): void {
    sql(this.db, 'DELETE FROM cloud_login_fails WHERE since < ?').run(forgetBefore);
    sql(
      this.db,
      `INSERT INTO cloud_login_fails (account, count, since) VALUES (?, 1, ?)
       ON CONFLICT (account) DO UPDATE SET count = count + 1`,
    ).run(account, now);
  }
  clearLoginFails(account: string): void {
    sql(this.db, 'DELETE FROM cloud_login_fails WHERE account = ?').run(account);
  }

  // ---- verification codes ----

  code(phoneKey: string): CodeRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_codes WHERE phone = ?').get(phoneKey) as CodeRow | undefined;
  }
  /** Keeps the number's new code; codes that expired before `dropExpiredBefore` go. */
  putCode(phoneKey: string, code: string, sentAt: number, expiresAt: number, dropExpiredBefore = -Infinity): void {
    sql(this.db, 'DELETE FROM cloud_codes WHERE expires_at < ?').run(dropExpiredBefore);
    sql(
      this.db,
      'INSERT OR REPLACE INTO cloud_codes (phone, code, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)',
    ).run(phoneKey, code, sentAt, expiresAt);
  }
  /**
   * Only counts; the caller compares the number with its limit.
   */
  countCodeAttempt(phoneKey: string): void {
    sql(this.db, 'UPDATE cloud_codes SET attempts = attempts + 1 WHERE phone = ?').run(phoneKey);
  }
  /**
   * Marks the code but keeps the row, so its sending time can still be read and `/sim/sms` can
   * show it as used.
   */
  useCode(phoneKey: string): void {
    sql(this.db, 'UPDATE cloud_codes SET used = 1 WHERE phone = ?').run(phoneKey);
  }

  // ---- homes, rooms, members ----

  insertHome(h: Omit<HomeRow, 'home_id'> & { home_id?: number }): number {
    // A null id lets SQLite choose one. This relies on `home_id` being the table's integer primary
    // key, because only then is `lastInsertRowid` the home's id.
    const r = sql(
      this.db,
      'INSERT INTO cloud_homes (home_id, name, lon, lat, geo_name, owner_uid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(h.home_id ?? null, h.name, h.lon, h.lat, h.geo_name, h.owner_uid, Date.now());
    return Number(r.lastInsertRowid);
  }
  home(homeId: number): HomeRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_homes WHERE home_id = ?').get(homeId) as HomeRow | undefined;
  }
  updateHome(homeId: number, name: string, lon: number, lat: number, geoName: string): void {
    sql(this.db, 'UPDATE cloud_homes SET name = ?, lon = ?, lat = ?, geo_name = ? WHERE home_id = ?').run(
      name,
      lon,
      lat,
      geoName,
      homeId,
    );
  }
  deleteHome(homeId: number): void {
    sql(this.db, 'DELETE FROM cloud_homes WHERE home_id = ?').run(homeId);
  }

  insertRoom(homeId: number, name: string, roomId?: number): RoomRow {
    const r = sql(this.db, 'INSERT INTO cloud_rooms (room_id, home_id, name) VALUES (?, ?, ?)').run(
      roomId ?? null,
      homeId,
      name,
    );
    return { room_id: Number(r.lastInsertRowid), home_id: homeId, name };
  }
  rooms(homeId: number): RoomRow[] {
    return sql(this.db, 'SELECT * FROM cloud_rooms WHERE home_id = ? ORDER BY room_id').all(homeId) as RoomRow[];
  }
  /**
   * Both ids must match, so a room of another home is not deleted and the answer is false.
   */
  deleteRoom(homeId: number, roomId: number): boolean {
    return sql(this.db, 'DELETE FROM cloud_rooms WHERE home_id = ? AND room_id = ?').run(homeId, roomId).changes > 0;
  }

  /**
   * Reads the row back, so the caller gets the id SQLite chose when none was given.
   */
  insertMember(m: Omit<MemberRow, 'member_id'> & { member_id?: number }): MemberRow {
    const r = sql(
      this.db,
      'INSERT INTO cloud_members (member_id, home_id, account, nick_name, admin, owner) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(m.member_id ?? null, m.home_id, m.account, m.nick_name, m.admin, m.owner);
    return this.member(Number(r.lastInsertRowid))!;
  }
  member(memberId: number): MemberRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_members WHERE member_id = ?').get(memberId) as MemberRow | undefined;
  }
  memberByAccount(homeId: number, account: string): MemberRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_members WHERE home_id = ? AND account = ?').get(homeId, account) as
      MemberRow | undefined;
  }
  members(homeId: number): MemberRow[] {
    return sql(this.db, 'SELECT * FROM cloud_members WHERE home_id = ? ORDER BY member_id').all(homeId) as MemberRow[];
  }
  /**
   * Leaves `owner` alone; ownership moves through `handOver`.
   */
  updateMember(memberId: number, nick: string, admin: boolean): void {
    sql(this.db, 'UPDATE cloud_members SET nick_name = ?, admin = ? WHERE member_id = ?').run(
      nick,
      admin ? 1 : 0,
      memberId,
    );
  }
  deleteMember(memberId: number): void {
    sql(this.db, 'DELETE FROM cloud_members WHERE member_id = ?').run(memberId);
  }
  /** The home passes to another of its members (the owner is leaving). */
  handOver(from: MemberRow, to: MemberRow): void {
    this.db.transaction(() => {
      sql(this.db, 'UPDATE cloud_members SET owner = 0 WHERE member_id = ?').run(from.member_id);
      sql(this.db, 'UPDATE cloud_members SET owner = 1, admin = 1 WHERE member_id = ?').run(to.member_id);
    })();
  }

  // ---- devices ----

  insertDevice(d: { dev_id: string; name: string; home_id: number | null; dps: Dps; firmware?: Firmware[] }): void {
    sql(
      this.db,
      'INSERT INTO cloud_devices (dev_id, name, home_id, online, dps, firmware, waiting_since, created_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?)',
    ).run(
      d.dev_id,
      d.name,
      d.home_id,
      JSON.stringify(d.dps),
      JSON.stringify(d.firmware ?? DEFAULT_FIRMWARE),
      d.home_id === null ? Date.now() : null,
      Date.now(),
    );
  }
  device(devId: string): DeviceRow | undefined {
    return sql(this.db, 'SELECT * FROM cloud_devices WHERE dev_id = ?').get(devId) as DeviceRow | undefined;
  }
  devices(): DeviceRow[] {
    return sql(this.db, 'SELECT * FROM cloud_devices ORDER BY dev_id').all() as DeviceRow[];
  }
  devicesInHome(homeId: number): DeviceRow[] {
    return sql(this.db, 'SELECT * FROM cloud_devices WHERE home_id = ? ORDER BY dev_id').all(homeId) as DeviceRow[];
  }
  /** The brewer that has waited longest in pairing mode. */
  waitingDevice(except: string[] = []): DeviceRow | undefined {
    return (
      sql(
        this.db,
        'SELECT * FROM cloud_devices WHERE home_id IS NULL ORDER BY waiting_since, dev_id',
      ).all() as DeviceRow[]
    ).find((d) => !except.includes(d.dev_id));
  }
  /**
   * Sets the home and clears the waiting time in one statement. It does not ask whether the device
   * is free: a brewer bound elsewhere would simply move.
   */
  bindDevice(devId: string, homeId: number): void {
    sql(this.db, 'UPDATE cloud_devices SET home_id = ?, waiting_since = NULL WHERE dev_id = ?').run(homeId, devId);
  }
  /** Out of its home and back to pairing mode. */
  unbindDevice(devId: string): void {
    sql(this.db, 'UPDATE cloud_devices SET home_id = NULL, waiting_since = ? WHERE dev_id = ?').run(Date.now(), devId);
  }
  setOnline(devId: string, online: boolean): void {
    sql(this.db, 'UPDATE cloud_devices SET online = ? WHERE dev_id = ?').run(online ? 1 : 0, devId);
  }
  renameDevice(devId: string, name: string): void {
    sql(this.db, 'UPDATE cloud_devices SET name = ? WHERE dev_id = ?').run(name, devId);
  }
  /**
   * Replaces the whole saved set, so pass the complete data points and not just the changed ones.
   */
  saveDps(devId: string, dps: Dps): void {
    sql(this.db, 'UPDATE cloud_devices SET dps = ? WHERE dev_id = ?').run(JSON.stringify(dps), devId);
  }
  /**
   * An unknown device gives an empty list instead of an error. The list is parsed anew on each
   * call, so changes to it last only after `saveFirmware`.
   */
  firmware(devId: string): Firmware[] {
    const row = this.device(devId);
    return row ? (JSON.parse(row.firmware) as Firmware[]) : [];
  }
  saveFirmware(devId: string, fw: Firmware[]): void {
    sql(this.db, 'UPDATE cloud_devices SET firmware = ? WHERE dev_id = ?').run(JSON.stringify(fw), devId);
  }

  /** Records a publish; only the brewer's last `keep` stay. */
  recordPublish(devId: string, json: string, at = Date.now(), keep = Infinity): void {
    sql(this.db, 'INSERT INTO cloud_publishes (dev_id, at, json) VALUES (?, ?, ?)').run(devId, at, json);
    // The subquery finds the newest row that is too many. With `keep` 3 and ids 1 to 5, offset 3
    // from the top is id 2, so 1 and 2 go. With 3 rows or fewer it yields null, the comparison is
    // not true and nothing is deleted. An infinite `keep` skips the cleanup.
    if (Number.isFinite(keep))
      sql(
        this.db,
        `DELETE FROM cloud_publishes WHERE dev_id = ? AND id <= (
           SELECT id FROM cloud_publishes WHERE dev_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      ).run(devId, devId, keep);
  }
  /** The brewer's publishes in the order they arrived; with `last`, only the last that many. */
  publishes(devId: string, last?: number): { at: number; json: string }[] {
    if (last === undefined)
      return sql(this.db, 'SELECT at, json FROM cloud_publishes WHERE dev_id = ? ORDER BY id').all(devId) as {
        at: number;
        json: string;
      }[];
    return (
      sql(this.db, 'SELECT at, json FROM cloud_publishes WHERE dev_id = ? ORDER BY id DESC LIMIT ?').all(
        devId,
        last,
      ) as {
        at: number;
        json: string;
      }[]
    ).reverse();
  }

  // ---- avatars ----

  /** Stores the user's new avatar and makes it theirs; the one it replaces is deleted. Returns its id. */
  replaceAvatar(uid: string, mime: string, data: Buffer): string {
    // 12 random bytes give 24 hex characters, the form the avatar route demands of an id.
    const id = randomBytes(12).toString('hex');
    // The old picture, the new one and the user's link change together; a failure part way keeps
    // the old avatar and its link.
    this.db.transaction(() => {
      sql(this.db, 'DELETE FROM cloud_avatars WHERE uid = ?').run(uid);
      sql(this.db, 'INSERT INTO cloud_avatars (id, uid, mime, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
        id,
        uid,
        mime,
        data,
        Date.now(),
      );
      // The path is new with each picture, so a browser that cached the old one for a day still
      // fetches the new one.
      sql(this.db, 'UPDATE cloud_users SET head_pic = ? WHERE uid = ?').run(`/cloud/avatars/${id}`, uid);
    })();
    return id;
  }
  /** Avatars kept for a user (one at most). */
  avatarCount(uid: string): number {
    return sql(this.db, 'SELECT COUNT(*) FROM cloud_avatars WHERE uid = ?', true).get(uid) as number;
  }
  avatar(id: string): { mime: string; data: Buffer } | undefined {
    return sql(this.db, 'SELECT mime, data FROM cloud_avatars WHERE id = ?').get(id) as
      { mime: string; data: Buffer } | undefined;
  }

  /** Home ids where this account is a member, with its member row. */
  membership(homeId: number, account: string): MemberRow | undefined {
    return this.memberByAccount(homeId, account);
  }
}
