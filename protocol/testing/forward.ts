// Test kit shared by the app's and the peers' tests.

/**
 * A stand-in that forwards every property to whatever instance `current` gives at the moment of
 * use, so a test file can take a handle at the top that is only filled in by its hooks.
 */
export function forward<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get: (_, key) => {
      const target = current();
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
