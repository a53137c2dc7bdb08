// Home operations: the device cloud is written first and the backend only after the cloud
// agreed, carrying the cloud's ids over. Saving rooms is the one exception: backend first.
import type { BackendAnswer, BackendRequest } from '../../protocol/backend';
import * as endpoints from '../backend/endpoints';
import type { EndpointName } from '../backend/paths';
import type { Params } from '../backend/transport';
import { tuyaHomeApi } from '../bridge';
import { answered, formValue, initReturnData } from '../foundation/actions';
import {
  code_hasaddhome,
  code_hasnoaddhome,
  code_noregister,
  code_success,
  code_tuya_success,
  countryCode,
  note_hasaddhome,
  note_hasnoaddhome,
  note_noregister,
  status,
} from '../foundation/constants';
import { idText, parseNativeData } from '../foundation/format';
import * as T from '../store/actionTypes';
import { toast, toastCloudText } from '../kit/toast';
import type { AppThunk } from '../store/store';
import { kvStore } from '../foundation/kvStore';
import { cloudRoomsToRoomStr, findCloudMember, roomNamesFrom } from './model';

/** Hears endpoint `K`'s answer, whatever its status. */
export type Done<K extends EndpointName> = (body: BackendAnswer<K>) => void;
type Request<K extends EndpointName> = BackendRequest<K>;
/** A new home as the screen describes it; the cloud's answer brings the rest. */
export type NewHome = Pick<Request<'saveHomeInfo'>, 'roomStr' | 'account'> & {
  familyName: string;
  familyPosition: string;
};
/** A member to add (`isNew` true) or edit; the cloud's member id joins an addition. */
export type MemberRequest = Omit<Request<'saveHomeUser'>, 'isNew' | 'nickName' | 'phone'> & {
  isNew?: boolean | string;
  nickName: string;
  phone: string;
};

/** `refused` (here and below): the cloud refused (its text is shown); the backend is not asked. */
export function saveHomeInfo(
  request: NewHome | undefined,
  done?: Done<'saveHomeInfo'>,
  refused?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    const names = roomNamesFrom(request.roomStr);
    tuyaHomeApi.createHome(request.familyName, 1, 1, request.familyPosition, names, (_msgId, code, data) => {
      if (code !== code_tuya_success) {
        toastCloudText(data);
        return refused?.();
      }
      const home = parseNativeData<Record<string, unknown>>(data) ?? {};
      const next: Params = { ...request };
      const roomStr = cloudRoomsToRoomStr(home.rooms);
      if (roomStr !== undefined) next.roomStr = roomStr;
      for (const [k, v] of Object.entries(home)) next[k] = formValue(v);
      tuyaHomeApi.queryMemberList(idText(next.homeId), (_m, memberCode, members) => {
        if (memberCode !== code_tuya_success) {
          toastCloudText(members);
          return refused?.();
        }
        // Without the creator the home is not recorded: the backend needs its member id.
        const creator = findCloudMember(members, request.account);
        if (!creator) return refused?.();
        next.memberId = creator.memberId;
        next.nickName = creator.nickName;
        // The cloud's home brings the fields the screen has not (its id among them) as they came.
        endpoints.saveHomeInfo(next as Request<'saveHomeInfo'>, answered(dispatch, T.SAVEHOMEINFO_IN_DONE, done));
      });
    });
  };
}

export function updateHome(
  request: Request<'updateHome'> | undefined,
  done?: Done<'updateHome'>,
  refused?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    // A stored home without a name or address gives the cloud empty texts.
    tuyaHomeApi.updateHome(
      idText(request.tuyaHomeId),
      idText(request.familyName),
      1,
      1,
      idText(request.familyPosition),
      (_m, code, data) => {
        if (code !== code_tuya_success) {
          toastCloudText(data);
          return refused?.();
        }
        endpoints.updateHome({ ...request }, answered(dispatch, T.UPDATEHOME_IN_DONE, done));
      },
    );
  };
}

export function removeHome(
  request: Request<'removeHome'> | undefined,
  done?: Done<'removeHome'>,
  refused?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    tuyaHomeApi.dismissHome(idText(request.tuyaHomeId), (_m, code, data) => {
      if (code !== code_tuya_success) {
        toastCloudText(data);
        return refused?.();
      }
      endpoints.removeHome(
        { familyId: request.familyId, tuyaHomeId: request.tuyaHomeId },
        answered(dispatch, T.DISMISSHOME_IN_DONE, done),
      );
    });
  };
}

export function getHomeRooms(request: Request<'getHomeRooms'> | undefined, done?: Done<'getHomeRooms'>): AppThunk {
  return (dispatch) => {
    if (!request) return;
    endpoints.getHomeRooms({ ...request }, answered(dispatch, T.HOMEROOMS_IN_DONE, done));
  };
}

export function getFamilyUsers(
  request: Request<'getFamilyUsers'> | undefined,
  done?: Done<'getFamilyUsers'>,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    endpoints.getFamilyUsers({ ...request }, answered(dispatch, T.HOMEUSERS_IN_DONE, done));
  };
}

