// The phone binding: the native modules and their event channels.
import { DeviceEventEmitter, NativeEventEmitter, NativeModules } from 'react-native';
import type { Binding, BridgeModules } from './types';

let emitter: NativeEventEmitter | undefined;

export const binding: Binding = {
  modules: NativeModules as unknown as BridgeModules,
  addDeviceEventListener(name, listener) {
    const sub = DeviceEventEmitter.addListener(name, listener);
    return () => sub.remove();
  },
  addEmitterListener(name, listener) {
    const native = NativeModules.TuyaEventEmitter;
    if (!native) return () => undefined;
    emitter ??= new NativeEventEmitter(native);
    const sub = emitter.addListener(name, listener);
    return () => sub.remove();
  },
};
