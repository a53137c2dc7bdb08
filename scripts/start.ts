// npm start: builds the web app when it is missing or older than its sources, then runs every
// peer in one process on PORT (default 8080) at HOST (127.0.0.1) until Ctrl-C or SIGTERM.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../peers/server';
import { CONSOLE_PATH } from '../peers/console/index';
import { precompress } from './precompress';
import { isLoopback, phoneAddresses } from '../peers/publicAddress';
import { WEB_BUILD_ENV } from './buildEnv';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
// protocol/ is bundled into the web app too.
const SOURCES = [
  path.join(ROOT, 'app'),
  path.join(ROOT, 'protocol'),
  path.join(ROOT, 'app.config.ts'),
  path.join(ROOT, 'app.json'),
  // Copied into the build as they are (the favicon) or named by the app's settings (the icon).
  path.join(ROOT, 'public'),
  path.join(ROOT, 'assets'),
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

export function buildWeb(): void {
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
    console.warn(
      `Web app: the build failed (${why}). The peers start anyway; ${fs.existsSync(path.join(DIST, 'index.html')) ? 'the previous build is served.' : 'the app page is not available.'}`,
    );
    return;
  }
  // Browsers that accept gzip get the compressed copies (a third of the bytes for the scripts).
  precompress(DIST);
}

export { phoneAddresses };

/**
 * What `npm start` says when the peers listen beyond this machine without a certificate: the
 * password at login and every token then cross the network readable by anyone on it.
 */
export function plainHttpWarning(host: string, secure: boolean): string | undefined {
  if (secure || isLoopback(host)) return undefined;
  return (
    `  warning     plain HTTP on a network address (${host}): passwords and tokens cross the network in the clear.\n` +
    '              Give the peers a certificate: TLS_CERT=cert.pem TLS_KEY=key.pem (README: "HTTPS for phones").'
  );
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
  console.log(`  public      ${ctx.publicOrigin()} (pictures and pages in answers; PUBLIC_URL)`);
  const secure = address.startsWith('https:');
  const phones = phoneAddresses(host, Number(new URL(address).port) || port, undefined, secure ? 'https' : 'http');
  if (phones.length) {
    console.log(`  phones      ${phones.join('  ')}`);
    console.log(`              TESSARINE_BASE_URL=${phones[0]} npx expo start`);
    console.log('              (/sim and the console answer this machine only)');
  } else {
    console.log('  phones      HOST=0.0.0.0 npm start to let a phone on this network in');
  }
  const warning = plainHttpWarning(host, secure);
  if (warning) console.warn(warning);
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
