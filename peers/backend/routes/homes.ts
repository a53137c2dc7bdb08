// Homes with their rooms and members. Every home is reached through the caller's accepted
// membership; changes to a home, its rooms and its members need an administrator.
import { sql } from '../../db';
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { pictureAddress } from '../../pictures';
import { paths } from '../../../protocol/paths';
import {
  code_hasaddhome,
  code_hasnoaddhome,
  code_IS_EXISTS,
  code_noregister,
  coffeePackage,
} from '../../../protocol/codes';
import {
  AUTH_ERROR,
  cloudId,
  fail,
  flag,
  id,
  jsonList,
  NO_DATA,
  ok,
  optionalCloudId,
  optionalId,
  optionalShownName,
  PARAM_ERROR,
  Routes,
  shownName,
  text,
} from '../http';
import { cleanName } from '../../../protocol/shownText';
import { displayName, familyInfo, familyOf, MemberRow, userById, userByPhone } from '../records';

/** Refused: the change would leave the home without an administrator. */
export const LAST_MANAGER = 'lastmanager';

/**
 * Caps each room list in a request, and also the rooms a home holds after saveHomeRooms;
 * updateHomeRoom adds none, so it needs no check.
 */
const MAX_ROOMS = 50;
const roomName = shownName(64);
const homeName = shownName(64);
// The address other members read: cleaned as a name is, but it may be empty.
const position = text(500).transform(cleanName).default('');
/**
 * The app may send an id as a number or as text: 12 and "12" both come out as "12".
 */
const idText = z.union([z.string(), z.number()]).transform(String);
/**
 * Null and empty text count as not sent. Without this step a null would fail the whole request,
 * since the union takes only text and numbers.
 */
const optionalIdText = z.preprocess((v) => (v === null || v === '' ? undefined : v), idText.optional());

/**
 * Handlers on an existing home first pass one of two gates: familyOf for what a plain member may
 * do, managed for what needs an administrator. saveHomeInfo has no home to check yet and asks the
 * device cloud instead.
 */
