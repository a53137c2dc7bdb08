// npm start: builds the web app when it is missing or older than its sources, then runs every
// peer in one process on PORT (default 8080) at HOST (127.0.0.1) until Ctrl-C or SIGTERM.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../peers/server';
import { CONSOLE_PATH } from '../peers/console/index';
import { precompress } from './precompress';
import { WEB_BUILD_ENV } from './buildEnv';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
// protocol/ is bundled into the web app too.
const SOURCES = [
  path.join(ROOT, 'app'),
  path.join(ROOT, 'protocol'),
  path.join(ROOT, 'app.config.ts'),
  path.join(ROOT, 'app.json'),
  path.join(ROOT, 'metro.config.js'),
];

export { PHONE_BUILD_ENV, WEB_BUILD_ENV } from './buildEnv';

/** Newest modification time of a file or of any file below a folder (0 when absent). */
function newest(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

/** Why the web build must be made again, or undefined when it is up to date. */
export function staleReason(): string | undefined {
  const built = newest(path.join(DIST, 'index.html'));
  if (!built) return 'dist/ is missing';
  const changed = Math.max(...SOURCES.map(newest));
  return changed > built ? 'sources changed since the last build' : undefined;
}

function buildWeb(): void {
  const reason = staleReason();
  if (!reason) {
    console.log('Web app: dist/ is up to date.');
    return;
  }
  console.log(`Web app: building (${reason}) …`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (res.error || res.status !== 0) {
    const why = res.error ? res.error.message : `expo export exited with code ${res.status}`;
    console.warn(`Web app: the build failed (${why}). The peers start anyway; ${fs.existsSync(path.join(DIST, 'index.html')) ? 'the previous build is served.' : 'the app page is not available.'}`);
    return;
  }
  // Browsers that accept gzip get the compressed copies (a third of the bytes for the scripts).
  precompress(DIST);
}

const ANY_HOST = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The addresses a phone on the same network can use: the machine's own IPv4 addresses when the
 * peers listen on every interface, the host itself when it is one of them, none on loopback.
 */
export function phoneAddresses(host: string, port: number, nets: ReturnType<typeof os.networkInterfaces> = os.networkInterfaces()): string[] {
  if (host === 'localhost' || host === '::1' || host.startsWith('127.')) return [];
  if (!ANY_HOST.has(host)) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const out: string[] = [];
  for (const list of Object.values(nets)) {
    for (const n of list ?? []) {
      if (n.family === 'IPv4' && !n.internal && !n.address.startsWith('169.254.')) out.push(`http://${n.address}:${port}`);
    }
  }
  return out;
}

async function main(): Promise<void> {
  if (process.env.SKIP_WEB_BUILD !== '1') buildWeb();

  const { app, ctx } = await buildServer({ logger: process.env.LOG === '1' });
  const { port, host, demoPhone, demoPassword, dataDir } = ctx.settings;
  const address = await app.listen({ port, host });

  console.log('');
  console.log(`tessarine peers at ${address}`);
  console.log(`  web app     ${address}/`);
  console.log(`  console     ${address}${CONSOLE_PATH}`);
  console.log(`  demo login  ${demoPhone} / ${demoPassword}`);
  console.log(`  data        ${path.resolve(dataDir)}`);
  const phones = phoneAddresses(host, Number(new URL(address).port) || port);
  if (phones.length) {
    console.log(`  phones      ${phones.join('  ')}`);
    console.log(`              TESSARINE_BASE_URL=${phones[0]} npx expo start`);
    console.log('              (/sim and the console answer this machine only)');
  } else {
    console.log('  phones      HOST=0.0.0.0 npm start to let a phone on this network in');
  }
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping …`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
