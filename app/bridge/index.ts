// Wrappers over the device-cloud modules: arguments are forwarded unchanged to the module
// of the current binding (the native modules on phones, the simulated cloud in the browser).
import { deviceEventNames, readChannelState, type ChannelStateName } from '../../protocol/events';
import { binding as platformBinding } from './binding';
import type {
  Binding,
  ModuleName,
  BridgeModules,
  TuyaActivatorModule,
  TuyaDeviceModule,
  TuyaHomeModule,
  TuyaOTAModule,
  TuyaUserModule,
  Unlisten,
} from './types';

let current: Binding = platformBinding;

// The event channel's last known state, followed from the start so a screen opened later knows it.
// A binding that never tells (native modules without such an event) leaves it unknown.
let channelNow: ChannelStateName | undefined;
const channelListeners = new Set<(state: ChannelStateName | undefined) => void>();
function followChannel(b: Binding): Unlisten {
  return b.addDeviceEventListener(deviceEventNames.MSG_CHANNEL_STATE, (payload) => {
    const state = readChannelState(payload);
    if (!state || state === channelNow) return;
    channelNow = state;
    for (const fn of [...channelListeners]) fn(state);
  });
}
let unfollow = followChannel(current);

/** Swaps the binding (tests install a recording fake). Returns the previous one. */
export function setBinding(next: Binding): Binding {
  const prev = current;
  current = next;
  unfollow();
  unfollow = followChannel(next);
  if (channelNow !== undefined) {
    channelNow = undefined;
    for (const fn of [...channelListeners]) fn(undefined);
  }
  return prev;
}

/** The event channel's state as last told; undefined when the binding never told. */
export function channelState(): ChannelStateName | undefined {
  return channelNow;
}

/** Follows changes of the event channel's state; returns its own unlisten. */
export function listenChannelState(listener: (state: ChannelStateName | undefined) => void): Unlisten {
  channelListeners.add(listener);
  return () => void channelListeners.delete(listener);
}

function forward<M extends ModuleName>(name: M): BridgeModules[M] {
  return new Proxy({} as BridgeModules[M], {
    get(_, op: string) {
      return (...args: unknown[]) => {
        const mod = current.modules[name] as unknown as Record<string, ((...a: unknown[]) => void) | undefined>;
        const fn = mod?.[op];
        if (typeof fn !== 'function') throw new Error(`${name}.${op} is not available`);
        return fn.apply(mod, args);
      };
    },
  });
}

export const tuyaUserApi: TuyaUserModule = forward('TuyaUserModule');
export const tuyaHomeApi: TuyaHomeModule = forward('TuyaHomeModule');
export const tuyaDeviceApi: TuyaDeviceModule = forward('TuyaDeviceModule');
export const tuyaActivatorApi: TuyaActivatorModule = forward('TuyaActivatorModule');
export const tuyaOTAApi: TuyaOTAModule = forward('TuyaOTAModule');

/** Listens to a named event on the device event channel; returns its own unlisten. */
export function listenDeviceEvent(name: string, listener: (payload: unknown) => void): Unlisten {
  return current.addDeviceEventListener(name, listener);
}

/** Forgets the device-cloud session on this phone (part of every session end). */
export function forgetCloudSession(): void {
  current.forgetSession?.();
}

/** Ends the pairing of this session, if one runs; the native modules end theirs by their time limit. */
export function stopPairing(): void {
  current.modules.TuyaActivatorModule.stopEZActivator?.();
}

/** iOS: listens to the native emitter TuyaEventEmitter. */
export function listenEmitter(name: string, listener: (payload: unknown) => void): Unlisten {
  return current.addEmitterListener(name, listener);
}
