// The persistent key-value store of texts. Reads, writes and removals are applied strictly in
// the order issued (one serial queue), so a read issued after a write sees it. Secret keys live
// in the platform's secure store where it has one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretStore } from './secretStore';

/** Keys whose values are secrets: never kept in the plain store where a secure one exists. */
const SECRET_KEYS = new Set(['accessToken']);

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  // A failed operation must not stall the ones behind it.
  tail = run.catch(() => undefined);
  return run;
}

function backendFor(key: string) {
  return SECRET_KEYS.has(key) && secretStore ? secretStore : AsyncStorage;
}

export const kvStore = {
  /** The stored text, or null when the key is absent. Rejects when the store fails. */
  get(key: string): Promise<string | null> {
    return enqueue(() => backendFor(key).getItem(key));
  },
  set(key: string, value: string): Promise<void> {
    return enqueue(() => backendFor(key).setItem(key, value));
  },
  remove(key: string): Promise<void> {
    return enqueue(() => backendFor(key).removeItem(key));
  },
};
