// The app's one intake of brewer reports. It holds a single subscription to the device event
// channel (on iOS one emitter subscription per brewer) and fans the events out: raw to the control
// screen, which reads them as before, and parsed into reports for app-wide listeners such as the
// ready notices. It also keeps the signed-in user's brewers listened to while no screen shows them.
import { Platform } from 'react-native';
import { listenDeviceEvent, listenEmitter, tuyaDeviceApi } from '../bridge';
import { IOS_DEVICE_INFO_PREFIX, MSG_DEVICE_DP_UPDATE } from '../bridge/messageIds';
import type { Unlisten } from '../bridge/types';
import { code_tuya_success } from '../foundation/constants';
import { readRecord } from '../foundation/format';

export type Dps = Record<string, unknown>;

/** A report of one brewer: the data points it changed. */
export interface BrewerReport {
  devId: string;
  dps: Dps;
}

/** A set this phone published to a brewer: when sent, and again when the brewer refused it. */
export interface SentCommand {
  devId: string;
  dps: Dps;
  refused: boolean;
}

export interface WatchedBrewer {
  devId: string;
  name?: string;
}

type Listener<T> = (value: T) => void;

/**
 * After a screen stops listening to a brewer the hub still watches, it listens again this much
 * later, so that its registration reaches the cloud after the screen's release.
 */
export const RELISTEN_DELAY_MS = 300;

const channelListeners = new Set<Listener<unknown>>();
const iosListeners = new Map<string, Set<Listener<unknown>>>();
const reportListeners = new Set<Listener<BrewerReport>>();
const commandListeners = new Set<Listener<SentCommand>>();

/** The signed-in user's brewers, by device id, with their names. */
const watched = new Map<string, string>();
/** How many screens listen to each brewer themselves. */
const held = new Map<string, number>();
const relistenTimers = new Map<string, ReturnType<typeof setTimeout>>();

let channelSub: Unlisten | undefined;
const emitterSubs = new Map<string, Unlisten>();

const isIos = () => Platform.OS === 'ios';

function tell<T>(set: Iterable<Listener<T>>, value: T) {
  for (const fn of [...set]) {
    try {
      fn(value);
    } catch (e) {
      console.error('report listener failed', e);
    }
  }
}

function parseObject(v: unknown): Dps | undefined {
  return (readRecord(v) as Dps | null) ?? undefined;
}

/** The report inside a data point event of the device event channel, when it names its brewer. */
export function reportOfChannelEvent(event: unknown): BrewerReport | undefined {
  const ev = event as { msgId?: unknown; code?: unknown; msg?: unknown } | undefined;
  if (!ev || ev.msgId !== MSG_DEVICE_DP_UPDATE || ev.code !== code_tuya_success) return undefined;
  const msg = parseObject(ev.msg);
  if (!msg || typeof msg.devId !== 'string' || !msg.devId) return undefined;
  const dps = parseObject(msg.dpStr);
  return dps ? { devId: msg.devId, dps } : undefined;
}

/** The report inside an iOS emitter event of one brewer. */
export function reportOfEmitterEvent(devId: string, event: unknown): BrewerReport | undefined {
  const ev = event as { type?: unknown; dpStr?: unknown } | undefined;
  if (!ev || ev.type !== 'onDpUpdate') return undefined;
  const dps = parseObject(ev.dpStr);
  return dps ? { devId, dps } : undefined;
}

/** What each brewer last said of its run (104) and work status (3), from every report heard. */
export interface HeardWork {
  run?: unknown;
  status?: unknown;
}
const heardWork = new Map<string, HeardWork>();

function noteWork(r: BrewerReport) {
  if (!('104' in r.dps) && !('3' in r.dps)) return;
  const w = { ...heardWork.get(r.devId) };
  if ('104' in r.dps) w.run = r.dps['104'];
  if ('3' in r.dps) w.status = r.dps['3'];
  heardWork.set(r.devId, w);
}

/** The brewer's run and work status as last heard; undefined when nothing was heard of them. */
export function heardWorkOf(devId: string): HeardWork | undefined {
  return heardWork.get(devId);
}

function onChannel(event: unknown) {
  const report = reportOfChannelEvent(event);
  if (report) noteWork(report);
  tell(channelListeners, event);
  if (report) tell(reportListeners, report);
}

function onEmitter(devId: string, event: unknown) {
  const report = reportOfEmitterEvent(devId, event);
  if (report) noteWork(report);
  tell(iosListeners.get(devId) ?? [], event);
  if (report) tell(reportListeners, report);
}

