// The device tab's two queries asked for at start-up, before the tab is drawn: a signed-in start
// reads the stored home and asks the cloud for its brewers and the backend for their records while
// the rest of the app loads. The tab's first refresh takes these answers instead of asking again;
// each is taken once, and only while fresh (a later refresh asks anew).
import * as endpoints from '../backend/endpoints';
import type { Answer } from '../foundation/actions';
import { tuyaHomeApi } from '../bridge';
import { kvStore } from '../foundation/kvStore';
import { parseHome, type HomeRecord } from '../homes/model';

/** An answer older than this is not taken: the tab asks again. */
export const EARLY_FRESH_MS = 10_000;

type DetailAnswer = [msgId: string, code: string, data: unknown];
type ListAnswer = { ok: true; answer: Answer } | { ok: false; error: unknown };

interface Early<T> {
  key: string;
  at: number;
  answer: Promise<T>;
}

let detail: Early<DetailAnswer> | undefined;
let list: Early<ListAnswer> | undefined;
let home: { record: HomeRecord; at: number } | undefined;

function take<T>(early: Early<T> | undefined, key: string, clear: () => void): Promise<T> | undefined {
  if (!early) return undefined;
  clear();
  return early.key === key && Date.now() - early.at <= EARLY_FRESH_MS ? early.answer : undefined;
}

/** The cloud's answer for the home's detail, when start-up asked for this home. */
export function takeEarlyHomeDetail(tuyaHomeId: string) {
  return take(detail, tuyaHomeId, () => (detail = undefined));
}

/** The backend's device records, when start-up asked for this family. */
export function takeEarlyDeviceList(familyId: string) {
  return take(list, familyId, () => (list = undefined));
}

/** The stored home as start-up read it, while fresh: the tab draws its name in its first drawing. */
export function earlyHome(): HomeRecord | undefined {
  return home && Date.now() - home.at <= EARLY_FRESH_MS ? home.record : undefined;
}

/** Asks both as the device tab's refresh would, from the stored home. */
export async function askDeviceTabEarly(): Promise<void> {
  const [homeInfo, homeId] = await Promise.all([
    kvStore.get('homeInfo').catch(() => null),
    kvStore.get('homeId').catch(() => null),
  ]);
  const record = parseHome(homeInfo);
  home = record ? { record, at: Date.now() } : undefined;
  const tuyaHomeId = record?.tuyaHomeId;
  if (tuyaHomeId !== undefined && tuyaHomeId !== null && tuyaHomeId !== '') {
    const key = String(tuyaHomeId);
    detail = {
      key,
      at: Date.now(),
      // The first callback is the answer; the bridge calls once per call.
      answer: new Promise((resolve) =>
        tuyaHomeApi.getHomeDetail(key, (msgId, code, data) => resolve([msgId, code, data])),
      ),
    };
  }
  if (homeId) {
    list = {
      key: homeId,
      at: Date.now(),
      answer: new Promise((resolve) =>
        endpoints.getDeviceList(
          { familyId: homeId },
          (answer) => resolve({ ok: true, answer }),
          (error) => resolve({ ok: false, error }),
        ),
      ),
    };
  }
}