/** Saves the room changes on the backend, then mirrors them in the cloud without waiting for it. */
export function saveHomeRooms(
  request: Request<'saveHomeRooms'> | undefined,
  removed: { roomId?: unknown; roomName?: string; tuyaRoomId?: unknown }[] = [],
  added: { roomName: string }[] = [],
  done?: Done<'saveHomeRooms'>,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    endpoints.saveHomeRooms({ ...request }, (answer) =>
      initReturnData(answer, (body) => {
        const homeId = idText(request.tuyaHomeId);
        if (homeId) {
          for (const room of removed) {
            if (idText(room.tuyaRoomId)) tuyaHomeApi.removeRoom(homeId, idText(room.tuyaRoomId), () => undefined);
          }
          for (const room of added) {
            tuyaHomeApi.addRoom(homeId, room.roomName, (_m, code, data) => {
              if (code !== code_tuya_success) return;
              const cloudRoom = parseNativeData<Record<string, unknown>>(data);
              if (!cloudRoom || cloudRoom.roomId === undefined || cloudRoom.roomId === null) return;
              endpoints.updateHomeRoom({
                familyId: request.familyId,
                roomName: room.roomName,
                tuyaRoomId: idText(cloudRoom.roomId),
              });
            });
          }
        }
        if (body.status === code_success) dispatch({ type: T.SAVEHOMEROOMS_IN_DONE });
        done?.(body);
      }),
    );
  };
}

/**
 * Looked up by backend status; a status not listed gives undefined, and the body then goes on to
 * the caller.
 */
const MEMBER_REFUSALS: Record<string, string> = {
  [code_noregister]: note_noregister,
  [code_hasaddhome]: note_hasaddhome,
  [code_hasnoaddhome]: note_hasnoaddhome,
};

/**
 * Adds (`isNew` true) or edits a member. A refused edit calls `done` with no answer, a refused
 * addition does not call it; the three membership statuses are shown here and not handed on.
 */
export function saveHomeUser(
  request: MemberRequest | undefined,
  done?: (body?: BackendAnswer<'saveHomeUser'>) => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    const isNew = request.isNew === true || request.isNew === status.success || request.isNew === 'true';
    const admin = request.isManager === status.success;
    const afterCloud = (_m: string, code: string, data: unknown) => {
      if (code !== code_tuya_success) {
        toastCloudText(data);
        if (!isNew) done?.();
        return;
      }
      const member = parseNativeData<Record<string, unknown>>(data);
      const next: Request<'saveHomeUser'> = { ...request, isNew: isNew ? status.success : status.fail };
      if (member && typeof member === 'object' && member.memberId !== undefined && member.memberId !== null) {
        next.memberId = idText(member.memberId);
      }
      endpoints.saveHomeUser(next, (answer) =>
        initReturnData(answer, (body) => {
          if (body.status === code_success) {
            dispatch({ type: T.SAVEHOMEUSER_IN_DONE });
            done?.(body);
            return;
          }
          // Refused by the backend: the member the cloud just added goes again, or that person
          // could never be invited (the cloud says "already in the home") and no list shows them.
          if (isNew && idText(next.memberId)) tuyaHomeApi.removeMember(idText(next.memberId), () => undefined);
          const note = MEMBER_REFUSALS[body.status];
          if (note) return toast(note, 3000);
          done?.(body);
        }),
      );
    };
    if (isNew)
      tuyaHomeApi.addMember(
        idText(request.tuyaHomeId),
        countryCode,
        request.phone,
        request.nickName,
        admin,
        afterCloud,
      );
    else tuyaHomeApi.updateMember(idText(request.memberId), request.nickName, admin, afterCloud);
  };
}

export function removeMember(request: Request<'removeMember'> | undefined, done?: Done<'removeMember'>): AppThunk {
  return (dispatch) => {
    if (!request) return;
    tuyaHomeApi.removeMember(idText(request.memberId), (_m, code, data) => {
      if (code !== code_tuya_success) return toastCloudText(data);
      endpoints.removeMember(
        { memberId: request.memberId, familyUserId: request.familyUserId, familyId: request.familyId },
        answered(dispatch, T.REMOVEMEMBER_IN_DONE, done),
      );
    });
  };
}

const ignoreStore = () => undefined;

/** Stores a home under the three home keys; writes are queued before any later read. */
export function storeHome(familyInfo: Record<string, unknown>) {
  kvStore.set('homeInfo', JSON.stringify(familyInfo)).catch(ignoreStore);
  if (familyInfo.familyId !== undefined && familyInfo.familyId !== null)
    kvStore.set('homeId', String(familyInfo.familyId)).catch(ignoreStore);
  if (familyInfo.tuyaHomeId !== undefined && familyInfo.tuyaHomeId !== null)
    kvStore.set('tuyaHomeId', String(familyInfo.tuyaHomeId)).catch(ignoreStore);
}

/**
 * For a user without a stored home: asks the backend whether they belong to one now (an
 * invitation that came while signed in). A home found is stored and handed to `found`.
 */
export function findJoinedHome(found: (familyInfo: Record<string, unknown>) => void): AppThunk {
  return () => {
    endpoints.getUserInfo({}, (answer) =>
      initReturnData(answer, (body) => {
        const home = body.status === code_success ? body.familyInfo : undefined;
        if (!home || typeof home !== 'object' || home.familyId === undefined || home.familyId === null) return;
        storeHome(home);
        found(home);
      }),
    );
  };
}