/** Brings the bridge subscriptions in line with who wants them. */
function resubscribe() {
  const wantsReports = reportListeners.size > 0;
  if (!isIos()) {
    const want = channelListeners.size > 0 || (wantsReports && watched.size > 0);
    if (want && !channelSub) channelSub = listenDeviceEvent('MSG_REGISTER_DEVICE', onChannel);
    if (!want && channelSub) {
      channelSub();
      channelSub = undefined;
    }
  }
  const wanted = new Set<string>();
  if (isIos()) {
    for (const [devId, set] of iosListeners) if (set.size) wanted.add(devId);
    if (wantsReports) for (const devId of watched.keys()) wanted.add(devId);
  }
  for (const [devId, unlisten] of emitterSubs) {
    if (wanted.has(devId)) continue;
    unlisten();
    emitterSubs.delete(devId);
  }
  for (const devId of wanted) {
    if (!emitterSubs.has(devId))
      emitterSubs.set(
        devId,
        listenEmitter(IOS_DEVICE_INFO_PREFIX + devId, (ev) => onEmitter(devId, ev)),
      );
  }
}

function added<T>(set: Set<Listener<T>>, fn: Listener<T>): Unlisten {
  const own: Listener<T> = (v) => fn(v);
  set.add(own);
  resubscribe();
  return () => {
    set.delete(own);
    resubscribe();
  };
}

/** Android road: every event of the device event channel's `MSG_REGISTER_DEVICE`, as it came. */
export function listenChannel(fn: (event: unknown) => void): Unlisten {
  return added(channelListeners, fn);
}

/** iOS road: every emitter event of one brewer, as it came. */
export function listenIosDevice(devId: string, fn: (event: unknown) => void): Unlisten {
  let set = iosListeners.get(devId);
  if (!set) iosListeners.set(devId, (set = new Set()));
  const unlisten = added(set, fn);
  return () => {
    unlisten();
    if (iosListeners.get(devId)?.size === 0) {
      iosListeners.delete(devId);
      resubscribe();
    }
  };
}

/** Parsed reports of every brewer the app hears, from either road. */
export function listenReports(fn: (report: BrewerReport) => void): Unlisten {
  return added(reportListeners, fn);
}

export function listenCommands(fn: (command: SentCommand) => void): Unlisten {
  commandListeners.add(fn);
  return () => void commandListeners.delete(fn);
}

/** A set this phone publishes (JSON text), and whether the brewer refused it. */
export function noteCommand(devId: string, json: string, refused = false) {
  const dps = parseObject(json);
  if (dps) tell(commandListeners, { devId, dps, refused });
}

function cancelRelisten(devId: string) {
  const t = relistenTimers.get(devId);
  if (t) clearTimeout(t);
  relistenTimers.delete(devId);
}

/** A screen starts or stops listening to a brewer: the bridge is told as the screen asks. */
export function setListening(devId: string, on: boolean) {
  cancelRelisten(devId);
  if (on) {
    held.set(devId, (held.get(devId) ?? 0) + 1);
    tuyaDeviceApi.registerDevListener(devId);
    return;
  }
  const left = (held.get(devId) ?? 1) - 1;
  if (left > 0) held.set(devId, left);
  else held.delete(devId);
  tuyaDeviceApi.unRegisterDevListener(devId);
  if (!watched.has(devId) || held.has(devId)) return;
  relistenTimers.set(
    devId,
    setTimeout(() => {
      relistenTimers.delete(devId);
      if (watched.has(devId) && !held.has(devId)) tuyaDeviceApi.registerDevListener(devId);
    }, RELISTEN_DELAY_MS),
  );
}

/**
 * The signed-in user's brewers as the cloud lists them: each is listened to (again: a new cloud
 * session forgets earlier registrations), brewers no longer listed are released.
 */
export function watchBrewers(list: WatchedBrewer[]) {
  const next = new Map<string, string>();
  for (const b of list)
    if (b && typeof b.devId === 'string' && b.devId) next.set(b.devId, typeof b.name === 'string' ? b.name : '');
  for (const devId of watched.keys()) {
    if (next.has(devId)) continue;
    cancelRelisten(devId);
    if (!held.has(devId)) tuyaDeviceApi.unRegisterDevListener(devId);
  }
  watched.clear();
  for (const [devId, name] of next) {
    watched.set(devId, name);
    if (!held.has(devId)) tuyaDeviceApi.registerDevListener(devId);
  }
  resubscribe();
}

/**
 * The user signed out: nothing is watched any more. The cloud session is gone with its
 * registrations, so nothing is released there; the screens' own listening stays theirs.
 */
export function stopWatching() {
  for (const devId of watched.keys()) cancelRelisten(devId);
  watched.clear();
  resubscribe();
}

/** A screen listens to this brewer itself (its control screen is open). */
export function isOnScreen(devId: string): boolean {
  return held.has(devId);
}

/** The brewer's name as the cloud last listed it. */
export function brewerName(devId: string): string | undefined {
  return watched.get(devId) || undefined;
}

/** Tests: back to nothing watched, listened to or subscribed. */
export function resetReportHub() {
  for (const t of relistenTimers.values()) clearTimeout(t);
  relistenTimers.clear();
  channelListeners.clear();
  iosListeners.clear();
  reportListeners.clear();
  commandListeners.clear();
  watched.clear();
  held.clear();
  heardWork.clear();
  channelSub?.();
  channelSub = undefined;
  for (const u of emitterSubs.values()) u();
  emitterSubs.clear();
}
