// The connecting screen as data: ticks of its one-second timer, the cloud's pairing events, the
// iOS result and the registration answer go in; the new state and what to do come out.
import { MSG_INIT_ACTIVATOR, MSG_INIT_ACTIVATOR_STEP } from '../bridge/messageIds';
import {
  code_device_bind_success,
  code_device_find,
  code_success,
  code_tuya_success,
  deviceTimeout,
} from '../foundation/constants';
import { idText, parseNativeData } from '../foundation/format';

export type PairingPlatform = 'android' | 'ios';

/** What the connecting screen is opened with. */
export interface PairingParams {
  ssid: string;
  password: string;
  tuyaHomeId: string;
  familyId: string;
}

export type PairingPhase = 'connecting' | 'succeeded' | 'timedOut';

export interface PairingState {
  params: PairingParams;
  platform: PairingPlatform;
  /** Seconds counted so far. */
  counter: number;
  deviceTimeout: number;
  /** 0 … 100, what the ring shows. */
  progress: number;
  deviceFind: boolean;
  registerCloud: boolean;
  deviceInit: boolean;
  phase: PairingPhase;
}

/** The parameters of the success screen. */
export interface LinkedDevice {
  tuyaHomeId: string;
  deviceId: string;
  tuyaDeviceId: string;
  deviceName: string;
}

export type PairingEffect =
  | { kind: 'listen'; on: boolean }
  | { kind: 'activate'; args: [homeId: string, ssid: string, password: string, seconds: string] }
  | { kind: 'timer'; run: boolean }
  | { kind: 'toast'; text: string; ms: number }
  | { kind: 'timeoutDialog' }
  | { kind: 'register'; request: Record<string, unknown> }
  | { kind: 'linked'; params: LinkedDevice };

export interface PairingResult {
  state: PairingState;
  effects: PairingEffect[];
}

/** The only fields of an iOS result that reach the backend. */
export const IOS_DEVICE_FIELDS = ['devId', 'isOnline', 'iconUrl', 'name', 'schema'] as const;

const same = (state: PairingState): PairingResult => ({ state, effects: [] });

export function initPairing(params: PairingParams, platform: PairingPlatform): PairingState {
  return {
    params,
    platform,
    counter: 0,
    deviceTimeout,
    progress: 0,
    deviceFind: false,
    registerCloud: false,
    deviceInit: false,
    phase: 'connecting',
  };
}

/** The screen has opened: Android listens before pairing starts; then the timer runs. */
export function openPairing(s: PairingState): PairingResult {
  const { tuyaHomeId, ssid, password } = s.params;
  const activate: PairingEffect = { kind: 'activate', args: [idText(tuyaHomeId), ssid, password, String(s.deviceTimeout)] };
  const effects: PairingEffect[] = s.platform === 'android' ? [{ kind: 'listen', on: true }, activate] : [activate];
  effects.push({ kind: 'timer', run: true });
  return { state: s, effects };
}

/** One second has passed. */
export function tick(s: PairingState): PairingResult {
  if (s.phase !== 'connecting') return same(s);
  const counter = s.counter + 1;
  if (counter > s.deviceTimeout) {
    return {
      state: { ...s, counter, phase: 'timedOut' },
      effects: [{ kind: 'timer', run: false }, ...listenOff(s), { kind: 'timeoutDialog' }],
    };
  }
  return { state: { ...s, counter, progress: counter }, effects: [] };
}

function listenOff(s: PairingState): PairingEffect[] {
  return s.platform === 'android' ? [{ kind: 'listen', on: false }] : [];
}

function succeed(s: PairingState, flags: Partial<PairingState>, request: Record<string, unknown>): PairingResult {
  return {
    state: { ...s, ...flags, deviceInit: true, counter: 100, progress: 100, phase: 'succeeded' },
    // The timer stops before the registration goes out, so no time-out can follow a success.
    effects: [{ kind: 'timer', run: false }, ...listenOff(s), { kind: 'register', request }],
  };
}

/** A payload of the MSG_LINK_DEVICE event channel (Android). */
export function onLinkEvent(s: PairingState, payload: unknown): PairingResult {
  if (s.phase !== 'connecting') return same(s);
  const p = parseNativeData<Record<string, unknown>>(payload);
  if (!p || typeof p !== 'object' || p.msgId === undefined || p.msgId === null || p.msgId === '') return same(s);
  const msgId = String(p.msgId);
  const code = idText(p.code);
  if (msgId === MSG_INIT_ACTIVATOR_STEP) {
    if (code === code_device_find) return same({ ...s, deviceFind: true });
    if (code === code_device_bind_success) return same({ ...s, registerCloud: true });
    return same(s);
  }
  if (msgId !== MSG_INIT_ACTIVATOR) return same(s);
  if (code === code_tuya_success) {
    const { tuyaHomeId, familyId, ssid } = s.params;
    const device = parseNativeData<unknown>(p.msg);
    const fields = device && typeof device === 'object' && !Array.isArray(device) ? (device as Record<string, unknown>) : {};
    return succeed(s, {}, { tuyaHomeId, familyId, ssid, ...fields });
  }
  const text = typeof p.msg === 'string' ? p.msg : '';
  // A failure leaves the timer running: the time-out dialog follows unless a later success comes.
  return { state: s, effects: text ? [{ kind: 'toast', text, ms: 3000 }] : [] };
}

/** The answer of initEZActivator on iOS: the cloud device, as a record or its JSON text. */
export function onIosResult(s: PairingState, code: string, data: unknown): PairingResult {
  if (s.phase !== 'connecting') return same(s);
  const device = code === code_tuya_success ? parseNativeData<unknown>(data) : undefined;
  if (device && typeof device === 'object' && !Array.isArray(device)) {
    const d = device as Record<string, unknown>;
    const request: Record<string, unknown> = { tuyaHomeId: s.params.tuyaHomeId, familyId: s.params.familyId };
    for (const f of IOS_DEVICE_FIELDS) request[f] = d[f];
    return succeed(s, { deviceFind: true, registerCloud: true }, request);
  }
  const text = code !== code_tuya_success && typeof data === 'string' ? data : '';
  return { state: s, effects: text ? [{ kind: 'toast', text, ms: 3000 }] : [] };
}

/** The backend's answer to the registration: on success with a record, the success screen. */
export function onRegisterAnswer(s: PairingState, body: Record<string, unknown> | undefined): PairingResult {
  const device = body?.device as Record<string, unknown> | undefined;
  if (s.phase !== 'succeeded' || body?.status !== code_success || !device || typeof device !== 'object') return same(s);
  return {
    state: s,
    effects: [
      {
        kind: 'linked',
        params: {
          tuyaHomeId: idText(s.params.tuyaHomeId),
          deviceId: idText(device.deviceId),
          tuyaDeviceId: idText(device.tuyaDeviceId),
          deviceName: idText(device.deviceName),
        },
      },
    ],
  };
}

/** The phone's answer to "which network": these three mean it cannot tell. */
export function usablePhoneWifi(ssid: unknown): string {
  if (typeof ssid !== 'string') return '';
  return ssid === 'Wi-Fi' || ssid === '<unknown ssid>' ? '' : ssid;
}
