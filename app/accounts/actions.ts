// Account actions: each goes to the device cloud first and, once it agreed, to the backend.
import type { BackendAnswer, BackendRequest } from '../../protocol/backend';
import * as endpoints from '../backend/endpoints';
import type { EndpointName } from '../backend/paths';
import { tuyaUserApi } from '../bridge';
import {
  MSG_GET_VALIDATE_CODE,
  MSG_LOGIN_ACCOUNT,
  MSG_LOGOUT,
  MSG_REGISTER_ACCOUNT,
  MSG_RESET_PASSWORD,
  MSG_USER_AVATOR,
  MSG_USER_NICKNAME,
} from '../bridge/messageIds';
import { initReturnData } from '../foundation/actions';
import { code_success, code_tuya_success, countryCode } from '../foundation/constants';
import { parseNativeData, tranformParams } from '../foundation/format';
import { kvStore } from '../foundation/kvStore';
import { initLoginStorage, numericTime } from '../foundation/session';
import { Loading } from '../kit/loading';
import { toast, toastAnswerText, toastCloudText } from '../kit/toast';
import * as T from '../store/actionTypes';
import { endSession } from '../session/sessionEnd';
import type { AppThunk, User } from '../store/store';

/** A login's or registration's answer, with the cloud session (`uid`, `sid`) it is stored with. */
export type SessionAnswer = BackendAnswer<'login'> & { uid?: unknown; sid?: unknown };
type Done<K extends EndpointName> = (body: BackendAnswer<K>) => void;
/** A request's fields as the cloud's answer merged them: the cloud session's among them. */
type Merged<T> = T & Record<string, unknown>;

/** The last user information the account actions stored or updated. */
let currentUser: User = {};

/** Writes the session of a login or registration answer; false when it has no usable time or token. */
export function saveLoginSession(body: SessionAnswer): boolean {
  const now = Date.now();
  const timestamp = numericTime(body?.timestamp);
  if (timestamp === undefined) return false;
  if (!body.accessToken) return false;
  let userId: unknown;
  if (body.userInfo) {
    currentUser = body.userInfo;
    userId = body.userInfo.userId;
  }
  let homeId: unknown;
  let tuyaHomeId: unknown;
  if (body.familyInfo) {
    homeId = body.familyInfo.familyId;
    tuyaHomeId = body.familyInfo.tuyaHomeId;
  }
  initLoginStorage({
    accessToken: body.accessToken,
    timestamp,
    betweenTimestamp: now - timestamp,
    userInfo: body.userInfo,
    userId: userId as string,
    // The cloud's texts, stored as their text whatever the cloud handed.
    uid: body.uid as string | undefined,
    sid: body.sid as string | undefined,
    familyInfo: body.familyInfo,
    homeId: homeId as string,
    tuyaHomeId: tuyaHomeId as string,
  });
  return true;
}

export function login(
  credentials: { phone: string; password: string },
  done?: (body: SessionAnswer) => void,
  fail?: () => void,
): AppThunk {
  return (dispatch) => {
    tuyaUserApi.loginWithPhonePassword(countryCode, credentials.phone, credentials.password, (msgId, code, data) => {
      if (msgId !== MSG_LOGIN_ACCOUNT) return;
      if (code !== code_tuya_success) {
        toastCloudText(data);
        fail?.();
        return;
      }
      const merged: Merged<typeof credentials> = tranformParams(data, { ...credentials });
      endpoints.login(
        merged,
        (answer) =>
          initReturnData(answer, (body: SessionAnswer) => {
            if (body.status === code_success) {
              body.sid = merged.sid;
              body.uid = merged.uid;
              saveLoginSession(body);
              dispatch({ type: T.LOGIN_IN_DONE, user: currentUser });
            } else {
              toastAnswerText(body, true);
            }
            done?.(body);
          }),
        () => {
          dispatch({ type: T.LOGIN_IN_ERROR });
          fail?.();
        },
      );
    });
  };
}

/**
 * Signs out of both sides. The servers are told first (the backend's request is signed with the
 * session still stored); then, whatever they answered or if one never did, the session ends on
 * this phone: another user signing in here must find nothing of this one.
 */
export function logout(done?: (body?: BackendAnswer<'logout'>) => void, fail?: () => void): AppThunk {
  return (dispatch) => {
    let ended = false;
    const end = (after?: () => void) => {
      if (ended) return;
      ended = true;
      currentUser = {};
      endSession(dispatch);
      after?.();
    };
    tuyaUserApi.logout((msgId, code, data) => {
      if (msgId !== MSG_LOGOUT) return;
      if (code !== code_tuya_success) toastCloudText(data);
      endpoints.logout(
        {},
        (answer) => {
          const body = answer?.body;
          end(() => done?.(body ?? undefined));
        },
        () => end(fail),
        () => end(() => done?.()),
      );
    });
  };
}

export const note_code_sent = '验证码已发送';
export const note_number_registered = '该手机号已注册';

/**
 * Asks the cloud to text a code. `forRegistration`: a number that has an account is said so at
 * once (registering it is refused), not "a code is on its way". `done` hears whether a code is
 * awaited.
 */
export function getAuthCode(
  record: { phone: string; forRegistration?: boolean },
  done?: (awaited: boolean) => void,
): AppThunk {
  return () => {
    tuyaUserApi.getValidateCode(countryCode, record.phone, (msgId, code, data) => {
      if (msgId !== MSG_GET_VALIDATE_CODE) return;
      if (code !== code_tuya_success) {
        toastCloudText(data);
        return done?.(true);
      }
      const answer = parseNativeData<{ registered?: unknown }>(data);
      if (record.forRegistration && answer && typeof answer === 'object' && answer.registered === true) {
        toast(note_number_registered, 3000);
        return done?.(false);
      }
      // The cloud took the request: say so, or nothing would tell the user a code is on its way.
      toast(note_code_sent, 2000);
      done?.(true);
    });
  };
}

