// The device tab's rules, apart from the screen: which backend records the cloud no longer
// holds, and where a brewer's picture comes from.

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
