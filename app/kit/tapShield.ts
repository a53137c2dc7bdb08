// A scene that closes under a finger: the rest of that tap, or a second tap of a quick double tap,
// must not land on whatever the scene below has at that spot ("保存" over "开始"). For a moment
// after a scene goes back, the shield host lies over everything and takes every tap.

/** How long after a scene goes back taps are held off, ms: longer than a double tap, shorter than a deliberate next tap. */
export const SHIELD_MS = 400;

let until = 0;
const listeners = new Set<(until: number) => void>();

/** Holds taps off for `ms` from now. */
export function shieldTaps(ms = SHIELD_MS, now = Date.now()): void {
  if (now + ms <= until) return;
  until = now + ms;
  listeners.forEach((l) => l(until));
}

/** Taps are held off now. */
export function tapsShielded(now = Date.now()): boolean {
  return now < until;
}

/** Calls `fn` with the new end of the shield whenever it moves; returns its own unlisten. */
export function subscribeShield(fn: (until: number) => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}
