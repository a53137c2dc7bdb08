// A per-user allowance: at most `max` actions in any window of `windowMs`. Kept in memory (a
// restart forgets it, which only ever lets a user do more); users idle for a window are dropped.
export class UserRate {
  private times = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one action of `key` at `now`; false (and not counted) when it is over the allowance. */
  take(key: string, now = Date.now()): boolean {
    const since = now - this.windowMs;
    if (now - this.sweptAt > this.windowMs) this.sweep(since, now);
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length >= this.max) {
      this.times.set(key, kept);
      return false;
    }
    kept.push(now);
    this.times.set(key, kept);
    return true;
  }

  private sweep(since: number, now: number): void {
    this.sweptAt = now;
    for (const [key, list] of this.times) if (!list.some((t) => t > since)) this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}
