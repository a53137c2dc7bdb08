// The peer worlds of one journey worker, in one process: the usual world on PORT, one whose
// access tokens expire within seconds on PORT + 1 and one whose brewers keep real time on
// PORT + 2, each fresh from the seed with its own data folder. Started by playwright.config.ts,
// the first worker's after building the web app when it is stale (BUILD_WEB=1).
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../peers/server';
import type { PeerSettings } from '../peers/settings';
import { buildWeb } from '../scripts/start';

const port = Number(process.env.PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error('PORT: the first port of this worker');

/** What every journey world shares: ten times faster brewers and a code a second. */
const journeyWorld: Partial<PeerSettings> = { fresh: true, timeScale: 10, codeResendSec: 1 };

const worlds: { name: string; settings: Partial<PeerSettings> }[] = [
  { name: 'expiry', settings: { ...journeyWorld, port: port + 1, tokenLifetimeSec: 3 } },
  { name: 'realtime', settings: { ...journeyWorld, port: port + 2, timeScale: 1 } },
  // Last: the config waits for this one, so the others are listening by then.
  { name: 'main', settings: { ...journeyWorld, port } },
];

async function main(): Promise<void> {
  if (process.env.BUILD_WEB === '1') buildWeb();
  const apps: FastifyInstance[] = [];
  for (const w of worlds) {
    const settings = { ...w.settings, host: '127.0.0.1', dataDir: path.join(os.tmpdir(), `tessarine-e2e-${w.settings.port}`) };
    const { app } = await buildServer({ settings });
    await app.listen({ port: settings.port!, host: settings.host });
    apps.push(app);
  }
  console.log(`journey worlds on ${port}–${port + 2}`);
  const stop = () => {
    setTimeout(() => process.exit(1), 3000).unref();
    Promise.all(apps.map((a) => a.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