/** `wanted`: false once the registration screen has closed; a registration that completes after
 * that leaves nobody signed in (the account exists, the user signs in from the login screen). */
export function register(
  record: { phone: string; password: string; verifyCode: string },
  done?: (body: SessionAnswer) => void,
  wanted: () => boolean = () => true,
): AppThunk {
  return (dispatch) => {
    tuyaUserApi.registerAccountWithPhone(
      countryCode,
      record.phone,
      record.password,
      record.verifyCode,
      (msgId, code, data) => {
        if (msgId !== MSG_REGISTER_ACCOUNT) return;
        if (code !== code_tuya_success) {
          Loading.hidden();
          toastCloudText(data);
          return;
        }
        const merged: Merged<typeof record> = tranformParams(data, { ...record });
        endpoints.register(
          merged,
          (answer) =>
            initReturnData(answer, (body: SessionAnswer) => {
              if (body.status === code_success && !wanted()) {
                // Nobody waits for this session: the cloud's ends too, nothing is stored.
                tuyaUserApi.logout(() => undefined);
              } else if (body.status === code_success) {
                body.uid = merged.uid;
                body.sid = merged.sid;
                saveLoginSession(body);
                dispatch({ type: T.REGISTER_IN_DONE, user: currentUser });
              } else toastAnswerText(body);
              done?.(body);
            }),
          () => dispatch({ type: T.REGISTER_IN_ERROR }),
        );
      },
    );
  };
}

export function resetPassword(
  record: { phone: string; password: string; verifyCode: string },
  done?: Done<'resetPassword'>,
  fail?: () => void,
): AppThunk {
  return (dispatch) => {
    tuyaUserApi.resetPhonePassword(
      countryCode,
      record.phone,
      record.verifyCode,
      record.password,
      (msgId, code, data) => {
        if (msgId !== MSG_RESET_PASSWORD) return;
        if (code !== code_tuya_success) {
          toastCloudText(data);
          fail?.();
          return;
        }
        endpoints.resetPassword(
          { phone: record.phone, password: record.password, verifyCode: record.verifyCode },
          (answer) =>
            initReturnData(answer, (body) => {
              if (body.status === code_success) dispatch({ type: T.RESETPASSWORD_IN_DONE });
              else toastAnswerText(body);
              done?.(body);
            }),
          () => dispatch({ type: T.RESETPASSWORD_IN_ERROR }),
        );
      },
    );
  };
}

/** Rewrites one field of the stored user information and makes it the current user. */
async function updateStoredUser(patch: User) {
  // Missing or unreadable text leaves this empty, and the result then holds the patch alone.
  let stored: User = {};
  try {
    const text = await kvStore.get('userInfo');
    if (text) stored = JSON.parse(text);
  } catch {
    stored = {};
  }
  // The patch comes last and wins: stored { nickName: 'A', headPic: 'x' } with patch { nickName:
  // 'B' } gives { nickName: 'B', headPic: 'x' }.
  const next = { ...stored, ...patch };
  // Set before the write, so the user in memory is current even if the store rejects.
  currentUser = next;
  await kvStore.set('userInfo', JSON.stringify(next));
}

export function uploadUserAvatar(record: { imagePath: string }, done?: Done<'updateUser'>): AppThunk {
  return () => {
    tuyaUserApi.uploadUserAvatar(record.imagePath, (msgId, code, data) => {
      if (msgId !== MSG_USER_AVATOR) return;
      if (code !== code_tuya_success) {
        Loading.hidden();
        toastCloudText(data);
        return;
      }
      const merged: Record<string, unknown> & { headPic?: string } = tranformParams(data, { ...record });
      endpoints.updateUser(merged, (answer) =>
        initReturnData(answer, (body) => {
          const finish = () => done?.(body);
          if (body.status === code_success) updateStoredUser({ headPic: merged.headPic }).then(finish, finish);
          else finish();
        }),
      );
    });
  };
}

/** `refused`: the cloud refused the name (its text is shown); the backend is not asked. */
export function updateNickName(
  record: { nickName: string },
  done?: Done<'updateUser'>,
  refused?: () => void,
): AppThunk {
  return () => {
    tuyaUserApi.updateNickName(record.nickName, (msgId, code, data) => {
      if (msgId !== MSG_USER_NICKNAME) return;
      if (code !== code_tuya_success) {
        toastCloudText(data);
        refused?.();
        return;
      }
      endpoints.updateUser({ nickName: record.nickName }, (answer) =>
        initReturnData(answer, (body) => {
          const finish = () => done?.(body);
          if (body.status === code_success) updateStoredUser({ nickName: record.nickName }).then(finish, finish);
          else finish();
        }),
      );
    });
  };
}

/** The user's information; a fresh one is stored, so every screen that shows the user shows it. */
export function getUserInfo(record: BackendRequest<'getUserInfo'>, done?: Done<'getUserInfo'>): AppThunk {
  return () => {
    endpoints.getUserInfo(record, (answer) =>
      initReturnData(answer, (body) => {
        const u = body.status === code_success ? body.userInfo : undefined;
        if (!u || typeof u !== 'object') return done?.(body);
        const patch: User = {};
        if (typeof u.nickName === 'string') patch.nickName = u.nickName;
        if (typeof u.headPic === 'string') patch.headPic = u.headPic;
        const finish = () => done?.(body);
        updateStoredUser(patch).then(finish, finish);
      }),
    );
  };
}
