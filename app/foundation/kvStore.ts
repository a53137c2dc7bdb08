// The persistent key-value store of texts. Reads, writes and removals are applied strictly in
// the order issued (one serial queue), so a read issued after a write sees it. Secret keys live
// in the platform's secure store where it has one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretStore } from './secretStore';

/** Keys whose values are bearer credentials: the backend token and the device cloud's session. */
const SECRET_KEYS = new Set(['accessToken', 'sid']);

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  // A failed operation must not stall the ones behind it.
  tail = run.catch(() => undefined);
  return run;
}

const secure = (key: string) => (SECRET_KEYS.has(key) ? secretStore : null);

async function getItem(key: string): Promise<string | null> {
  const s = secure(key);
  if (!s) return AsyncStorage.getItem(key);
  const value = await s.getItem(key);
  if (value !== null) return value;
  // A secret that an older version left in the plain store moves to the secure one on first read.
  const plain = await AsyncStorage.getItem(key);
  if (plain !== null) {
    await s.setItem(key, plain);
    await AsyncStorage.removeItem(key);
  }
  return plain;
}

async function setItem(key: string, value: string): Promise<void> {
  const s = secure(key);
  if (!s) return AsyncStorage.setItem(key, value);
  await s.setItem(key, value);
  await AsyncStorage.removeItem(key);
}

async function removeItem(key: string): Promise<void> {
  const s = secure(key);
  if (s) await s.removeItem(key);
  await AsyncStorage.removeItem(key);
}

export const kvStore = {
  /** The stored text, or null when the key is absent. Rejects when the store fails. */
  get(key: string): Promise<string | null> {
    return enqueue(() => getItem(key));
  },
  set(key: string, value: string): Promise<void> {
    return enqueue(() => setItem(key, value));
  },
  remove(key: string): Promise<void> {
    return enqueue(() => removeItem(key));
  },
};
