// The bridge in the browser: the five device-cloud modules over HTTP to the cloud peer and its
// event socket, so the app's Android road runs unchanged. Like the native SDK, the binding keeps
// the cloud session itself (in localStorage, so a reload stays signed in).
import { config } from '../foundation/config';
import * as ids from './messageIds';
import type { Binding, BridgeModules, NativeCallback, Unlisten } from './types';

export const SESSION_HEADER = 'x-cloud-session';
export const SESSION_STORAGE_KEY = 'tessarine.cloudSession';
export const NETWORK_ERROR_CODE = 'NETWORK_ERROR';
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络连接后重试';
export const PICTURE_ERROR_TEXT = '无法读取所选图片';
/** The cloud closes the socket with this code when the session is gone. */
const CLOSE_SESSION_ENDED = 4401;

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The part of the WebSocket interface used here; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

export interface WebBindingOptions {
  /** Address of the device cloud, e.g. http://127.0.0.1:8080 */
  baseUrl: string;
  WebSocket?: SocketFactory;
  storage?: StorageLike;
  fetch?: typeof fetch;
  /** Reconnect delays: the first, doubling up to the last. */
  backoffMs?: { initial: number; max: number };
}

export interface WebBinding extends Binding {
  /** Stops reconnecting and closes the socket (tests, hot reload). */
  dispose(): void;
  /** True while the event socket is open. */
  isConnected(): boolean;
}

interface Session {
  sid: string;
  uid: string;
}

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

