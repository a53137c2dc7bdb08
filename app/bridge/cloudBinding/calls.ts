// One HTTP call per module operation: the body carries the arguments in order, the header the
// cloud session, and the callback runs exactly once with the cloud's answer or a network failure.
import { callPath, SESSION_HEADER, type CallAnswer, type CallBody } from '../../../protocol/cloudChannel';
import * as ids from '../messageIds';
import type { NativeCallback } from '../types';
import type { Session } from './session';

export const NETWORK_ERROR_CODE = 'NETWORK_ERROR';
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络连接后重试';

// Message ids of the answers, so a failure that never reached the cloud still names its operation.
const answerIds: Record<string, string> = {
  getValidateCode: ids.MSG_GET_VALIDATE_CODE,
  registerAccountWithPhone: ids.MSG_REGISTER_ACCOUNT,
  loginWithPhonePassword: ids.MSG_LOGIN_ACCOUNT,
  resetPhonePassword: ids.MSG_RESET_PASSWORD,
  logout: ids.MSG_LOGOUT,
  uploadUserAvatar: ids.MSG_USER_AVATOR,
  updateNickName: ids.MSG_USER_NICKNAME,
  createHome: ids.MSG_CREATE_HOME,
  getHomeDetail: ids.MSG_GET_HOME_DETAIL,
  updateHome: ids.MSG_UPDATE_HOME,
  dismissHome: ids.MSG_DISMISS_HOME,
  addMember: ids.MSG_ADD_MEMBER,
  updateMember: ids.MSG_UPDATE_MEMBER,
  removeMember: ids.MSG_REMOVE_MEMBER,
  queryMemberList: ids.MSG_QUERY_MEMBER,
  addRoom: ids.MSG_ADD_ROOM,
  publishDps: ids.MSG_PUBLISH_DEVICE,
  getDpById: ids.MSG_DP_BYID,
  getDpList: ids.MSG_DP_LIST,
  renameDevice: ids.MSG_RENAME_DEVICE,
  removeDevice: ids.MSG_REMOVE_DEVICE,
  initEZActivator: ids.MSG_INIT_ACTIVATOR,
  getOtaInfo: ids.MSG_QUERY_OTA,
};

export const answerIdOf = (op: string): string => answerIds[op] ?? '';

export interface CallerOptions {
  baseUrl: string;
  fetch: typeof fetch;
  /** The session to send with a call, once the stored one has been read. */
  session(): Promise<Session | undefined>;
  /** Sees every answer of the cloud before the callback does, with the session it was sent with. */
  afterAnswer(op: string, answer: CallAnswer, sent: Session | undefined): void;
}

export type Call = (module: string, op: string, args: unknown[], cb?: NativeCallback) => void;

export function createCaller(o: CallerOptions): Call {
  const base = o.baseUrl.replace(/\/+$/, '');
  return function call(module, op, args, cb) {
    const failId = answerIdOf(op);
    let answered = false;
    const answer = (msgId: string, code: string, data: unknown) => {
      if (answered) return;
      answered = true;
      if (!cb) return;
      try {
        cb(msgId, code, data);
      } catch (e) {
        console.error(`callback of ${op} failed`, e);
      }
    };
    let body: string;
    try {
      body = JSON.stringify({ args } satisfies CallBody);
    } catch {
      answer(failId, 'ARGS_INVALID', '参数错误');
      return;
    }
    let sent: Session | undefined;
    o.session()
      .then((s) => {
        sent = s;
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (s) headers[SESSION_HEADER] = s.sid;
        return o.fetch(base + callPath(module, op), { method: 'POST', headers, body });
      })
      .then((res) => res.json().catch(() => undefined))
      .then((res: Partial<CallAnswer> | undefined) => {
        if (!res || typeof res.code !== 'string') return answer(failId, NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT);
        // An answer that names no operation (a limit's, say) is still this call's.
        const msgId = typeof res.msgId === 'string' && res.msgId !== '' ? res.msgId : failId;
        const data = res.data ?? '';
        o.afterAnswer(op, { msgId, code: res.code, data }, sent);
        answer(msgId, res.code, data);
      })
      .catch(() => answer(failId, NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT));
  };
}
