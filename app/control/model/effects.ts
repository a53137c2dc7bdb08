// Effects the control screen's model asks its shell to carry out, and the small helpers that build
// new states without losing identity when nothing changed. Pure.
import { dequal } from 'dequal';
import { paths, type EndpointName } from '../../backend/paths';
import type { EndpointCall } from '../../backend/endpoints';
import type { BackendRequest } from '../../../protocol/backend';
import { code_tuya_11002, code_tuya_success, note_tuya_remove } from '../../foundation/constants';
import { MSG_PUBLISH_DEVICE } from '../../bridge/messageIds';
import type { ControlState, SchemeRecord, WeightBand } from './state';
import type { SceneOpening } from '../../kit/sceneTypes';

/** What a publish's answer leads to; handed back with the answer to `onPublishResult`. */
export type PublishStep =
  | { kind: 'power'; isOpen: boolean }
  | { kind: 'forceOpen'; json: string }
  | { kind: 'cancel' }
  | { kind: 'settings'; index: number; confirm: boolean }
  | { kind: 'start'; confirm: boolean }
  | { kind: 'startAlone' }
  | { kind: 'auto'; json: string; hideOverlay: boolean; confirms: boolean }
  | { kind: 'tare' };

/**
 * The button a publish was meant for at that moment, when it is one that must not go out later
 * (the tare, a start, a cancel): held past its moment it would tare the coffee put on meanwhile,
 * or brew when nobody stands by. Undefined for a set that may wait for the channel.
 */
export function momentOf(step: PublishStep): string | undefined {
  switch (step.kind) {
    case 'tare':
      return '重量清零';
    case 'cancel':
      return '取消';
    case 'startAlone':
      return '开始';
    // "开始" sends its settings and then the start: the whole of it belongs to the press.
    case 'settings':
    case 'start':
      return step.confirm ? undefined : '开始';
    default:
      return undefined;
  }
}

/** What a backend answer leads to; handed back with the body to `onBackendAnswer`. */
export type BackendReply =
  | { kind: 'defaults' }
  | { kind: 'userScheme' }
  | { kind: 'banners'; brewId: SchemeRecord['brewId'] }
  | { kind: 'weights'; brewId: SchemeRecord['brewId']; publish: boolean }
  | { kind: 'schemePage'; ticket: number }
  | { kind: 'useScheme'; row: SchemeRecord }
  | { kind: 'cancelScheme'; row: SchemeRecord }
  /** The recommended scheme in use was cancelled so that the local scheme `row` can be used. */
  | { kind: 'cancelForLocal'; row: SchemeRecord; bands: readonly WeightBand[] }
  /** "按此再冲": the scheme in use was cancelled so that the run's settings (`record`) hold. */
  | { kind: 'cancelForRun'; row: SchemeRecord; record: unknown }
  /** "按此再冲": a page of the recommended schemes, looked through for the run's scheme. */
  | { kind: 'runSchemePage'; page: number; record: unknown };

