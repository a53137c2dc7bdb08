// The bridge over the peers' device cloud: the five modules as HTTP calls and the device events
// from the event socket, for the browser and for phones without the native modules. Events reach
// the app the way its road expects them: on the device event channel (Android, browser), or on
// iOS data point reports as the native emitter's `deviceInfo//<devId>` events.
import type { CallAnswer, CloudEvent } from '../../../protocol/cloudChannel';
import { EVENTS_PATH } from '../../../protocol/cloudChannel';
import { channelStatePayload, deviceEventNames } from '../../../protocol/events';
import * as ids from '../messageIds';
import type { Binding, BridgeModules, Unlisten } from '../types';
import { createCaller, NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT } from './calls';
import { fetchPictureReader, PICTURE_ERROR_TEXT, type PictureReader } from './picture';
import { keepSession, memoryStorage, type Session, type StorageLike } from './session';
import { createEventSocket, type SocketFactory } from './socket';

export { NETWORK_ERROR_CODE, NETWORK_ERROR_TEXT, PICTURE_ERROR_TEXT };
export { SESSION_STORAGE_KEY } from './session';
export type { StorageLike } from './session';
export type { SocketFactory, SocketLike, ChannelState } from './socket';

export type Road = 'android' | 'ios';

export interface CloudBindingOptions {
  /** Address of the device cloud, e.g. http://127.0.0.1:8080 */
  baseUrl: string;
  road: Road;
  WebSocket?: SocketFactory;
  storage?: StorageLike;
  fetch?: typeof fetch;
  /** Turns a picked picture's path into a data URL; by default it is fetched. */
  readPicture?: PictureReader;
  /** Reconnect delays: the first, doubling up to the last. */
  backoffMs?: { initial: number; max: number };
}

export interface CloudBinding extends Binding {
  /** Stops reconnecting and closes the socket (tests, hot reload). */
  dispose(): void;
  /** True while the event socket is open. */
  isConnected(): boolean;
}

type Listener = (payload: unknown) => void;

/** Listeners by event name. */
function listenerTable() {
  const table = new Map<string, Set<Listener>>();
  return {
    add(name: string, fn: Listener): Unlisten {
      let set = table.get(name);
      if (!set) table.set(name, (set = new Set()));
      set.add(fn);
      return () => {
        table.get(name)?.delete(fn);
      };
    },
    has: (name: string, fn: Listener) => !!table.get(name)?.has(fn),
    emit(name: string, payload: unknown) {
      for (const fn of [...(table.get(name) ?? [])]) {
        try {
          fn(payload);
        } catch (e) {
          console.error(`listener of ${name} failed`, e);
        }
      }
    },
  };
}

/** The device id and data point text of a data point report, or undefined for anything else. */
function readReport(payload: unknown): { code: string; devId?: string; dpStr?: unknown } | undefined {
  const p = payload as { msgId?: unknown; code?: unknown; msg?: unknown } | null;
  if (!p || typeof p !== 'object' || p.msgId !== ids.MSG_DEVICE_DP_UPDATE) return undefined;
  try {
    const msg = JSON.parse(String(p.msg)) as { devId?: unknown; dpStr?: unknown } | null;
    return { code: String(p.code), devId: typeof msg?.devId === 'string' ? msg.devId : undefined, dpStr: msg?.dpStr };
  } catch {
    return { code: String(p.code) };
  }
}

