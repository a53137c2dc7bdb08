// Every operation of the five device-cloud modules, found by module and name. Each module's
// table is a file of modules/; what they share (the operation's shape, the checks, the records
// and the sessions) lives beside them.
import type { ModuleName } from '../../protocol/bridge';
import type { AnyOperation, OperationsOf } from './modules/operation';
import { TuyaActivatorModule } from './modules/TuyaActivatorModule';
import { TuyaDeviceModule } from './modules/TuyaDeviceModule';
import { TuyaHomeModule } from './modules/TuyaHomeModule';
import { TuyaOTAModule } from './modules/TuyaOTAModule';
import { TuyaUserModule } from './modules/TuyaUserModule';

export type { Call, CloudDeps } from './modules/operation';
export { AVATAR_BODY_BYTES, reachableDevice } from './modules/checks';
export { deviceJson } from './modules/records';
export { endSessionsOf } from './modules/sessions';
export { DEVICE_ICON_PATH } from '../pictures';

/**
 * The compiler insists on all five modules, but the operations within each are optional, so one
 * left out shows up only when findOperation returns undefined.
 */
export const operations: { [M in ModuleName]: OperationsOf<M> } = {
  TuyaUserModule,
  TuyaHomeModule,
  TuyaDeviceModule,
  TuyaActivatorModule,
  TuyaOTAModule,
};

/**
 * Both names arrive as plain strings, hence the cast. An unknown module or operation gives
 * undefined instead of throwing, and the caller must handle that.
 */
export function findOperation(module: string, name: string): AnyOperation | undefined {
  const m = (operations as Record<string, Record<string, AnyOperation>>)[module];
  // Tests for an own property because a plain lookup would also find inherited names such as
  // "toString".
  return m && Object.prototype.hasOwnProperty.call(m, name) ? m[name] : undefined;
}
