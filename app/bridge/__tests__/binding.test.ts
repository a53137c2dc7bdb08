// The phone binding's choice: the native modules when the build has all of them, else the cloud binding.
import { hasNativeModules, nativeBinding, phoneBinding } from '../binding';
import { moduleNames } from '../types';

const all = Object.fromEntries(moduleNames.map((n) => [n, {}]));

describe('the phone binding', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every module', all, true],
    ['every module and the emitter', { ...all, TuyaEventEmitter: {} }, true],
    ['one module missing', { ...all, TuyaOTAModule: undefined }, false],
    ['none (Expo Go)', {}, false],
  ])('with %s uses the native modules: %s', (_name, native, expected) => {
    expect(hasNativeModules(native)).toBe(expected);
    expect(phoneBinding(native) === nativeBinding).toBe(expected);
  });
});
