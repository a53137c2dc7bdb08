// Device list and removal: the backend's records of a home, the cloud's view of the same
// home, and taking a brewer out of both (cloud first).
import type { BackendAnswer, BackendRequest } from '../../protocol/backend';
import * as endpoints from '../backend/endpoints';
import type { EndpointName } from '../backend/paths';
import { listenDeviceEvent, tuyaActivatorApi, tuyaDeviceApi, tuyaHomeApi, tuyaOTAApi } from '../bridge';
import { MSG_GET_HOME_DETAIL, MSG_QUERY_OTA, MSG_REMOVE_DEVICE, MSG_RENAME_DEVICE } from '../bridge/messageIds';
import type { NativeCallback, Unlisten } from '../bridge/types';
import { answered, formValue, initReturnData, type Answer } from '../foundation/actions';
import { code_success, code_tuya_11002, code_tuya_home_not_found, code_tuya_success } from '../foundation/constants';
import { cloudHomeAdmin } from '../homes/role';
import * as T from '../store/actionTypes';
import { toastCloudText } from '../kit/toast';
import { watchBrewers } from '../brewerReports/reportHub';
import type { AppThunk } from '../store/store';
import { cloudDevicesOf, type CloudDevice } from './model';
import { takePrefetchedDeviceList, takePrefetchedHomeDetail } from './tabPrefetch';

export type { CloudDevice, DeviceRecord } from './model';

/** Hears endpoint `K`'s answer, whatever its status. */
type Done<K extends EndpointName> = (body: BackendAnswer<K>) => void;

export interface RemovalRequest {
  deviceId: string;
  tuyaDeviceId: string;
  tuyaHomeId: string;
}

/** The device records of a home; `fail` runs when handling the answer failed. */
export function getDeviceList(
  request: { familyId: string } | undefined,
  done?: Done<'getDeviceList'>,
  fail?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    const onAnswer = (answer: Answer<BackendAnswer<'getDeviceList'>>) =>
      initReturnData(answer, (body) => {
        if (body.status === code_success) dispatch({ type: T.DEVICELIST_IN_DONE });
        done?.(body);
      });
    const prefetch = takePrefetchedDeviceList(String(request.familyId));
    // As the transport does: a failure, or handling the answer failing, runs `fail`.
    if (prefetch)
      void prefetch.then((r) => {
        if (!r.ok) return fail?.();
        try {
          onAnswer(r.answer);
        } catch {
          fail?.();
        }
      });
    else endpoints.getDeviceList({ ...request }, onAnswer, () => fail?.());
  };
}

/**
 * The devices of the cloud home. `done` gets the list (empty when the home has none) and whether
 * the caller administers the home (undefined when the cloud does not say) only for a successful
 * detail answer; `gone` hears that the cloud holds no such home for the caller; any other callback
 * is ignored.
 */
export function getHomeDevices(
  tuyaHomeId: string,
  done: (devices: CloudDevice[], admin: boolean | undefined) => void,
  gone?: () => void,
): AppThunk {
  return () => {
    const onDetail: NativeCallback = (msgId, code, data) => {
      if (msgId === MSG_GET_HOME_DETAIL && code === code_tuya_home_not_found) return gone?.();
      const list = cloudDevicesOf(msgId, code, data);
      if (!list) return;
      // The home's brewers are heard whatever screen shows, for the ready notices.
      watchBrewers(list.map((d) => ({ devId: String(d.devId ?? ''), name: typeof d.name === 'string' ? d.name : '' })));
      done(list, cloudHomeAdmin(data));
    };
    // Start-up may have asked already (a signed-in start, before the tab was drawn).
    const prefetch = takePrefetchedHomeDetail(String(tuyaHomeId));
    if (prefetch) void prefetch.then((a) => onDetail(...a));
    else tuyaHomeApi.getHomeDetail(String(tuyaHomeId), onDetail);
  };
}

/**
 * Removes a brewer in the cloud and then, when the cloud agreed or no longer holds it, its backend
 * record. `refused`: the cloud refused (its text is shown); the backend is not asked.
 */
export function removeDevice(
  request: RemovalRequest | undefined,
  done?: Done<'removeDevice'>,
  refused?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    tuyaDeviceApi.removeDevice(String(request.tuyaDeviceId), (msgId, code, data) => {
      if (msgId !== MSG_REMOVE_DEVICE) return;
      if (code !== code_tuya_success && code !== code_tuya_11002) {
        toastCloudText(data);
        refused?.();
        return;
      }
      endpoints.removeDevice(
        { deviceId: request.deviceId, tuyaDeviceId: request.tuyaDeviceId, tuyaHomeId: request.tuyaHomeId },
        (answer) =>
          initReturnData(answer, (body) => {
            if (body.status === code_success) dispatch({ type: T.REMOVEDEVICE_IN_DONE });
            done?.(body);
          }),
      );
    });
  };
}

