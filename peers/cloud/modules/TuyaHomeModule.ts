// The operations of TuyaHomeModule: homes, their rooms and members.
import { z } from 'zod';
import * as ids from '../../../protocol/messageIds';
import { cleanName as cleanShownName } from '../../../protocol/shownText';
import { errors } from '../errors';
import { accountOf } from '../store';
import { cc, coord, id, op, type OperationsOf, text } from './operation';
import { accountOfUser, adminOf, checkPhone, cleanName, memberForAdmin, memberOf } from './checks';
import { homeJson, memberJson } from './records';

/**
 * Handlers that create, read, change and dissolve homes, together with their rooms and members.
 * Each run works on the shared store, and apart from createHome it first establishes the caller's
 * standing through memberOf, adminOf or memberForAdmin, which throw before anything is written.
 * Names pass cleanName before they reach the store, so a refused name changes nothing. Answers
 * come from homeJson and memberJson, or are an empty string when there is nothing to return.
 */
export const TuyaHomeModule: OperationsOf<'TuyaHomeModule'> = {
  createHome: op({
    msgId: ids.MSG_CREATE_HOME,
    session: true,
    args: z.tuple([text, coord, coord, text, z.array(text).max(50)]),
    run(d, call, [name, lon, lat, geoName, rooms]) {
      // The home name and every room name are cleaned before the first insert, so one refused room
      // name cannot leave a half-built home behind.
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
      // The creator needs a member row too: memberOf finds callers by account, so without it even
      // the owner would get homeNotFound.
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
        // If an upgrade is running, abort tells the session that started it that it failed;
        // otherwise it does nothing.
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
      // One account holds at most one membership per home. The account need not belong to a
      // registered user; memberJson then answers with an empty uid.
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
      // An owner must remain an administrator: admin=false is refused here, while admin=true lets
      // the nickname change.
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
      // Tested before memberForAdmin, which would stop an ordinary member from leaving. An unknown
      // id skips this branch and ends there as memberNotFound.
      if (own && own.account === accountOfUser(call.session.user)) {
        // Leaving the home: any member may; its owner hands it to another administrator first.
        if (own.owner) {
          // The first other administrator in the store's order inherits; with none, the owner
          // cannot leave and has to dismiss the home instead.
          const heir = d.store.members(own.home_id).find((x) => x.member_id !== own.member_id && x.admin);
          if (!heir) throw errors.ownerStays();
          // Ownership moves before the row is deleted, so the home is not left without an owner.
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
      // Called only for its refusal: a caller outside the home gets homeNotFound, and ordinary
      // members may read the list.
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
      // A falsy result from the store means no room was deleted, which the caller hears as
      // roomNotFound.
      if (!d.store.deleteRoom(homeId, roomId)) throw errors.roomNotFound();
      return '';
    },
  }),
};
