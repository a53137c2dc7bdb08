// The connecting screen as data: ticks of its one-second timer, the cloud's pairing events, the
// iOS result and the registration answer go in; the new state and what to do come out.
import { MSG_INIT_ACTIVATOR, MSG_INIT_ACTIVATOR_STEP } from '../bridge/messageIds';
import {
  code_no_permission,
  code_pair_timeout,
  code_device_bind_success,
  code_device_find,
  code_IS_EXISTS,
  code_success,
  code_tuya_success,
  deviceTimeout,
  NETWORK_ERROR_STATUS,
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

/** `failed`: the cloud named why the pairing cannot succeed; the attempt is over. */
export type PairingPhase = 'connecting' | 'succeeded' | 'timedOut' | 'failed';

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
  /** Why the pairing failed, as the cloud said it; '' otherwise. */
  failure: string;
  /** The failure is that no brewer waiting to be paired was found: the key must be held again. */
  noDeviceFound: boolean;
  /** The user may not pair into this home (not its administrator): typing again cannot help. */
  notAdmin: boolean;
  /** The registration sent to the backend, kept for a retry. */
  request: Record<string, unknown> | null;
  /** Why the backend did not record the brewer; '' while nothing was refused. */
  registerRefused: string;
  /** A registration is under way. */
  registering: boolean;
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
    failure: '',
    noDeviceFound: false,
    notAdmin: false,
    request: null,
    registerRefused: '',
    registering: false,
  };
}

/** The screen has opened: Android listens before pairing starts; then the timer runs. */
export function openPairing(s: PairingState): PairingResult {
  const { tuyaHomeId, ssid, password } = s.params;
  const activate: PairingEffect = {
    kind: 'activate',
    args: [idText(tuyaHomeId), ssid, password, String(s.deviceTimeout)],
  };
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
    state: {
      ...s,
      ...flags,
      deviceInit: true,
      counter: 100,
      progress: 100,
      phase: 'succeeded',
      request,
      registering: true,
    },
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
    const fields =
      device && typeof device === 'object' && !Array.isArray(device) ? (device as Record<string, unknown>) : {};
    return succeed(s, {}, { tuyaHomeId, familyId, ssid, ...fields });
  }
  return failWith(s, typeof p.msg === 'string' ? p.msg : '', code);
}

/**
 * A failure the cloud named ends the attempt: the ring stops where it was and the screen shows the
 * cause with a way back to the network step. One without a text leaves the timer running, so the
 * time-out dialog follows unless a later success comes.
 */
function failWith(s: PairingState, text: string, code: unknown): PairingResult {
  if (!text) return same(s);
  return {
    state: {
      ...s,
      phase: 'failed',
      failure: text,
      noDeviceFound: code === code_pair_timeout,
      notAdmin: code === code_no_permission,
    },
    effects: [{ kind: 'timer', run: false }, ...listenOff(s)],
  };
}

/**
 * The answer of initEZActivator. iOS takes its result from it; on every road a refusal (a member
 * who may not add devices, a wrong password, a pairing the cloud ended) is the pairing's failure,
 * also when no pairing event follows it.
 */
export function onActivatorAnswer(s: PairingState, code: string, data: unknown): PairingResult {
  if (s.platform === 'ios') return onIosResult(s, code, data);
  if (s.phase !== 'connecting' || code === code_tuya_success) return same(s);
  return failWith(s, typeof data === 'string' ? data : '', code);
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
  return failWith(s, code !== code_tuya_success && typeof data === 'string' ? data : '', code);
}

/** What the screen says when the backend did not record a brewer the cloud has bound. */
export function registerRefusalText(status: unknown): string {
  if (status === code_IS_EXISTS) return '设备已添加到其他家庭，未能保存';
  if (status === NETWORK_ERROR_STATUS) return '网络异常，设备未能保存';
  return '设备未能保存到家庭';
}

/** The backend's answer to the registration: on success with a record, the success screen; any
 * other answer is said, and the user may send the registration again. */
export function onRegisterAnswer(s: PairingState, body: Record<string, unknown> | undefined): PairingResult {
  const device = body?.device as Record<string, unknown> | undefined;
  if (s.phase !== 'succeeded' || !s.registering) return same(s);
  if (body?.status !== code_success || !device || typeof device !== 'object') {
    return { state: { ...s, registering: false, registerRefused: registerRefusalText(body?.status) }, effects: [] };
  }
  return {
    state: { ...s, registering: false, registerRefused: '' },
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

/** "重试" after a refused registration: the same request once more. */
export function retryRegister(s: PairingState): PairingResult {
  if (s.phase !== 'succeeded' || s.registering || !s.registerRefused || !s.request) return same(s);
  return {
    state: { ...s, registering: true, registerRefused: '' },
    effects: [{ kind: 'register', request: s.request }],
  };
}

/** The phone's answer to "which network": these three mean it cannot tell. */
export function usablePhoneWifi(ssid: unknown): string {
  if (typeof ssid !== 'string') return '';
  return ssid === 'Wi-Fi' || ssid === '<unknown ssid>' ? '' : ssid;
}
