// A recording fake of the device-cloud modules for tests: it records every call and lets the
// test answer callbacks and emit device events.
import { setBinding } from '../bridge';
import type { Binding, BridgeModules, ModuleName, NativeCallback } from '../bridge/types';
import { moduleNames } from '../bridge/types';

export interface RecordedCall {
  module: ModuleName;
  op: string;
  /** Arguments without the callback. */
  args: unknown[];
  cb?: (...a: any[]) => void;
  /**
   * Set just before the callback runs; a call made without a callback stays false until answer or
   * answerRaw picks it.
   */
  answered: boolean;
}

/**
 * Returning undefined leaves the call unanswered, so the test can still answer it by hand later.
 */
type Auto = (call: RecordedCall) => [code: string, data?: unknown] | undefined;

export interface FakeBridge {
  calls: RecordedCall[];
  /** Calls of one operation ("TuyaUserModule.loginWithPhonePassword" or just "loginWithPhonePassword"). */
  callsOf(op: string): RecordedCall[];
  last(op: string): RecordedCall;
  /** Answers the oldest unanswered call of the operation. */
  answer(op: string, code: string, data?: unknown, msgId?: string): void;
  /** Answers getCurrentWifi-like callbacks that take a single argument. */
  answerRaw(op: string, ...args: unknown[]): void;
  /** Answers calls automatically as they come. */
  auto(op: string, fn: Auto | [string, unknown?]): void;
  emit(name: string, payload: unknown): void;
  emitIos(name: string, payload: unknown): void;
  listenerCount(name: string): number;
  /** How often the app had the binding forget its cloud session. */
  sessionsForgotten(): number;
  restore(): void;
}

export function installFakeBridge(): FakeBridge {
  const calls: RecordedCall[] = [];
  const autos = new Map<string, Auto>();
  const deviceListeners = new Map<string, Set<(p: unknown) => void>>();
  const emitterListeners = new Map<string, Set<(p: unknown) => void>>();
  // Accepts the bare operation name, which matches it in every module, or the name qualified with
  // its module.
  const matches = (c: RecordedCall, op: string) => op === c.op || op === `${c.module}.${c.op}`;

  const modules = Object.fromEntries(
    moduleNames.map((module) => [
      module,
      new Proxy(
        {},
        {
          // Any property read yields a recording function, so operations need no declaration here
          // and an unexpected one shows up in `calls`.
          get:
            (_, op: string) =>
            (...all: unknown[]) => {
              const last = all[all.length - 1];
              // Only a function in last place counts as the callback: ('a', 1, fn) is recorded as
              // args ['a', 1] with cb fn.
              const cb = typeof last === 'function' ? (last as NativeCallback) : undefined;
              const call: RecordedCall = { module, op, args: cb ? all.slice(0, -1) : all, cb, answered: false };
              calls.push(call);
              // An answer registered under the bare name wins over one under the qualified name.
              const auto = autos.get(op) ?? autos.get(`${module}.${op}`);
              const res = auto?.(call);
              // The automatic answer runs the callback synchronously, before the module call
              // returns, with an empty message id.
              if (res && cb) {
                call.answered = true;
                cb('', res[0], res[1]);
              }
            },
        },
      ),
    ]),
  ) as unknown as BridgeModules;

  const add = (map: Map<string, Set<(p: unknown) => void>>) => (name: string, l: (p: unknown) => void) => {
    let set = map.get(name);
    if (!set) map.set(name, (set = new Set()));
    // A fresh wrapper per registration keeps the Set from merging duplicates: the same function
    // added twice fires twice, and each remover drops only its own entry.
    const wrapped = (p: unknown) => l(p);
    set.add(wrapped);
    return () => void set!.delete(wrapped);
  };

  let forgotten = 0;
  const binding: Binding = {
    modules,
    addDeviceEventListener: add(deviceListeners),
    addEmitterListener: add(emitterListeners),
    forgetSession: () => void forgotten++,
  };
  const previous = setBinding(binding);

  const pending = (op: string) => {
    // Calls are kept in arrival order, so the first match is the oldest one.
    const c = calls.find((x) => matches(x, op) && !x.answered);
    if (!c) throw new Error(`no unanswered call of ${op}; calls: ${calls.map((x) => x.op).join(', ')}`);
    return c;
  };

  return {
    calls,
    callsOf: (op) => calls.filter((c) => matches(c, op)),
    last(op) {
      const list = calls.filter((c) => matches(c, op));
      if (!list.length) throw new Error(`${op} was not called`);
      return list[list.length - 1];
    },
    answer(op, code, data, msgId = '') {
      const c = pending(op);
      // Marked before the callback runs, so an answer given from inside it goes to the next open
      // call, not this one again.
      c.answered = true;
      c.cb?.(msgId, code, data);
    },
    answerRaw(op, ...args) {
      const c = pending(op);
      c.answered = true;
      c.cb?.(...args);
    },
    auto(op, fn) {
      // A fixed pair is wrapped to give the same answer every time. Only later calls are affected,
      // and registering the same key again replaces the earlier answer.
      autos.set(op, Array.isArray(fn) ? () => fn as [string, unknown?] : fn);
    },
    emit(name, payload) {
      // Iterates over a copy, so listeners added or removed by a handler don't change who gets
      // this event.
      for (const l of [...(deviceListeners.get(name) ?? [])]) l(payload);
    },
    emitIos(name, payload) {
      for (const l of [...(emitterListeners.get(name) ?? [])]) l(payload);
    },
    listenerCount: (name) => (deviceListeners.get(name)?.size ?? 0) + (emitterListeners.get(name)?.size ?? 0),
    sessionsForgotten: () => forgotten,
    restore: () => void setBinding(previous),
  };
}
