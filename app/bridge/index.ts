// Wrappers over the device-cloud modules: arguments are forwarded unchanged to the module
// of the current binding (the native modules on phones, the simulated cloud in the browser).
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

/** Swaps the binding (tests install a recording fake). Returns the previous one. */
export function setBinding(next: Binding): Binding {
  const prev = current;
  current = next;
  return prev;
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

/** iOS: listens to the native emitter TuyaEventEmitter. */
export function listenEmitter(name: string, listener: (payload: unknown) => void): Unlisten {
  return current.addEmitterListener(name, listener);
}
