// The peer worlds of the journey workers. Worker n has three, in one process of its own, on the
// ports from PORT + 3n: the usual world, one whose access tokens expire within seconds (+1) and
// one whose brewers keep real time (+2), each fresh from the seed with its own data folder.
// Started once by playwright.config.ts with WORLDS=<workers>: this process builds the web app when
// it is stale (BUILD_WEB=1), starts the other workers' processes side by side, and opens worker 0's
// worlds last, so that once its port answers every world is listening. The others end with it.
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../peers/server';
import type { PeerSettings } from '../peers/settings';
import { buildWeb } from '../scripts/start';

/** What every journey world shares: ten times faster brewers and a code a second. */
const journeyWorld: Partial<PeerSettings> = { fresh: true, timeScale: 10, codeResendSec: 1 };

function worldsAt(port: number): Partial<PeerSettings>[] {
  return [
    { ...journeyWorld, port: port + 1, tokenLifetimeSec: 3 },
    { ...journeyWorld, port: port + 2, timeScale: 1 },
    { ...journeyWorld, port },
  ];
}

async function open(port: number): Promise<FastifyInstance[]> {
  const apps: FastifyInstance[] = [];
  for (const w of worldsAt(port)) {
    const settings = { ...w, host: '127.0.0.1', dataDir: path.join(os.tmpdir(), `tessarine-e2e-${w.port}`) };
    const { app } = await buildServer({ settings });
    apps.push(app);
    await app.listen({ port: settings.port!, host: settings.host });
  }
  return apps;
}

function stopOn(apps: FastifyInstance[]) {
  const stop = () => {
    setTimeout(() => process.exit(1), 3000).unref();
    Promise.all(apps.map((a) => a.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return stop;
}

/** Another worker's process: opens its worlds, says so, and ends when the first process goes. */
async function follower(port: number) {
  const apps = await open(port);
  const stop = stopOn(apps);
  process.on('disconnect', stop);
  process.send!('ready');
}

async function leader(port: number, count: number) {
  if (process.env.BUILD_WEB === '1') buildWeb();
  const started = Array.from({ length: count - 1 }, (_, i) => {
    const child = fork(__filename, [], { env: { ...process.env, PORT: String(port + 3 * (i + 1)), BUILD_WEB: '0' } });
    return new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new Error(`the worlds on ${port + 3 * (i + 1)} ended (${code})`)));
    });
  });
  await Promise.all(started);
  stopOn(await open(port));
  console.log(`journey worlds for ${count} worker(s) on ${port}–${port + 3 * count - 1}`);
}

const port = Number(process.env.PORT);
const count = Number(process.env.WORLDS || 1);
if (!Number.isInteger(port) || port <= 0) throw new Error('PORT: the first port of the journey worlds');
(process.send ? follower(port) : leader(port, count)).catch((err) => {
  console.error(err);
  process.exit(1);
});
