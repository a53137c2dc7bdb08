// Paces announcements of a value that changes while the user waits (a temperature, a weight,
// a progress): at most one per interval, always the newest text, nothing for an unchanged one.

/** Least time between two announcements of one live value. */
export const POLITE_INTERVAL_MS = 5000;

export interface Clock {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PoliteThrottle {
  /** The value's current text; the first one is what the screen opened with and is not said. */
  update(text: string): void;
  dispose(): void;
}

export function politeThrottle(
  say: (text: string) => void,
  intervalMs = POLITE_INTERVAL_MS,
  clock: Clock = realClock,
): PoliteThrottle {
  let said: string | null = null;
  let saidAt = 0;
  let latest: string | null = null;
  let pending: unknown = null;
  let disposed = false;

  const flush = () => {
    pending = null;
    if (disposed || latest === null || latest === said) return;
    said = latest;
    saidAt = clock.now();
    say(latest);
  };

  return {
    update(text) {
      if (disposed) return;
      if (said === null) {
        said = text;
        saidAt = clock.now();
        return;
      }
      latest = text;
      if (pending !== null) return; // the due announcement will take the newest text
      if (text === said) return;
      const wait = saidAt + intervalMs - clock.now();
      if (wait <= 0) flush();
      else pending = clock.setTimeout(flush, wait);
    },
    dispose() {
      disposed = true;
      if (pending !== null) clock.clearTimeout(pending);
      pending = null;
    },
  };
}
