// Signed-read load: the peers' backend against a bare Fastify, one after the other, each in its
// own process on 127.0.0.1, driven by autocannon for a bounded time.
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import autocannon from 'autocannon';
import { computeSign } from '../app/foundation/signing';
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../app/foundation/settings';
import { READ_PATH } from './servers';

const ROOT = path.resolve(__dirname, '..');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface LoadResult {
  requestsPerSec: number;
  p99Ms: number;
  requests: number;
  failures: number;
}

interface Server {
  base: string;
  child: ChildProcess;
}

function startServer(which: 'app' | 'bare', env: Record<string, string> = {}): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'servers.ts'), which], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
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

function stopServer(s: Server): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null) return resolve();
    s.child.removeAllListeners('exit');
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

async function post(base: string, p: string, fields: Record<string, string>) {
  const res = await fetch(base + p, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(fields).toString() });
  return (await res.json()) as Record<string, any>;
}

/** A signer that makes the form of the read, signed for the current step. */
function signer(userId: string, token: string) {
  let step = -1;
  let body = '';
  return () => {
    const now = Date.now();
    const s = Math.floor(now / DEFAULT_SIGN_STEP_MS);
    if (s !== step) {
      step = s;
      const sign = computeSign(DEFAULT_SIGN_URL, DEFAULT_SIGN_STEP_MS, READ_PATH, userId, token, now);
      body = new URLSearchParams({ _platform: '', _timestamp: String(now), _sign: sign, _userId: userId }).toString();
    }
    return body;
  };
}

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

async function checkedRead(base: string, body: () => string, who: string) {
  const res = await fetch(base + READ_PATH, { method: 'POST', headers: { 'content-type': FORM }, body: body() });
  const answer = (await res.json()) as Record<string, unknown>;
  if (answer.status !== 'success') throw new Error(`${who}: the signed read answered ${JSON.stringify(answer)}`);
  return answer;
}

export async function measureBackend(seconds: number, demo: { phone: string; password: string }) {
  const app = await startServer('app');
  let appResult: LoadResult;
  let answer: Record<string, unknown>;
  try {
    const login = await post(app.base, '/pc/login/login', { phone: demo.phone, password: demo.password, uid: 'bench', sid: 'bench', _platform: '' });
    if (login.status !== 'success') throw new Error(`backend login: ${login.status}`);
    const body = signer(String(login.userInfo.userId), login.accessToken);
    answer = await checkedRead(app.base, body, 'backend');
    appResult = await load(app.base, body, seconds);
    await checkedRead(app.base, body, 'backend after the load');
  } finally {
    await stopServer(app);
  }

  const token = randomBytes(24).toString('hex');
  const bare = await startServer('bare', { BENCH_TOKEN: token, BENCH_ANSWER: JSON.stringify(answer) });
  try {
    const body = signer('1', token);
    await checkedRead(bare.base, body, 'bare Fastify');
    return { app: appResult, bare: await load(bare.base, body, seconds) };
  } finally {
    await stopServer(bare);
  }
}