export function createCloudBinding(opts: CloudBindingOptions): CloudBinding {
  const base = opts.baseUrl.replace(/\/+$/, '');
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a));
  const readPicture = opts.readPicture ?? fetchPictureReader(doFetch);
  const session = keepSession(opts.storage ?? memoryStorage());
  const channel = listenerTable();
  const emitter = listenerTable();
  /** Devices whose data point events this app wants; sent again after every reconnect. */
  const registered = new Set<string>();
  let disposed = false;
  /** The cloud ended our session and no login came since: a listener that subscribes late (the app
   * still starting while the socket heard it) is told too, as the SDK keeps asking for a login. */
  let loginNeeded = false;

  const socket = createEventSocket({
    url: base.replace(/^http/, 'ws') + EVENTS_PATH,
    WebSocket: opts.WebSocket,
    backoffMs: opts.backoffMs ?? { initial: 500, max: 10_000 },
    onOpen() {
      // The cloud may have restarted and forgotten them.
      for (const devId of registered) call('TuyaDeviceModule', 'registerDevListener', [devId]);
    },
    onEvent: deliver,
    onSessionEnded(sid) {
      if (session.current()?.sid === sid) needLogin();
    },
    // The app learns of a dropped or restored channel on the channel itself, as of any other event.
    onState: (state) => channel.emit(deviceEventNames.MSG_CHANNEL_STATE, channelStatePayload(state)),
  });

  function connect() {
    const s = session.current();
    if (!disposed && s) socket.connect(s.sid);
  }

  function startSession(s: Session) {
    registered.clear();
    loginNeeded = false;
    session.save(s);
    socket.disconnect();
    connect();
  }

  function endSession() {
    registered.clear();
    session.clear();
    socket.disconnect();
  }

  function needLogin() {
    endSession();
    loginNeeded = true;
    channel.emit('MSG_NEED_LOGIN', { code: '0' });
  }

  function deliver(event: CloudEvent) {
    const { name, payload } = event;
    if (name === 'MSG_NEED_LOGIN') {
      if ((payload as { code?: unknown } | undefined)?.code === '0') {
        endSession();
        loginNeeded = true;
      }
      channel.emit(name, payload);
      return;
    }
    if (name !== 'MSG_REGISTER_DEVICE') return channel.emit(name, payload);
    const report = readReport(payload);
    // Data point events only for devices this app listens to, as the SDK delivers them.
    if (report?.devId !== undefined && !registered.has(report.devId)) return;
    if (opts.road === 'ios' && report?.code === '0' && report.devId !== undefined) {
      // iOS hears values it asked for in the call's answer, and changes from the emitter.
      if (!event.asked)
        emitter.emit(ids.IOS_DEVICE_INFO_PREFIX + report.devId, { type: 'onDpUpdate', dpStr: report.dpStr });
      return;
    }
    channel.emit(name, payload);
  }

  function afterAnswer(op: string, a: CallAnswer, sent: Session | undefined) {
    if (a.code === 'SESSION_INVALID') {
      // The cloud no longer knows our session, or we sent none to a call that needs one: the SDK
      // asks for a new login. An answer to a session older than a login since changes nothing.
      const now = session.current();
      if (sent ? now?.sid === sent.sid : !now) needLogin();
      return;
    }
    if (a.code !== '0') return;
    if (op === 'loginWithPhonePassword' || op === 'registerAccountWithPhone') {
      const d = a.data as { sid?: unknown; uid?: unknown } | undefined;
      if (d && typeof d.sid === 'string') startSession({ sid: d.sid, uid: String(d.uid ?? '') });
    } else if (op === 'logout') {
      endSession();
    }
  }

  const call = createCaller({
    baseUrl: base,
    fetch: doFetch,
    session: () => session.ready.then(() => session.current()),
    afterAnswer,
  });

  const modules: BridgeModules = {
    TuyaUserModule: {
      getValidateCode: (c, phone, cb) => call('TuyaUserModule', 'getValidateCode', [c, phone], cb),
      registerAccountWithPhone: (c, phone, password, code, cb) =>
        call('TuyaUserModule', 'registerAccountWithPhone', [c, phone, password, code], cb),
      loginWithPhonePassword: (c, phone, password, cb) =>
        call('TuyaUserModule', 'loginWithPhonePassword', [c, phone, password], cb),
      resetPhonePassword: (c, phone, code, password, cb) =>
        call('TuyaUserModule', 'resetPhonePassword', [c, phone, code, password], cb),
      logout: (cb) => call('TuyaUserModule', 'logout', [], cb),
      uploadUserAvatar(path, cb) {
        Promise.resolve()
          .then(() => readPicture(path))
          .then(
            (picture) => call('TuyaUserModule', 'uploadUserAvatar', [picture], cb),
            () => cb(ids.MSG_USER_AVATOR, 'PICTURE_UNREADABLE', PICTURE_ERROR_TEXT),
          );
      },
      updateNickName: (nick, cb) => call('TuyaUserModule', 'updateNickName', [nick], cb),
    },
    TuyaHomeModule: {
      createHome: (name, lon, lat, geo, rooms, cb) =>
        call('TuyaHomeModule', 'createHome', [name, lon, lat, geo, rooms], cb),
      getHomeDetail: (homeId, cb) => call('TuyaHomeModule', 'getHomeDetail', [homeId], cb),
      updateHome: (homeId, name, lon, lat, geo, cb) =>
        call('TuyaHomeModule', 'updateHome', [homeId, name, lon, lat, geo], cb),
      dismissHome: (homeId, cb) => call('TuyaHomeModule', 'dismissHome', [homeId], cb),
      addMember: (homeId, c, phone, nick, admin, cb) =>
        call('TuyaHomeModule', 'addMember', [homeId, c, phone, nick, admin], cb),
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
        call('TuyaActivatorModule', 'getCurrentWifi', [], (_m, code, data) =>
          cb(code === '0' && typeof data === 'string' ? data : ''),
        ),
      initEZActivator: (homeId, ssid, password, timeout, cb) =>
        call('TuyaActivatorModule', 'initEZActivator', [homeId, ssid, password, timeout], cb),
      stopEZActivator: (cb) => {
        // Nothing to stop without a session (the cloud stops a session's pairing when it ends).
        if (session.current()) call('TuyaActivatorModule', 'stopEZActivator', [], cb);
        else cb?.('', '0', '');
      },
    },
    TuyaOTAModule: {
      getOtaInfo: (devId, cb) => call('TuyaOTAModule', 'getOtaInfo', [devId], cb),
      startOta: (devId, cb) => call('TuyaOTAModule', 'startOta', [devId], cb),
    },
  };

  // A session kept from an earlier run connects as soon as it has been read.
  session.ready.then(connect);

  return {
    modules,
    addDeviceEventListener(name, listener) {
      const off = channel.add(name, listener);
      if (name === 'MSG_NEED_LOGIN' && loginNeeded) {
        // Told after the subscriber has its unlisten, and only while it still listens.
        queueMicrotask(() => {
          if (!loginNeeded || !channel.has(name, listener)) return;
          try {
            listener({ code: '0' });
          } catch (e) {
            console.error(`listener of ${name} failed`, e);
          }
        });
      }
      return off;
    },
    forgetSession() {
      loginNeeded = false;
      endSession();
    },
    addEmitterListener: (name, listener) => emitter.add(name, listener),
    dispose() {
      disposed = true;
      socket.disconnect();
    },
    isConnected: () => socket.isOpen(),
  };
}
