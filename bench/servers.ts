// The two servers of the backend load test, each run in its own process so that the load
// generator never shares their event loop:
//   tsx bench/servers.ts app    the peers as `npm start` runs them, on an in-memory database
//   tsx bench/servers.ts bare   a bare Fastify with the same form parser, answering one signed
//                               read with the same signature check (the same sign text builder
//                               and the same node:crypto digest as the peers)
// Each prints one JSON line {"port": n} once it listens on 127.0.0.1, and answers GET /__bench/cpu
// with its own CPU time so far.
import { timingSafeEqual } from 'node:crypto';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { signStep, signTextBuilder } from '../app/foundation/signing';
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../app/foundation/settings';
import { buildServer } from '../peers/server';
import { nativeMd5 } from '../peers/backend/sessions';

export const READ_PATH = '/pc/login/getUserInfo';
export const CPU_PATH = '/__bench/cpu';

async function bare(token: string, answer: string) {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  const reply = JSON.parse(answer);
  const signText = signTextBuilder(DEFAULT_SIGN_URL);
  app.post(READ_PATH, async (req) => {
    const body = (req.body ?? {}) as Record<string, string>;
    const now = Date.now();
    const sign = String(body._sign ?? '');
    for (const st of [signStep(now, DEFAULT_SIGN_STEP_MS), signStep(now, DEFAULT_SIGN_STEP_MS) - 1]) {
      const expected = nativeMd5(signText(READ_PATH, String(body._userId ?? ''), token, st));
      if (expected.length === sign.length && timingSafeEqual(Buffer.from(expected), Buffer.from(sign))) return reply;
    }
    return { status: 'signisinvalid' };
  });
  return app;
}

async function main() {
  const which = process.argv[2];
  const app =
    which === 'bare'
      ? await bare(process.env.BENCH_TOKEN ?? '', process.env.BENCH_ANSWER ?? '{"status":"success"}')
      : (await buildServer({ dbFile: ':memory:', settings: { fresh: true, simEnabled: false } })).app;
  // The process's own CPU time, read by the load test before and after each load.
  app.get(CPU_PATH, async () => process.cpuUsage());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(JSON.stringify({ port }) + '\n');
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
