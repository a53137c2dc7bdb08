// The contract with the native device-cloud modules (shared with the simulated cloud, re-exported
// here) and how the app reaches them on one platform.
import type { BridgeModules } from '../../protocol/bridge';

export * from '../../protocol/bridge';
export type { DeviceEvent } from '../../protocol/events';

export type Unlisten = () => void;

/** How the app reaches the modules on one platform. */
export interface Binding {
  modules: BridgeModules;
  /** The platform's device event channel (Android, browser): events by name. */
  addDeviceEventListener(name: string, listener: (payload: unknown) => void): Unlisten;
  /** iOS: the native event emitter TuyaEventEmitter. */
  addEmitterListener(name: string, listener: (payload: unknown) => void): Unlisten;
  /** Forgets the device-cloud session kept on this phone and closes its event channel, whatever
   * the cloud answered to a sign-out. The native SDK keeps its own session: without it, nothing. */
  forgetSession?(): void;
}
