// The cloud session that the binding keeps for itself, as the native SDK does: read once from the
// platform's store when the binding starts, written through whenever a login or sign-out changes it.

export const SESSION_STORAGE_KEY = 'tessarine.cloudSession';

/** localStorage in the browser; an asynchronous store (the phone's secure store) fits too. */
export interface StorageLike {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export interface Session {
  sid: string;
  uid: string;
}

export interface SessionKeeper {
  current(): Session | undefined;
  /** Settles once the stored session has been read (at once for a synchronous store). */
  ready: Promise<void>;
  save(s: Session): void;
  clear(): void;
}

export function memoryStorage(): StorageLike {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

function parse(raw: string | null): Session | undefined {
  try {
    const s = raw ? (JSON.parse(raw) as Partial<Session> | null) : undefined;
    return s && typeof s.sid === 'string' && s.sid ? { sid: s.sid, uid: String(s.uid ?? '') } : undefined;
  } catch {
    return undefined;
  }
}

const isPromise = (v: unknown): v is Promise<unknown> => !!v && typeof (v as Promise<unknown>).then === 'function';

export function keepSession(storage: StorageLike): SessionKeeper {
  let session: Session | undefined;
  /** Set once a login or sign-out happened: a late read of the store must not undo it. */
  let changed = false;
  // Writes go out one after the other, so a quick login and sign-out end in the right order.
  let writes: Promise<unknown> = Promise.resolve();
  const write = (fn: () => void | Promise<void>) => {
    writes = writes.then(fn).catch(() => {
      // store full or blocked: the session lasts for this run only
    });
  };

  let ready: Promise<void>;
  try {
    const raw = storage.getItem(SESSION_STORAGE_KEY);
    if (isPromise(raw)) {
      ready = raw.then(
        (r) => {
          if (!changed) session = parse(r);
        },
        () => undefined,
      );
    } else {
      session = parse(raw);
      ready = Promise.resolve();
    }
  } catch {
    ready = Promise.resolve();
  }

  return {
    current: () => session,
    ready,
    save(s) {
      changed = true;
      session = s;
      write(() => storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(s)));
    },
    clear() {
      changed = true;
      session = undefined;
      write(() => storage.removeItem(SESSION_STORAGE_KEY));
    },
  };
}
