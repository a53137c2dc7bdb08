// The device tab's rules, apart from the screen: what the two answers of a refresh hold, which
// backend records the cloud no longer holds, and where a brewer's picture comes from.
import { MSG_GET_HOME_DETAIL } from '../bridge/messageIds';
import { code_success, code_tuya_success } from '../foundation/constants';
import { parseNativeData } from '../foundation/format';

/** Brewers the device tab draws in its first drawing (about a phone screen of them); the rest as they are scrolled near. */
export const DEVICE_ROWS_FIRST = 8;

/** The backend's record of a paired brewer. */
export interface DeviceRecord {
  deviceId: string | number;
  tuyaDeviceId: string;
  deviceName?: string;
  iconUrl?: string;
  status?: string;
  [field: string]: unknown;
}

/** The cloud's record of a brewer; `devId`, and `isOnline` for the offline mark. */
export interface CloudDevice {
  devId: string;
  isOnline?: unknown;
  [field: string]: unknown;
}

/** The cloud home's devices in a home detail answer (none when it names none); undefined for any
 * other callback than a successful detail answer. */
export function cloudDevicesOf(msgId: string, code: string, data: unknown): CloudDevice[] | undefined {
  if (msgId !== MSG_GET_HOME_DETAIL || code !== code_tuya_success) return undefined;
  const home = parseNativeData<Record<string, unknown>>(data);
  const devices = home && typeof home === 'object' ? parseNativeData<unknown>(home.devices) : undefined;
  return Array.isArray(devices)
    ? devices.map((d) => parseNativeData<CloudDevice>(d) as CloudDevice).filter(Boolean)
    : [];
}

/** The backend's records in a device list answer (none when it lists none); undefined unless it says success. */
export function deviceRecordsOf(
  body: { status?: unknown; deviceList?: unknown } | undefined,
): DeviceRecord[] | undefined {
  if (!body || body.status !== code_success) return undefined;
  return Array.isArray(body.deviceList) ? (body.deviceList as DeviceRecord[]) : [];
}

/** The record's brewer is in the cloud list and the cloud says it is offline; unknown counts as online. */
export function isOffline(record: DeviceRecord, cloud: readonly CloudDevice[]): boolean {
  const d = cloud.find((c) => String(c?.devId) === String(record.tuyaDeviceId));
  return d?.isOnline === false || d?.isOnline === 'false' || d?.isOnline === 0;
}

/**
 * The records whose brewer the cloud home no longer holds: every record missing from a
 * non-empty cloud list, or all of them when the cloud list is empty. A record whose brewer
 * is in the cloud list is never among them.
 */
export function recordsToRemove(records: readonly DeviceRecord[], cloud: readonly CloudDevice[]): DeviceRecord[] {
  const held = new Set(cloud.map((d) => String(d?.devId)));
  return records.filter((r) => !held.has(String(r.tuyaDeviceId)));
}

/** The device picture: a full address as it is, a relative one under the image server, the brewer picture otherwise. */
export function deviceIcon(iconUrl: unknown, imageUrl: string): string {
  const url = typeof iconUrl === 'string' ? iconUrl : '';
  if (!url) return imageUrl + 'brewer.png';
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : imageUrl + url;
}
