// The corners an SVG path of M, L, H and V commands passes through, in order: how the chart's
// tests and journeys read what a line draws.
export function corners(path: string): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  for (const [, cmd, args] of path.matchAll(/([MLHV])([^MLHV]*)/g)) {
    const n = args.split(',').map(Number);
    if (cmd === 'H') x = n[0];
    else if (cmd === 'V') y = n[0];
    else [x, y] = n;
    out.push({ x, y });
  }
  return out;
}
