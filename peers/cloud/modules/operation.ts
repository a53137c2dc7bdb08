// What a device-cloud operation is: its message id, whether it needs the cloud session, the shape
// of its arguments and what it does; with the argument shapes the modules share.
import { z } from 'zod';
import type { BridgeModules, ModuleName } from '../../../protocol/bridge';
import type { EventHub } from '../events';
import type { Fleet } from '../fleet';
import type { Ota } from '../ota';
import type { Pairing } from '../pairing';
import type { PeerSettings } from '../../settings';
import type { SimState } from '../simState';
import type { UserRate } from '../../userRate';
import type { CloudStore, UserRow } from '../store';

export interface CloudDeps {
  store: CloudStore;
  hub: EventHub;
  fleet: Fleet;
  pairing: Pairing;
  ota: Ota;
  sim: SimState;
  settings: PeerSettings;
  /** The peers' public origin: every address handed out starts with it. */
  origin(): string;
  /** Avatar uploads per user. */
  avatarRate: UserRate;
}

export interface Call {
  /** The caller's session, when the request carried a valid one. */
  session?: { sid: string; user: UserRow };
}

export interface Operation<A extends unknown[]> {
  msgId: string;
  session: boolean;
  args: z.ZodType<A>;
  run(d: CloudDeps, call: Call & { session: NonNullable<Call['session']> }, args: A): unknown;
}
export type AnyOperation = Operation<any>;

export const text = z.string().max(500);
export const id = z.union([z.string().regex(/^\d{1,15}$/), z.number().int().nonnegative()]).transform(Number);
export const devId = z.string().min(1).max(64);
export const coord = z.union([z.number(), z.string()]).transform(Number).refine(Number.isFinite);
export const cc = z.string().regex(/^\d{1,4}$/);

export const op = <A extends unknown[]>(o: Operation<A>): AnyOperation => o as AnyOperation;
export const open = <A extends unknown[]>(
  o: Omit<Operation<A>, 'session' | 'run'> & { run(d: CloudDeps, call: Call, args: A): unknown },
): AnyOperation => ({ ...o, session: false }) as AnyOperation;

/** A module's operations, by the names the app calls them. */
export type OperationsOf<M extends ModuleName> = { [K in keyof BridgeModules[M]]?: AnyOperation };
