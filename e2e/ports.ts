// Where the journeys find the peers. Every Playwright worker has worlds of its own, so that
// journeys run side by side without meeting: worker n uses the three ports from
// E2E_PORT + 3n — the usual world, one whose access tokens expire within seconds (+1) and one
// whose brewers keep real time (+2) — all started by the Playwright config (e2e/worlds.ts).
// E2E_BASE_URL (with E2E_EXPIRY_BASE_URL and E2E_REALTIME_BASE_URL) names running servers
// instead; the journeys then run one at a time.
import os from 'node:os';

export const port = Number(process.env.E2E_PORT || 18080);
export const external = process.env.E2E_BASE_URL;

/** Ports of worker n's worlds start here. */
export const worldPort = (n: number) => port + 3 * n;

/**
 * How many workers, each with its worlds: E2E_WORKERS, or `--workers n` on the command line, or
 * half the processors, at least 2 and up to 6 (a journey mostly waits for the app and the
 * brewers: six side by side kept about two processors busy),
 * but no more than one a journey file named on the command line (`playwright test e2e/x.e2e.ts`
 * runs in one worker, as a person working on that journey wants on a shared machine).
 * The count is handed to the workers in E2E_WORLDS, since their command line is not Playwright's.
 */
function worldCount(): number {
  if (external) return 1;
  const fromEnv = Number(process.env.E2E_WORLDS || process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  const argv = process.argv;
  for (let i = 0; i < argv.length; i++) {
    const m = /^(?:--workers|-j)(?:=(.*))?$/.exec(argv[i]) ?? /^-j(\d+)$/.exec(argv[i]);
    if (!m) continue;
    const n = Number(m[1] ?? argv[i + 1]);
    if (Number.isInteger(n) && n > 0) return n;
  }
  const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const fallback = Math.max(2, Math.min(6, Math.ceil(cpus / 2)));
  const named = argv.filter((a) => /\.e2e\.ts(:\d+)*$/.test(a)).length;
  return named > 0 ? Math.min(fallback, named) : fallback;
}
export const worlds = worldCount();
process.env.E2E_WORLDS = String(worlds);

/** This worker's slot (0 in the main process). */
const slot = Number(process.env.TEST_PARALLEL_INDEX || 0);
if (slot >= worlds) {
  throw new Error(
    `Journey worker ${slot} has no peer world: ${worlds} were started. Set the number of workers with ` +
      'E2E_WORKERS=n (or --workers n), which starts that many worlds.',
  );
}

export const baseURL = external || `http://127.0.0.1:${worldPort(slot)}`;
/** The world whose access tokens expire within seconds. */
export const expiryBaseURL = process.env.E2E_EXPIRY_BASE_URL || `http://127.0.0.1:${worldPort(slot) + 1}`;
/** The world whose brewers keep real time (the others run ten times faster). */
export const realtimeBaseURL = process.env.E2E_REALTIME_BASE_URL || `http://127.0.0.1:${worldPort(slot) + 2}`;