// ---- the user's Wi-Fi name, kept on the backend for the next pairing ----

export function getWifiAccount(request: { userId: string } | undefined, done?: Done<'getWifiAccount'>): AppThunk {
  return () => {
    if (!request) return;
    endpoints.getWifiAccount(
      { ...request },
      answered(() => undefined, undefined, done),
    );
  };
}

export function setWifiAccount(
  request: { userId: string; wifiAccount: string } | undefined,
  done?: Done<'setWifiAccount'>,
): AppThunk {
  return () => {
    if (!request) return;
    endpoints.setWifiAccount(
      { ...request },
      answered(() => undefined, undefined, done),
    );
  };
}

export function deleteWifiAccount(request: { userId: string } | undefined, done?: Done<'deleteWifiAccount'>): AppThunk {
  return () => {
    if (!request) return;
    endpoints.deleteWifiAccount(
      { ...request },
      answered(() => undefined, undefined, done),
    );
  };
}

// ---- pairing ----

/** Records a freshly paired brewer for the family; the cloud device's records travel as JSON text. */
/** `dropped`: told when no usable answer came (the connecting screen offers to try again). */
export function saveDevice(
  request: Record<string, unknown> | undefined,
  done?: Done<'saveDevice'>,
  dropped?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    // The cloud's record of the paired brewer travels as it came, each field as its form text;
    // the backend refuses one that lacks the ids it needs.
    const fields = Object.fromEntries(Object.entries(request).map(([k, v]) => [k, formValue(v)]));
    endpoints.saveDevice(
      fields as BackendRequest<'saveDevice'>,
      answered(dispatch, T.SAVEDEVICE_IN_DONE, done),
      undefined,
      dropped,
    );
  };
}

/** Ends the pairing under way when the connecting screen is left (where the binding can). */
export { stopPairing } from '../bridge';

/** The name of the network the phone is on, as the phone tells it. */
export function currentWifi(done: (ssid: string) => void) {
  tuyaActivatorApi.getCurrentWifi((ssid) => done(typeof ssid === 'string' ? ssid : ''));
}

/** Starts EZ pairing into the cloud home; on iOS the callback brings the cloud device. */
export function startPairing(
  args: [homeId: string, ssid: string, password: string, seconds: string],
  cb: NativeCallback,
) {
  tuyaActivatorApi.initEZActivator(...args, cb);
}

export function listenPairing(listener: (payload: unknown) => void): Unlisten {
  return listenDeviceEvent('MSG_LINK_DEVICE', listener);
}

// ---- device management ----

export function getDeviceDetail(request: { deviceId: string } | undefined, done?: Done<'getDeviceDetail'>): AppThunk {
  return (dispatch) => {
    if (!request) return;
    endpoints.getDeviceDetail({ ...request }, answered(dispatch, T.DEVICEDETAIL_IN_DONE, done));
  };
}

export interface RenameRequest {
  deviceId: string;
  tuyaDeviceId: string;
  deviceName: string;
}

/** Renames in the cloud first; only once the cloud took the name is the backend record renamed. */
/** `refused`: the cloud refused the name (its text is shown); the backend is not asked. */
export function updateDevice(
  request: RenameRequest | undefined,
  done?: Done<'updateDevice'>,
  refused?: () => void,
): AppThunk {
  return (dispatch) => {
    if (!request) return;
    tuyaDeviceApi.renameDevice(String(request.tuyaDeviceId), request.deviceName, (msgId, code, data) => {
      if (msgId !== MSG_RENAME_DEVICE && msgId !== '') return;
      if (code !== code_tuya_success) {
        toastCloudText(data);
        refused?.();
        return;
      }
      endpoints.updateDevice({ ...request }, answered(dispatch, T.UPDATEDEVICE_IN_DONE, done));
    });
  };
}

/** The firmware entries of a brewer: (code, data) of the cloud's answer. */
export function getOtaInfo(devId: string, done: (code: string, data: unknown) => void) {
  tuyaOTAApi.getOtaInfo(String(devId), (msgId, code, data) => {
    if (msgId !== MSG_QUERY_OTA && msgId !== '') return;
    done(code, data);
  });
}

/** Starts the upgrade; its course arrives as MSG_OTA_DEVICE_UPDATE events. */
export function startOta(devId: string) {
  tuyaOTAApi.startOta(String(devId), () => undefined);
}

export function listenOta(listener: (payload: unknown) => void): Unlisten {
  return listenDeviceEvent('MSG_OTA_DEVICE_UPDATE', listener);
}
