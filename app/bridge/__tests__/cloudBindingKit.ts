// The cloud binding's test kit: a memory store, a call awaited with a count of its callbacks, the
// data point events as the app reads them, and bindings that are disposed after each test.
import WebSocket from 'ws';
import { nodeFetch } from './peersWorld';
import type { NativeCallback } from '../types';
import { CloudBinding, createCloudBinding, SocketFactory, StorageLike } from '../cloudBinding';

export function memoryStorage(): {
  map: Map<string, string>;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
} {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

export type Answer = { msgId: string; code: string; data: unknown; calls: number };
/** Runs a call and resolves with its answer; counts how often the callback ran. */
export function ask(fn: (cb: NativeCallback) => void): Promise<Answer> {
  return new Promise((resolve) => {
    const a: Answer = { msgId: '', code: '', data: undefined, calls: 0 };
    fn((msgId, code, data) => {
      a.calls++;
      Object.assign(a, { msgId, code, data });
      // Give a second callback, if any, the chance to show itself.
      setTimeout(() => resolve(a), 30);
    });
  });
}

/** Data point events as the app reads them: the nested msg and dpStr texts unpacked. */
export function dpEvents(b: CloudBinding) {
  const seen: { code: string; devId: string; dps: Record<string, unknown> }[] = [];
  b.addDeviceEventListener('MSG_REGISTER_DEVICE', (payload) => {
    const p = payload as { msgId: string; code: string; msg: string };
    expect(p.msgId).toBe('4000');
    const msg = JSON.parse(p.msg) as { devId: string; dpStr?: string };
    seen.push({ code: p.code, devId: msg.devId, dps: msg.dpStr ? JSON.parse(msg.dpStr) : {} });
  });
  return seen;
}

const bindings: CloudBinding[] = [];
/** A binding with short reconnect waits; every binding made is disposed after its test (hook below). */
export function bind<S extends StorageLike = ReturnType<typeof memoryStorage>>(
  address: string,
  storage: S = memoryStorage() as unknown as S,
  road: 'android' | 'ios' = 'android',
) {
  const b = createCloudBinding({
    baseUrl: address,
    road,
    WebSocket: WebSocket as unknown as SocketFactory,
    storage,
    fetch: nodeFetch,
    backoffMs: { initial: 20, max: 200 },
  });
  bindings.push(b);
  return { b, storage };
}

afterEach(() => {
  while (bindings.length) bindings.pop()!.dispose();
});