function memoryStorage(): StorageLike {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function createWebBinding(opts: WebBindingOptions): WebBinding {
  const base = opts.baseUrl.replace(/\/+$/, '');
  const wsUrl = base.replace(/^http/, 'ws') + '/cloud/events';
  const storage = opts.storage ?? memoryStorage();
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a));
  const Socket = opts.WebSocket;
  const backoff = opts.backoffMs ?? { initial: 500, max: 10_000 };

  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** Devices whose data point events this app wants; sent again after every reconnect. */
  const registered = new Set<string>();
  let socket: SocketLike | undefined;
  let socketOpen = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  let session: Session | undefined = readSession();

  function readSession(): Session | undefined {
    try {
      const raw = storage.getItem(SESSION_STORAGE_KEY);
      const s = raw ? (JSON.parse(raw) as Partial<Session>) : undefined;
      return s && typeof s.sid === 'string' && s.sid ? { sid: s.sid, uid: String(s.uid ?? '') } : undefined;
    } catch {
      return undefined;
    }
  }

  function saveSession(s: Session) {
    session = s;
    try {
      storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(s));
    } catch {
      // storage full or blocked: the session lasts for this page only
    }
    disconnect();
    connect();
  }

  function clearSession() {
    session = undefined;
    registered.clear();
    try {
      storage.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // nothing stored to remove
    }
    disconnect();
  }

  function emit(name: string, payload: unknown) {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(payload);
      } catch (e) {
        console.error(`listener of ${name} failed`, e);
      }
    }
  }

  function needLogin() {
    clearSession();
    emit('MSG_NEED_LOGIN', { code: '0' });
  }

  /** Data point events only for devices this app listens to, as the SDK delivers them. */
  function wanted(name: string, payload: unknown): boolean {
    if (name !== 'MSG_REGISTER_DEVICE') return true;
    try {
      const msg = JSON.parse(String((payload as { msg?: unknown }).msg)) as { devId?: unknown };
      return typeof msg.devId !== 'string' || registered.has(msg.devId);
    } catch {
      return true;
    }
  }

  // ---- the event socket ----

  function connect() {
    if (disposed || !Socket || !session || socket) return;
    const forSid = session.sid;
    let ws: SocketLike;
    try {
      ws = new Socket(wsUrl);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      socketOpen = true;
      attempt = 0;
      ws.send(JSON.stringify({ type: 'auth', session: forSid }));
      // The cloud may have restarted and forgotten them.
      for (const devId of registered) call('TuyaDeviceModule', 'registerDevListener', [devId]);
    };
    ws.onmessage = (ev) => {
      let event: { name?: unknown; payload?: unknown };
      try {
        event = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (typeof event.name !== 'string') return;
      if (event.name === 'MSG_NEED_LOGIN') {
        if ((event.payload as { code?: unknown } | undefined)?.code === '0') clearSession();
        emit(event.name, event.payload);
        return;
      }
      if (wanted(event.name, event.payload)) emit(event.name, event.payload);
    };
    ws.onerror = () => {
      // a close event follows and decides
    };
    ws.onclose = (ev) => {
      if (socket !== ws) return;
      socket = undefined;
      socketOpen = false;
      if (!session || session.sid !== forSid) return;
      if (ev.code === CLOSE_SESSION_ENDED) needLogin();
      else scheduleReconnect();
    };
  }

  function scheduleReconnect() {
    if (disposed || retryTimer || !session) return;
    const delay = Math.min(backoff.max, backoff.initial * 2 ** attempt);
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, delay);
  }

  function disconnect() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = undefined;
    attempt = 0;
    const ws = socket;
    socket = undefined;
    socketOpen = false;
    if (ws) {
      ws.onclose = null;
      try {
        ws.close(1000, 'bye');
      } catch {
        // already closed
      }
    }
  }

  // ---- calls ----

  /** One POST per call; the callback runs exactly once, whatever happens on the way. */
  function call(module: string, op: string, args: unknown[], cb?: NativeCallback) {
    const failId = answerIds[op] ?? '';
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
    const sent = session;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (sent) headers[SESSION_HEADER] = sent.sid;
    let body: string;
    try {
      body = JSON.stringify({ args });
    } catch {
      answer(failId, 'ARGS_INVALID', '参数错误');
      return;
    }
    Promise.resolve()
      .then(() => doFetch(`${base}/cloud/${module}/${op}`, { method: 'POST', headers, body }))
      .then((res) => res.json().catch(() => undefined))
      .then((res: { msgId?: unknown; code?: unknown; data?: unknown } | undefined) => {
        if (!res || typeof res.code !== 'string') return answer(failId, NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT);
        afterAnswer(op, res.code, res.data, sent);
        answer(typeof res.msgId === 'string' ? res.msgId : failId, res.code, res.data ?? '');
      })
      .catch(() => answer(failId, NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT));
  }

  function afterAnswer(op: string, code: string, data: unknown, sent: Session | undefined) {
    if (code === 'SESSION_INVALID') {
      // The cloud no longer knows our session: the SDK asks for a new login.
      if (sent && session && session.sid === sent.sid) needLogin();
      return;
    }
    if (code !== '0') return;
    if (op === 'loginWithPhonePassword' || op === 'registerAccountWithPhone') {
      const d = data as { sid?: unknown; uid?: unknown } | undefined;
      if (d && typeof d.sid === 'string') {
        registered.clear();
        saveSession({ sid: d.sid, uid: String(d.uid ?? '') });
      }
    } else if (op === 'logout') {
      clearSession();
    }
  }

  async function pictureAsDataUrl(path: string): Promise<string> {
    if (path.startsWith('data:')) return path;
    const res = await doFetch(path);
    if (!res.ok) throw new Error(`picture ${res.status}`);
    const type = res.headers.get('content-type') || 'application/octet-stream';
    return `data:${type};base64,${base64(new Uint8Array(await res.arrayBuffer()))}`;
  }

  const modules: BridgeModules = {
    TuyaUserModule: {
      getValidateCode: (c, phone, cb) => call('TuyaUserModule', 'getValidateCode', [c, phone], cb),
      registerAccountWithPhone: (c, phone, password, code, cb) =>
        call('TuyaUserModule', 'registerAccountWithPhone', [c, phone, password, code], cb),
      loginWithPhonePassword: (c, phone, password, cb) => call('TuyaUserModule', 'loginWithPhonePassword', [c, phone, password], cb),
      resetPhonePassword: (c, phone, code, password, cb) => call('TuyaUserModule', 'resetPhonePassword', [c, phone, code, password], cb),
      logout: (cb) => call('TuyaUserModule', 'logout', [], cb),
      uploadUserAvatar(path, cb) {
        pictureAsDataUrl(path).then(
          (picture) => call('TuyaUserModule', 'uploadUserAvatar', [picture], cb),
          () => cb(ids.MSG_USER_AVATOR, 'PICTURE_UNREADABLE', PICTURE_ERROR_TEXT),
        );
      },
      updateNickName: (nick, cb) => call('TuyaUserModule', 'updateNickName', [nick], cb),
    },
    TuyaHomeModule: {
      createHome: (name, lon, lat, geo, rooms, cb) => call('TuyaHomeModule', 'createHome', [name, lon, lat, geo, rooms], cb),
      getHomeDetail: (homeId, cb) => call('TuyaHomeModule', 'getHomeDetail', [homeId], cb),
      updateHome: (homeId, name, lon, lat, geo, cb) => call('TuyaHomeModule', 'updateHome', [homeId, name, lon, lat, geo], cb),
      dismissHome: (homeId, cb) => call('TuyaHomeModule', 'dismissHome', [homeId], cb),
      addMember: (homeId, c, phone, nick, admin, cb) => call('TuyaHomeModule', 'addMember', [homeId, c, phone, nick, admin], cb),
      updateMember: (memberId, nick, admin, cb) => call('TuyaHomeModule', 'updateMember', [memberId, nick, admin], cb),
      removeMember: (memberId, cb) => call('TuyaHomeModule', 'removeMember', [memberId], cb),
      queryMemberList: (homeId, cb) => call('TuyaHomeModule', 'queryMemberList', [homeId], cb),
      addRoom: (homeId, name, cb) => call('TuyaHomeModule', 'addRoom', [homeId, name], cb),
      removeRoom: (homeId, roomId, cb) => call('TuyaHomeModule', 'removeRoom', [homeId, roomId], cb),
    },
    TuyaDeviceModule: {
      publishDps: (devId, json, cb) => call('TuyaDeviceModule', 'publishDps', [devId, json], cb),
      getDpById: (devId, dpId, cb) => call('TuyaDeviceModule', 'getDpById', [devId, dpId], cb),
      getDpList: (devId, dpIds, cb) => call('TuyaDeviceModule', 'getDpList', [devId, dpIds], cb),
      registerDevListener(devId) {
        registered.add(devId);
        call('TuyaDeviceModule', 'registerDevListener', [devId]);
      },
      unRegisterDevListener(devId) {
        registered.delete(devId);
        call('TuyaDeviceModule', 'unRegisterDevListener', [devId]);
      },
      renameDevice: (devId, name, cb) => call('TuyaDeviceModule', 'renameDevice', [devId, name], cb),
      removeDevice: (devId, cb) => call('TuyaDeviceModule', 'removeDevice', [devId], cb),
    },
    TuyaActivatorModule: {
      getCurrentWifi: (cb) =>
        call('TuyaActivatorModule', 'getCurrentWifi', [], (_m, code, data) => cb(code === '0' && typeof data === 'string' ? data : '')),
      initEZActivator: (homeId, ssid, password, timeout, cb) =>
        call('TuyaActivatorModule', 'initEZActivator', [homeId, ssid, password, timeout], cb),
    },
    TuyaOTAModule: {
      getOtaInfo: (devId, cb) => call('TuyaOTAModule', 'getOtaInfo', [devId], cb),
      startOta: (devId, cb) => call('TuyaOTAModule', 'startOta', [devId], cb),
    },
  };

  connect();

  return {
    modules,
    addDeviceEventListener(name, listener): Unlisten {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => {
        listeners.get(name)?.delete(listener);
      };
    },
    // The browser has no iOS emitter; it follows the Android road.
    addEmitterListener: () => () => {},
    dispose() {
      disposed = true;
      disconnect();
    },
    isConnected: () => socketOpen,
  };
}

const browserStorage = (): StorageLike | undefined => {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
};

export const binding: Binding = createWebBinding({
  baseUrl: config.cloudUrl,
  WebSocket: typeof WebSocket !== 'undefined' ? (WebSocket as unknown as SocketFactory) : undefined,
  storage: browserStorage(),
});