export function homeRoutes(r: Routes, ctx: PeerContext): void {
  const { db } = ctx;

  // Gives the home with the caller's membership, or undefined both for a stranger and for a plain
  // member, so callers answer the two alike. The flag is text, and '0' is truthy in JavaScript,
  // hence the comparison with '1'.
  const managed = (userId: number, familyId: number, tuyaHomeId?: string) => {
    const home = familyOf(db, userId, familyId, tuyaHomeId);
    return home && home.member.is_manager === '1' ? home : undefined;
  };
  // Invited administrators who have not accepted are left out, as they cannot act for the home
  // yet. Callers ask before they write, so the count still includes the member about to be demoted
  // or removed.
  const managerCount = (familyId: number) =>
    sql(db, "SELECT COUNT(*) FROM members WHERE family_id = ? AND is_manager = '1' AND accepted = 1", true).get(
      familyId,
    ) as number;

  r.signed(
    paths.saveHomeInfo,
    z.object({
      familyName: homeName,
      familyPosition: position,
      roomStr: jsonList(
        z.object({ roomName: optionalShownName(64), tuyaRoomId: optionalIdText }).nullable(),
        MAX_ROOMS,
      ).default([]),
      account: text(40).optional(),
      homeId: cloudId,
      memberId: optionalCloudId,
      nickName: optionalShownName(200),
      lon: text(32).optional(),
      lat: text(32).optional(),
    }),
    ({ input, caller, now }) =>
      db.transaction(() => {
        // The uid was stored at a sign-in or registration where the cloud confirmed the session; a
        // user without one is refused below.
        const user = userById(db, caller.userId)!;
        // Cloud home ids count up: only a member of the home in the device cloud may record it.
        if (!ctx.cloud || !user.uid || !ctx.cloud.isHomeMember(user.uid, input.homeId)) return fail(AUTH_ERROR);
        // One record per cloud home: a second member who tries to record it is refused and has to
        // be invited instead. Both refusals come before the first insert, so returning from the
        // transaction commits nothing.
        if (sql(db, 'SELECT 1 FROM families WHERE tuya_home_id = ?').get(input.homeId)) return fail(code_IS_EXISTS);
        const familyId = Number(
          sql(
            db,
            `INSERT INTO families (family_name, family_position, tuya_home_id, owner_id, lon, lat, create_date)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            input.familyName,
            input.familyPosition,
            input.homeId,
            caller.userId,
            input.lon ?? '',
            input.lat ?? '',
            now,
          ).lastInsertRowid,
        );
        const addRoom = sql(db, 'INSERT INTO rooms (family_id, room_name, tuya_room_id) VALUES (?, ?, ?)');
        // Entries that are null or have no name are skipped, not refused. A room without a cloud
        // id gets the empty one that updateHomeRoom later looks for.
        for (const room of input.roomStr) {
          if (room && room.roomName) addRoom.run(familyId, room.roomName, room.tuyaRoomId ?? '');
        }
        // The creator joins as an accepted administrator in the same transaction. Without this row
        // the familyOf call below would find no membership, and nobody could manage the home. The
        // nickname may arrive with up to 200 characters and is cut to 64.
        sql(
          db,
          `INSERT INTO members (family_id, user_id, member_id, nick_name, is_manager, accepted, create_date)
           VALUES (?, ?, ?, ?, '1', 1, ?)`,
        ).run(familyId, caller.userId, input.memberId ?? '', (input.nickName || displayName(user)).slice(0, 64), now);
        return ok({ familyInfo: familyInfo(db, familyOf(db, caller.userId, familyId)!.family, caller.userId) });
      })(),
  );

  r.signed(
    paths.updateHome,
    z.object({
      familyId: id,
      familyName: homeName,
      familyPosition: position,
      tuyaHomeId: optionalCloudId,
      lon: text(32).optional(),
      lat: text(32).optional(),
    }),
    ({ input, caller }) => {
      const home = managed(caller.userId, input.familyId, input.tuyaHomeId);
      if (!home) return fail(AUTH_ERROR);
      // Coordinates left out of the request keep their stored values, while an address left out is
      // stored as empty through its default.
      sql(db, 'UPDATE families SET family_name = ?, family_position = ?, lon = ?, lat = ? WHERE family_id = ?').run(
        input.familyName,
        input.familyPosition,
        input.lon ?? home.family.lon,
        input.lat ?? home.family.lat,
        input.familyId,
      );
      // Read again, because the row in home still has the values from before the update.
      return ok({ familyInfo: familyInfo(db, familyOf(db, caller.userId, input.familyId)!.family, caller.userId) });
    },
  );

  r.signed(paths.removeHome, z.object({ familyId: id, tuyaHomeId: optionalCloudId }), ({ input, caller }) => {
    if (!managed(caller.userId, input.familyId, input.tuyaHomeId)) return fail(AUTH_ERROR);
    db.transaction(() => {
      // Runs before the delete, while the member rows can still be read. getDeviceList uses these
      // records to tell former members that the home is gone; pending invitees are recorded too.
      sql(
        db,
        'INSERT OR IGNORE INTO removed_homes (family_id, user_id) SELECT family_id, user_id FROM members WHERE family_id = ?',
      ).run(input.familyId);
      sql(db, 'DELETE FROM families WHERE family_id = ?').run(input.familyId);
    })();
    return ok();
  });

  r.signed(paths.getHomeRooms, z.object({ familyId: id }), ({ input, caller }) => {
    if (!familyOf(db, caller.userId, input.familyId)) return fail(AUTH_ERROR);
    const rows = sql(db, 'SELECT room_id, room_name, tuya_room_id FROM rooms WHERE family_id = ? ORDER BY room_id').all(
      input.familyId,
    ) as { room_id: number; room_name: string; tuya_room_id: string }[];
    return ok({
      homeRooms: rows.map((x) => ({ roomId: String(x.room_id), roomName: x.room_name, tuyaRoomId: x.tuya_room_id })),
    });
  });

  r.signed(
    paths.saveHomeRooms,
    z.object({
      familyId: id,
      tuyaHomeId: optionalCloudId,
      deleteRoomStr: jsonList(z.object({ roomId: idText }), MAX_ROOMS).default([]),
      addRoomStr: jsonList(z.object({ roomName }), MAX_ROOMS).default([]),
    }),
    ({ input, caller }) => {
      const home = managed(caller.userId, input.familyId, input.tuyaHomeId);
      if (!home) return fail(AUTH_ERROR);
      // Refusals inside have to throw: a plain return would commit the deletions already made.
      const save = db.transaction(() => {
        const del = sql(db, 'DELETE FROM rooms WHERE room_id = ? AND family_id = ?');
        // At most 15 digits keeps Number exact. A room listed twice is refused as well, since its
        // second delete changes no row.
        for (const room of input.deleteRoomStr) {
          // A room of another home: undo everything.
          if (!/^\d{1,15}$/.test(room.roomId) || del.run(Number(room.roomId), input.familyId).changes !== 1)
            throw new RoomsRefused(AUTH_ERROR);
        }
        const add = sql(db, "INSERT INTO rooms (family_id, room_name, tuya_room_id) VALUES (?, ?, '')");
        for (const room of input.addRoomStr) add.run(input.familyId, room.roomName);
        // Counted after both steps, so only the result matters: 48 rooms less 3 plus 5 makes 50
        // and passes, while plus 6 makes 51 and undoes everything.
        const count = sql(db, 'SELECT COUNT(*) FROM rooms WHERE family_id = ?', true).get(input.familyId) as number;
        if (count > MAX_ROOMS) throw new RoomsRefused(PARAM_ERROR);
      });
      try {
        save();
      } catch (e) {
        // Only our own refusal becomes an answer; a database error goes on to the caller.
        if (e instanceof RoomsRefused) return fail(e.status);
        throw e;
      }
      return ok({ familyInfo: familyInfo(db, home.family, caller.userId) });
    },
  );

  r.signed(paths.updateHomeRoom, z.object({ familyId: id, roomName, tuyaRoomId: cloudId }), ({ input, caller }) => {
    if (!managed(caller.userId, input.familyId)) return fail(AUTH_ERROR);
    // Rooms may share a name: the first one still waiting for its cloud id takes it.
    const res = sql(
      db,
      `UPDATE rooms SET tuya_room_id = ? WHERE room_id =
             (SELECT room_id FROM rooms WHERE family_id = ? AND room_name = ? AND tuya_room_id = '' ORDER BY room_id LIMIT 1)`,
    ).run(input.tuyaRoomId, input.familyId, input.roomName);
    // With two rooms named Kitchen, both without a cloud id, the first call fills the lower
    // room_id, the second call the other, and a third changes nothing and answers NO_DATA.
    return res.changes === 1 ? ok() : fail(NO_DATA);
  });

  r.signed(paths.getFamilyUsers, z.object({ familyId: id }), ({ input, caller }) => {
    if (!familyOf(db, caller.userId, input.familyId)) return fail(AUTH_ERROR);
    // Pending invitees are listed too, and isAccept tells them apart.
    const rows = sql(
      db,
      `SELECT m.*, u.phone, u.head_pic FROM members m JOIN users u ON u.user_id = m.user_id
         WHERE m.family_id = ? ORDER BY m.family_user_id`,
    ).all(input.familyId) as (MemberRow & { phone: string; head_pic: string })[];
    return ok({
      homeUsers: rows.map((m) => ({
        familyUserId: String(m.family_user_id),
        memberId: m.member_id,
        nickName: m.nick_name,
        phone: m.phone,
        isManager: m.is_manager,
        headPic: pictureAddress(m.head_pic, ctx.publicOrigin()),
        userId: String(m.user_id),
        isAccept: m.accepted ? '1' : '0',
      })),
    });
  });

  r.signed(
    paths.saveHomeUser,
    z.object({
      isNew: z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true'),
      nickName: shownName(64),
      phone: text(20).optional(),
      isManager: flag.default('0'),
      familyId: id,
      tuyaHomeId: optionalCloudId,
      familyUserId: optionalId,
      memberId: optionalCloudId,
      userId: optionalId,
      coffeePackage: z.literal(coffeePackage),
    }),
    ({ input, caller, now }) => {
      if (!managed(caller.userId, input.familyId, input.tuyaHomeId)) return fail(AUTH_ERROR);
      // One request serves two jobs: a new member is found by phone and invited, an existing one
      // is found by familyUserId and edited.
      if (input.isNew) {
        if (!input.phone) return fail(PARAM_ERROR);
        const invitee = userByPhone(db, input.phone);
        if (!invitee) return fail(code_noregister);
        const existing = sql(db, 'SELECT accepted FROM members WHERE family_id = ? AND user_id = ?').get(
          input.familyId,
          invitee.user_id,
        ) as { accepted: number } | undefined;
        // A user has one row per home, so a second invitation is refused, with a code that tells a
        // member from a pending invitee.
        if (existing) return fail(existing.accepted ? code_hasaddhome : code_hasnoaddhome);
        // Stored with accepted = 0. The invitee's next login or getUserInfo request sets it to 1.
        const familyUserId = sql(
          db,
          `INSERT INTO members (family_id, user_id, member_id, nick_name, is_manager, accepted, create_date)
             VALUES (?, ?, ?, ?, ?, 0, ?)`,
        ).run(
          input.familyId,
          invitee.user_id,
          input.memberId ?? '',
          input.nickName,
          input.isManager,
          now,
        ).lastInsertRowid;
        return ok({ familyUserId: String(familyUserId) });
      }
      if (input.familyUserId === undefined) return fail(PARAM_ERROR);
      // The family_id condition matters: managed only vouched for this home, and familyUserId
      // alone could name a member of another.
      const member = sql(db, 'SELECT * FROM members WHERE family_user_id = ? AND family_id = ?').get(
        input.familyUserId,
        input.familyId,
      ) as MemberRow | undefined;
      if (!member || (input.userId !== undefined && input.userId !== member.user_id)) return fail(AUTH_ERROR);
      // With one accepted administrator the demotion is refused; with two it leaves one and
      // passes. Demoting a pending administrator is free, since managerCount never included them.
      if (member.is_manager === '1' && input.isManager === '0' && member.accepted && managerCount(input.familyId) <= 1)
        return fail(LAST_MANAGER);
      // A missing memberId keeps the stored one, but a missing isManager has defaulted to '0' and
      // so demotes.
      sql(db, 'UPDATE members SET nick_name = ?, is_manager = ?, member_id = ? WHERE family_user_id = ?').run(
        input.nickName,
        input.isManager,
        input.memberId ?? member.member_id,
        member.family_user_id,
      );
      return ok({ familyUserId: String(member.family_user_id) });
    },
  );

  r.signed(
    paths.removeMember,
    z.object({ memberId: optionalCloudId, familyUserId: id, familyId: id }),
    ({ input, caller }) => {
      // Uses familyOf rather than managed, because a plain member must get through here to leave
      // the home.
      const home = familyOf(db, caller.userId, input.familyId);
      if (!home) return fail(AUTH_ERROR);
      const member = sql(db, 'SELECT * FROM members WHERE family_user_id = ? AND family_id = ?').get(
        input.familyUserId,
        input.familyId,
      ) as MemberRow | undefined;
      // The cloud member ids are compared only when both sides have one, as a member may have been
      // saved without it.
      if (!member || (input.memberId !== undefined && member.member_id && input.memberId !== member.member_id))
        return fail(AUTH_ERROR);
      // Administrators remove anyone; everybody else may only leave.
      if (home.member.is_manager !== '1' && member.user_id !== caller.userId) return fail(AUTH_ERROR);
      // Applies to leaving as well: the only accepted administrator must first promote another
      // accepted member, or remove the whole home.
      if (member.is_manager === '1' && member.accepted && managerCount(input.familyId) <= 1) return fail(LAST_MANAGER);
      sql(db, 'DELETE FROM members WHERE family_user_id = ?').run(member.family_user_id);
      return ok();
    },
  );
}

/** Rolls back a room change that names a room of another home or goes past the limit. */
class RoomsRefused extends Error {
  /**
   * The status is the answer code that the catch in saveHomeRooms hands to fail.
   */
  constructor(readonly status: string) {
    super(status);
  }
}
