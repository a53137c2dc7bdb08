// Device list and removal: the backend's records of a home, the cloud's view of the same
// home, and taking a brewer out of both (cloud first).
import * as endpoints from '../backend/endpoints';
import { tuyaDeviceApi, tuyaHomeApi } from '../bridge';
import { MSG_GET_HOME_DETAIL, MSG_REMOVE_DEVICE } from '../bridge/messageIds';
import { initReturnData } from '../foundation/actions';
import { code_success, code_tuya_11002, code_tuya_success } from '../foundation/constants';
import { parseNativeData } from '../foundation/format';
import * as T from '../shell/actionTypes';
import { toastCloudText } from '../shell/kit/toast';
import type { AppThunk } from '../shell/store';
import type { CloudDevice } from './model';

export type { CloudDevice, DeviceRecord } from './model';

export type Body = Record<string, any>;

export interface RemovalRequest {
  deviceId: string;
  tuyaDeviceId: string;
  tuyaHomeId: string;
}

/** The device records of a home; `fail` runs when handling the answer failed. */
export function getDeviceList(request: { familyId: string } | undefined, done?: (body: Body) => void, fail?: () => void): AppThunk {
  return (dispatch) => {
    if (!request) return;
    endpoints.getDeviceList(
      { ...request },
      (answer) =>
        initReturnData(answer, (body: Body) => {
          if (body.status === code_success) dispatch({ type: T.DEVICELIST_IN_DONE });
          done?.(body);
        }),
      () => fail?.(),
    );
  };
}

/**
 * The devices of the cloud home. `done` gets the list (empty when the home has none) only for
 * a successful detail answer; any other callback is ignored.
 */
export function getHomeDevices(tuyaHomeId: string, done: (devices: CloudDevice[]) => void): AppThunk {
  return () => {
    tuyaHomeApi.getHomeDetail(String(tuyaHomeId), (msgId, code, data) => {
      if (msgId !== MSG_GET_HOME_DETAIL || code !== code_tuya_success) return;
      const home = parseNativeData<Record<string, unknown>>(data);
      const devices = home && typeof home === 'object' ? parseNativeData<unknown>(home.devices) : undefined;
      done(Array.isArray(devices) ? devices.map((d) => parseNativeData<CloudDevice>(d) as CloudDevice).filter(Boolean) : []);
    });
  };
}

/** Removes a brewer in the cloud and then, when the cloud agreed or no longer holds it, its backend record. */
export function removeDevice(request: RemovalRequest | undefined, done?: (body: Body) => void): AppThunk {
  return (dispatch) => {
    if (!request) return;
    tuyaDeviceApi.removeDevice(String(request.tuyaDeviceId), (msgId, code, data) => {
      if (msgId !== MSG_REMOVE_DEVICE) return;
      if (code !== code_tuya_success && code !== code_tuya_11002) {
        toastCloudText(data);
        return;
      }
      endpoints.removeDevice(
        { deviceId: request.deviceId, tuyaDeviceId: request.tuyaDeviceId, tuyaHomeId: request.tuyaHomeId },
        (answer) =>
          initReturnData(answer, (body: Body) => {
            if (body.status === code_success) dispatch({ type: T.REMOVEDEVICE_IN_DONE });
            done?.(body);
          }),
      );
    });
  };
}