export type Effect =
  /** publishDps(devId, json); the answer goes to onPublishResult(state, step, answer). */
  | { kind: 'publish'; devId: string; json: string; step: PublishStep }
  | { kind: 'toast'; text: string; ms: number }
  /** show: ask for the loading overlay (it appears after its delay); !show: hide it. */
  | { kind: 'overlay'; show: boolean }
  /** Start or stop the 1000 ms weight-settling timer; each tick calls weightTimerTick. */
  | { kind: 'weightTimer'; run: boolean }
  /** Start or stop the one-shot power re-check; when it fires call onPowerRecheck. */
  | { kind: 'powerRecheck'; run: boolean; ms: number }
  /** Modal alerts; "确定" calls confirmCancelDevice or confirmRemoveDevice. */
  | { kind: 'dialog'; which: 'cancel' | 'removed'; title: string; text: string }
  /** A signed backend POST; with a reply, the answer body goes to onBackendAnswer(state, reply, body). */
  | ({ kind: 'request'; path: string; reply?: BackendReply } & EndpointCall)
  /** getDpById(devId, dpId); the answer goes to onDpByIdAnswer. */
  | { kind: 'getDpById'; devId: string; dpId: string }
  /** getDpList(devId, dpIds); the answer goes to onDpListAnswer. */
  | { kind: 'getDpList'; devId: string; dpIds: string[] }
  /** registerDevListener / unRegisterDevListener; subscribe to the platform's events with it. */
  | { kind: 'deviceListener'; register: boolean; devId: string }
  /** The device removal store action; its answer body goes to onRemoveDeviceAnswer. */
  | { kind: 'removeDevice'; request: { deviceId: string; tuyaDeviceId: string; tuyaHomeId: string } }
  /** Open a scene: its key and parameters are checked together against the scene list. */
  | ({ kind: 'navigate' } & SceneOpening)
  /** Hand the current scene fresh parameters. */
  | { kind: 'setParams'; params: Record<string, unknown> }
  | { kind: 'log'; text: string };

export interface Result {
  state: ControlState;
  effects: Effect[];
}

/** Answer of a bridge call: (message id, code, data). */
export interface BridgeAnswer {
  msgId: string;
  code: string;
  data?: unknown;
}

/** The same state object when every given field is already deep-equal, so equal reports cause no render. */
export function patch(s: ControlState, p: Partial<ControlState>): ControlState {
  let out: ControlState | null = null;
  for (const key of Object.keys(p) as (keyof ControlState)[]) {
    const value = p[key];
    if (!dequal(s[key], value)) {
      out ??= { ...s };
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out ?? s;
}

/** Accumulates a state and its effects through the steps of one operation. */
export class ResultBuilder {
  readonly effects: Effect[] = [];
  constructor(public state: ControlState) {}
  set(p: Partial<ControlState>): this {
    this.state = patch(this.state, p);
    return this;
  }
  emit(...e: Effect[]): this {
    this.effects.push(...e);
    return this;
  }
  /** Runs another operation on the current state and keeps its result. (Not `then`: a builder must never pass for a promise.) */
  andThen<A extends unknown[]>(fn: (s: ControlState, ...a: A) => Result, ...args: A): this {
    const r = fn(this.state, ...args);
    this.state = r.state;
    this.effects.push(...r.effects);
    return this;
  }
  get result(): Result {
    return { state: this.state, effects: this.effects };
  }
}

export const none = (state: ControlState): Result => ({ state, effects: [] });

export const toast = (text: string, ms: number): Effect => ({ kind: 'toast', text, ms });
export const overlay = (show: boolean): Effect => ({ kind: 'overlay', show });
export const log = (text: string): Effect => ({ kind: 'log', text });

export const removedDialog: Effect = { kind: 'dialog', which: 'removed', title: '提示', text: note_tuya_remove };

export function publish(s: ControlState, json: string, step: PublishStep): Effect {
  return { kind: 'publish', devId: s.params.tuyaDeviceId, json, step };
}

export function request<K extends EndpointName>(endpoint: K, fields: BackendRequest<K>, reply?: BackendReply): Effect {
  // The parameters pair the name with its fields; the effect holds the pair as one of the union.
  const call = { endpoint, fields } as EndpointCall;
  return reply
    ? { kind: 'request', ...call, path: paths[endpoint], reply }
    : { kind: 'request', ...call, path: paths[endpoint] };
}

export const isPublishAnswer = (a: BridgeAnswer): boolean => a.msgId === MSG_PUBLISH_DEVICE;
export const isOk = (a: BridgeAnswer): boolean => a.code === code_tuya_success;

/** The failure rule of every publish: "11002" opens the removal dialog, another code shows the cloud's message. */
export function outcome(r: ResultBuilder, a: BridgeAnswer): void {
  if (a.code === code_tuya_11002) r.emit(removedDialog);
  else if (typeof a.data === 'string' && a.data !== '') r.emit(toast(a.data, 3000));
}
