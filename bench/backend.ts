// Signed-read load: the peers' backend against a bare Fastify, each in its own process on
// 127.0.0.1, loaded in turn by autocannon for a bounded time, with each server's CPU per request.
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import autocannon from 'autocannon';
import { computeSign } from '../app/foundation/signing';
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../app/foundation/settings';
import { CPU_PATH, READ_PATH } from './servers';

const ROOT = path.resolve(__dirname, '..');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface LoadResult {
  requestsPerSec: number;
  p99Ms: number;
  requests: number;
  failures: number;
  /** The server's CPU time per answered request, in µs. */
  cpuMicrosPerRequest?: number;
}

interface Server {
  base: string;
  child: ChildProcess;
}

/**
 * The child reports its port by printing a line of JSON on stdout, so output is gathered until
 * some line starts with "{"; other lines before it are ignored. The promise rejects if no such
 * line comes within 60 s or the child exits first. Once it has resolved, the exit listener's later
 * reject has no effect.
 */
function startServer(which: 'app' | 'bare', env: Record<string, string> = {}): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'servers.ts'), which],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${which} server did not start`)), 60_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      clearTimeout(timer);
      resolve({ base: `http://127.0.0.1:${JSON.parse(line).port}`, child });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${which} server exited with ${code}`));
    });
  });
}

/**
 * Resolves only once the process has exited, or at once if it already has an exit code, so a
 * caller that awaits it knows the server no longer runs.
 */
function stopServer(s: Server): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null) return resolve();
    s.child.removeAllListeners('exit');
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

/**
 * The HTTP status is not looked at here; the caller judges the outcome by the `status` field of
 * the parsed answer.
 */
async function post(base: string, p: string, fields: Record<string, string>) {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, any>;
}

/** A signer that makes the form of the read, signed for the current step. */
function signer(userId: string, token: string) {
  // No real step is -1, so the first call always signs.
  let step = -1;
  let body = '';
  return () => {
    const now = Date.now();
    const s = Math.floor(now / DEFAULT_SIGN_STEP_MS);
    // One signed body serves every request of a step, which keeps hashing out of the load
    // generator's loop. Were the step 60,000 ms, a clock of 125,000 would give step 2, and the
    // body would be reused until 180,000.
    if (s !== step) {
      step = s;
      // The same `now` goes into the signature and into `_timestamp`, so the two cannot disagree.
      const sign = computeSign(DEFAULT_SIGN_URL, DEFAULT_SIGN_STEP_MS, READ_PATH, userId, token, now);
      body = new URLSearchParams({ _platform: '', _timestamp: String(now), _sign: sign, _userId: userId }).toString();
    }
    return body;
  };
}

/**
 * Ten connections each keep one request outstanding. The body is asked for anew per request, so a
 * run that crosses into the next signing step carries on with a fresh signature.
 */
async function load(base: string, body: () => string, seconds: number): Promise<LoadResult> {
  const r = await autocannon({
    url: base + READ_PATH,
    method: 'POST',
    connections: 10,
    pipelining: 1,
    duration: seconds,
    headers: { 'content-type': FORM },
    requests: [{ setupRequest: (req: any) => ({ ...req, body: body() }) }],
  });
  return {
    requestsPerSec: r.requests.average,
    p99Ms: r.latency.p99,
    requests: r.requests.total,
    failures: r.errors + r.timeouts + r.non2xx,
  };
}

/**
 * Throws unless the answer's own `status` is success, so no run begins on a read that is being
 * refused.
 */
async function checkedRead(base: string, body: () => string, who: string) {
  const res = await fetch(base + READ_PATH, { method: 'POST', headers: { 'content-type': FORM }, body: body() });
  const answer = (await res.json()) as Record<string, unknown>;
  if (answer.status !== 'success') throw new Error(`${who}: the signed read answered ${JSON.stringify(answer)}`);
  return answer;
}

async function cpuMicros(base: string): Promise<number> {
  const res = await fetch(base + CPU_PATH);
  const { user, system } = (await res.json()) as { user: number; system: number };
  return user + system;
}

/** A load run, with the server's CPU time per request it answered. */
async function measured(base: string, body: () => string, seconds: number): Promise<LoadResult> {
  // The server's figure is a running total, so the load's share is the difference of two readings:
  // 3,000,000 µs more over 20,000 requests is 150 µs each. With no requests the result is NaN.
  const before = await cpuMicros(base);
  const r = await load(base, body, seconds);
  const cpu = (await cpuMicros(base)) - before;
  return { ...r, cpuMicrosPerRequest: r.requests ? cpu / r.requests : NaN };
}

function combine(runs: LoadResult[]): LoadResult & { runs: LoadResult[] } {
  const requests = runs.reduce((a, r) => a + r.requests, 0);
  // For an even count this takes the lower of the two middle values: two runs give index 0, the
  // smaller, and three give index 1. Each figure is picked separately, so the combined row may mix
  // runs, while requests and failures are sums.
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
  return {
    requestsPerSec: mid(runs.map((r) => r.requestsPerSec)),
    p99Ms: mid(runs.map((r) => r.p99Ms)),
    cpuMicrosPerRequest: mid(runs.map((r) => r.cpuMicrosPerRequest!)),
    requests,
    failures: runs.reduce((a, r) => a + r.failures, 0),
    runs,
  };
}

/**
 * The peers and the bare Fastify both up, loaded in turn `rounds` times (app, bare, app, bare …),
 * so that a change of the machine's load meets both alike; medians of the runs.
 */
export async function measureBackend(seconds: number, demo: { phone: string; password: string }, rounds = 2) {
  const app = await startServer('app');
  // Declared outside the try so that the finally block can tell whether the second server ever
  // started.
  let bare: Server | undefined;
  try {
    const login = await post(app.base, '/pc/login/login', {
      phone: demo.phone,
      password: demo.password,
      uid: 'bench',
      sid: 'bench',
      _platform: '',
    });
    if (login.status !== 'success') throw new Error(`backend login: ${login.status}`);
    const appBody = signer(String(login.userInfo.userId), login.accessToken);
    const answer = await checkedRead(app.base, appBody, 'backend');
    const token = randomBytes(24).toString('hex');
    // The bare server starts only now because its environment carries the app's real answer and
    // the token its requests are signed with.
    bare = await startServer('bare', { BENCH_TOKEN: token, BENCH_ANSWER: JSON.stringify(answer) });
    const bareBody = signer('1', token);
    await checkedRead(bare.base, bareBody, 'bare Fastify');
    const appRuns: LoadResult[] = [];
    const bareRuns: LoadResult[] = [];
    for (let i = 0; i < rounds; i++) {
      // Each run is awaited before the next, so the two servers are never under load together.
      appRuns.push(await measured(app.base, appBody, seconds));
      bareRuns.push(await measured(bare.base, bareBody, seconds));
    }
    // The load counts failures by errors, timeouts and HTTP status alone; this read also looks
    // inside the answer once the load is over.
    await checkedRead(app.base, appBody, 'backend after the load');
    return { app: combine(appRuns), bare: combine(bareRuns) };
  } finally {
    await stopServer(app);
    if (bare) await stopServer(bare);
  }
}
