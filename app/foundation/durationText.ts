// How long something took or will take, in whole seconds rounded, as the screens write it.

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A length of time given in milliseconds. `exact` (a run's figures): "3分05秒", or "45秒" under a
 * minute. `about` (an estimate, never below 0): "约 2 分 40 秒", "约 2 分" on the minute, "约 45 秒".
 */
export function durationText(ms: number, style: 'exact' | 'about' = 'exact'): string {
  if (style === 'exact') {
    const s = Math.round(ms / 1000);
    return s >= 60 ? `${Math.floor(s / 60)}分${pad(s % 60)}秒` : `${s}秒`;
  }
  const total = Math.max(0, Math.round(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  if (m === 0) return `约 ${s} 秒`;
  return s === 0 ? `约 ${m} 分` : `约 ${m} 分 ${s} 秒`;
}
