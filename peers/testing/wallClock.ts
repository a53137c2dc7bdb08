// A wall clock that tests move by hand: Date stands still until `jump` moves it, while timers,
// sockets and performance.now stay real, so an in-process server still answers as usual. Token
// lifetimes, locks and idle limits are read from Date.now; jumping past them needs no real wait.
const REAL = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Holds Date for the enclosing describe block; the returned function moves it forward by ms. */
export function useWallClock(): (ms: number) => void {
  beforeAll(() => {
    jest.useFakeTimers({ doNotFake: [...REAL], now: Date.now() });
  });
  afterAll(() => {
    jest.useRealTimers();
  });
  return (ms: number) => jest.setSystemTime(Date.now() + ms);
}
