// Placeholder browser binding until the simulated-cloud binding lands: every call fails politely.
import type { Binding, BridgeModules } from './types';

const unavailable = new Proxy({}, {
  get: () => (...args: unknown[]) => {
    const cb = args[args.length - 1];
    if (typeof cb === 'function') cb('', '-1', '设备云不可用');
  },
});

export const binding: Binding = {
  modules: new Proxy({}, { get: () => unavailable }) as BridgeModules,
  addDeviceEventListener: () => () => undefined,
  addEmitterListener: () => () => undefined,
};
