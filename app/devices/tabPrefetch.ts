// The device tab's two queries asked for at start-up, before the tab is drawn: a signed-in start
// reads the stored home and asks the cloud for its brewers and the backend for their records while
// the rest of the app loads. The tab's first refresh takes these answers instead of asking again;
// each is taken once, and only while fresh (a later refresh asks anew). When both have come before
// the tab is drawn, its first drawing lists the brewers from them (`prefetchedDevices`).
import * as endpoints from '../backend/endpoints';
import type { BackendAnswer } from '../../protocol/backend';
import type { Answer } from '../foundation/actions';
import { tuyaHomeApi } from '../bridge';
import { kvStore } from '../foundation/kvStore';
import { parseHome, type HomeRecord } from '../homes/model';
import { cloudDevicesOf, deviceRecordsOf, type CloudDevice, type DeviceRecord } from './model';

/** An answer older than this is not taken: the tab asks again. */
export const PREFETCH_FRESH_MS = 10_000;

type DetailAnswer = [msgId: string, code: string, data: unknown];
type ListAnswer = { ok: true; answer: Answer<BackendAnswer<'getDeviceList'>> } | { ok: false; error: unknown };

interface Prefetch<T> {
  key: string;
  at: number;
  answer: Promise<T>;
  /** The answer once it has come. */
  settled?: T;
}

function asked<T>(key: string, answer: Promise<T>): Prefetch<T> {
  const prefetch: Prefetch<T> = { key, at: Date.now(), answer };
  void answer.then((a) => (prefetch.settled = a));
  return prefetch;
}

const fresh = (prefetch: { at: number }) => Date.now() - prefetch.at <= PREFETCH_FRESH_MS;

let detail: Prefetch<DetailAnswer> | undefined;
let list: Prefetch<ListAnswer> | undefined;
let home: { record: HomeRecord; at: number } | undefined;

function take<T>(prefetch: Prefetch<T> | undefined, key: string, clear: () => void): Promise<T> | undefined {
  if (!prefetch) return undefined;
  clear();
  return prefetch.key === key && fresh(prefetch) ? prefetch.answer : undefined;
}

/** The cloud's answer for the home's detail, when start-up asked for this home. */
export function takePrefetchedHomeDetail(tuyaHomeId: string) {
  return take(detail, tuyaHomeId, () => (detail = undefined));
}

/** The backend's device records, when start-up asked for this family. */
export function takePrefetchedDeviceList(familyId: string) {
  return take(list, familyId, () => (list = undefined));
}

/** The stored home as start-up read it, while fresh: the tab draws its name in its first drawing. */
export function prefetchedHome(): HomeRecord | undefined {
  return home && fresh(home) ? home.record : undefined;
}

/** The brewers of the stored home (both answers asked from the same read of it), when both
 * answers have come, are fresh and say success. This takes nothing: the tab's first refresh still
 * takes the answers and acts on them. */
export function prefetchedDevices(): { cloud: CloudDevice[]; records: DeviceRecord[] } | undefined {
  if (!prefetchedHome() || !detail?.settled || !list?.settled || !fresh(detail) || !fresh(list)) return undefined;
  const cloud = cloudDevicesOf(...detail.settled);
  const records = list.settled.ok ? deviceRecordsOf(list.settled.answer?.body) : undefined;
  return cloud && records ? { cloud, records } : undefined;
}

/** What the tab's first drawing shows from start-up: the stored home and, when they came, its
 * brewers. */
export function prefetchedView(): { home?: HomeRecord; cloud?: CloudDevice[]; records?: DeviceRecord[] } {
  return { home: prefetchedHome(), ...prefetchedDevices() };
}

/** Called once the first tab is drawn: a tab drawn later (after a sign-out and a sign-in, say)
 * draws from its own refresh, never from another session's start. */
export function forgetPrefetchedView(): void {
  home = undefined;
}

/** Settles once every answer start-up asked for has come (at once when it asked none). */
export function prefetchAnswered(): Promise<void> {
  return Promise.all([detail?.answer, list?.answer]).then(() => undefined);
}

/** Asks both as the device tab's refresh would, from the stored home. */
export async function prefetchDeviceTab(): Promise<void> {
  const [homeInfo, homeId] = await Promise.all([
    kvStore.get('homeInfo').catch(() => null),
    kvStore.get('homeId').catch(() => null),
  ]);
  const record = parseHome(homeInfo);
  home = record ? { record, at: Date.now() } : undefined;
  const tuyaHomeId = record?.tuyaHomeId;
  if (tuyaHomeId !== undefined && tuyaHomeId !== null && tuyaHomeId !== '') {
    const key = String(tuyaHomeId);
    detail = asked(
      key,
      // The first callback is the answer; the bridge calls once per call.
      new Promise((resolve) => tuyaHomeApi.getHomeDetail(key, (msgId, code, data) => resolve([msgId, code, data]))),
    );
  }
  if (homeId) {
    list = asked(
      homeId,
      new Promise((resolve) =>
        endpoints.getDeviceList(
          { familyId: homeId },
          (answer) => resolve({ ok: true, answer }),
          (error) => resolve({ ok: false, error }),
        ),
      ),
    );
  }
}
