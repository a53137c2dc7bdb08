// The phone binding: the native device-cloud modules and their event channels when the build has
// them; otherwise (Expo Go, an early development build) the peers' device cloud over the network,
// delivering events on this phone's own road.
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { config } from '../foundation/config';
import { createCloudBinding, type SocketFactory, type StorageLike } from './cloudBinding';
import { phonePictureReader } from './cloudBinding/phonePicture';
import { moduleNames, type Binding, type BridgeModules } from './types';

let emitter: NativeEventEmitter | undefined;

export const nativeBinding: Binding = {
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

/** True when the build carries every device-cloud module. */
export function hasNativeModules(native: Record<string, unknown>): boolean {
  return moduleNames.every((name) => native[name] != null);
}

/** The cloud session in the phone's secure store, as the native SDK would keep it. */
const secureStorage: StorageLike = {
  getItem: (k) => SecureStore.getItemAsync(k),
  setItem: (k, v) => SecureStore.setItemAsync(k, v),
  removeItem: (k) => SecureStore.deleteItemAsync(k),
};

export function phoneBinding(native: Record<string, unknown> = NativeModules): Binding {
  if (hasNativeModules(native)) return nativeBinding;
  return createCloudBinding({
    baseUrl: config.cloudUrl,
    road: Platform.OS === 'ios' ? 'ios' : 'android',
    WebSocket: typeof WebSocket !== 'undefined' ? (WebSocket as unknown as SocketFactory) : undefined,
    storage: secureStorage,
    readPicture: phonePictureReader,
  });
}

export const binding: Binding = phoneBinding();
