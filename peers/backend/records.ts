// Reading rows the way the app expects them, and the ownership questions every endpoint asks:
// a user reaches a home only as an accepted member, and a device only through its home.
import { cachedRead, sql, type Db } from '../db';
import { pictureAddress } from '../pictures';

export interface UserRow {
  user_id: number;
  phone: string;
  password_hash: string;
  nick_name: string;
  head_pic: string;
  uid: string;
  sid: string;
  wifi_account: string | null;
  create_date: number;
}

export interface FamilyRow {
  family_id: number;
  family_name: string;
  family_position: string;
  tuya_home_id: string;
  owner_id: number;
  lon: string;
  lat: string;
  create_date: number;
}

export interface MemberRow {
  family_user_id: number;
  family_id: number;
  user_id: number;
  member_id: string;
  nick_name: string;
  is_manager: '0' | '1';
  accepted: 0 | 1;
  create_date: number;
}

export interface DeviceRow {
  device_id: number;
  family_id: number;
  tuya_device_id: string;
  device_name: string;
  icon_url: string;
  is_online: string;
  ssid: string;
  create_date: number;
}

/** The cloud's home id is numeric; the app stores it as text but reads it as the cloud's number. */
export function cloudNumber(v: string): number | string {
  return /^\d{1,15}$/.test(v) ? Number(v) : v;
}

/** The signed-in caller's row, which most signed requests read: kept until the next write. */
export const userById: (db: Db, userId: number) => Readonly<UserRow> | undefined = cachedRead(
  (db: Db, userId: number) => sql(db, 'SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined,
);

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userInfo(u: UserRow, origin: string) {
  return {
    userId: String(u.user_id),
    phone: u.phone,
    nickName: u.nick_name,
    headPic: pictureAddress(u.head_pic, origin),
    uid: u.uid,
    createDate: u.create_date,
  };
}

/** The caller's accepted membership of a home, or nothing. */
export function membership(db: Db, userId: number, familyId: number): MemberRow | undefined {
  return sql(db, 'SELECT * FROM members WHERE user_id = ? AND family_id = ? AND accepted = 1').get(userId, familyId) as
    MemberRow | undefined;
}

export function familyById(db: Db, familyId: number): FamilyRow | undefined {
  return sql(db, 'SELECT * FROM families WHERE family_id = ?').get(familyId) as FamilyRow | undefined;
}

/** The home the user is an accepted member of, or nothing. A home named only by its cloud id must match too. */
export function familyOf(
  db: Db,
  userId: number,
  familyId: number,
  tuyaHomeId?: string,
): { family: FamilyRow; member: MemberRow } | undefined {
  const member = membership(db, userId, familyId);
  if (!member) return undefined;
  const family = familyById(db, familyId);
  if (!family || (tuyaHomeId !== undefined && family.tuya_home_id !== tuyaHomeId)) return undefined;
  return { family, member };
}

/** The first home shown after login: one the user created, else the earliest one they joined. */
export function firstFamilyOf(db: Db, userId: number): FamilyRow | undefined {
  return sql(
    db,
    `SELECT f.* FROM families f JOIN members m ON m.family_id = f.family_id
       WHERE m.user_id = ? AND m.accepted = 1
       ORDER BY (f.owner_id = m.user_id) DESC, m.create_date, m.family_user_id LIMIT 1`,
  ).get(userId) as FamilyRow | undefined;
}

const roomSumOf = (db: Db, familyId: number) =>
  sql(db, 'SELECT COUNT(*) FROM rooms WHERE family_id = ?', true).get(familyId) as number;

export interface StartingHome {
  /** Invitations to homes the user has not accepted yet. */
  invited: boolean;
  family?: FamilyRow;
  roomSum: number;
}

/**
 * What the user-information read answers besides the user: asked at every start of the app, so it
 * is kept until the next write (one check of the database's state instead of one per read).
 */
export const startingHomeOf: (db: Db, userId: number) => Readonly<StartingHome> = cachedRead(
  (db: Db, userId: number) => {
    const family = firstFamilyOf(db, userId);
    return {
      invited: sql(db, 'SELECT 1 FROM members WHERE user_id = ? AND accepted = 0 LIMIT 1', true).get(userId) === 1,
      ...(family ? { family: Object.freeze(family) } : {}),
      roomSum: family ? roomSumOf(db, family.family_id) : 0,
    };
  },
);

export function familyInfo(db: Db, f: FamilyRow, callerId: number, roomSum = roomSumOf(db, f.family_id)) {
  return {
    familyId: String(f.family_id),
    familyName: f.family_name,
    familyPosition: f.family_position,
    tuyaHomeId: cloudNumber(f.tuya_home_id),
    // The caller's own id: pairing keeps the Wi-Fi name under it.
    userId: String(callerId),
    roomSum,
    lon: f.lon,
    lat: f.lat,
  };
}

/** A device the user reaches through a home they belong to, or nothing. */
export function deviceOf(db: Db, userId: number, deviceId: number): DeviceRow | undefined {
  return sql(
    db,
    `SELECT d.* FROM devices d JOIN members m ON m.family_id = d.family_id
       WHERE d.device_id = ? AND m.user_id = ? AND m.accepted = 1`,
  ).get(deviceId, userId) as DeviceRow | undefined;
}

/** Device pictures are answered as full addresses on the public origin, as the device cloud hands them out at pairing. */
export function deviceRecord(d: DeviceRow, origin: string) {
  return {
    deviceId: String(d.device_id),
    tuyaDeviceId: d.tuya_device_id,
    deviceName: d.device_name,
    iconUrl: pictureAddress(d.icon_url, origin),
    status: d.is_online,
    familyId: String(d.family_id),
  };
}

/** Shown for an author without a nickname: the number with its middle hidden. */
export function displayName(u: { nick_name: string; phone: string }): string {
  if (u.nick_name) return u.nick_name;
  return u.phone.length >= 7 ? `${u.phone.slice(0, 3)}****${u.phone.slice(-4)}` : u.phone;
}
