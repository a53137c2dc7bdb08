// The console peer: the simulator page, and the web build of the app served at / as a
// single-page app (unknown page paths answer its index.html).
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { PeerContext, PeerModule } from '../context';
import { simGuard } from '../cloud/access';
import { CONSOLE_HTML } from './page';
import { named } from '../plugins';

export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', '..', 'dist');
export const CONSOLE_PATH = '/simulator';

/** Paths that belong to the peers' interfaces: never answered with the app's page. */
const API_PREFIXES = ['/pc/', '/cloud/', '/sim/', '/v3/', '/images/', '/pages/'];

const NOT_BUILT_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>tessarine</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>网页应用尚未构建</h1>
<p>运行 <code>npm start</code> 会先构建网页应用（expo export），再启动服务。</p>
<p>模拟器控制台：<a href="${CONSOLE_PATH}">${CONSOLE_PATH}</a></p></body></html>`;

export async function registerConsole(
  app: FastifyInstance,
  ctx: PeerContext,
  opts: { distDir: string },
): Promise<void> {
  const index = path.join(opts.distDir, 'index.html');

  await app.register(
    named('console', async (scope: FastifyInstance) => {
      scope.addHook('onRequest', simGuard(ctx.settings));
      scope.get(CONSOLE_PATH, async (_req, reply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(CONSOLE_HTML),
      );
    }),
  );

  // Registered even before the first build: files appear as soon as a build writes them. A
  // build's gzip copies (name.js.gz) go to browsers that accept them.
  await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', decorateReply: false, preCompressed: true });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !API_PREFIXES.some((p) => url.startsWith(p)) &&
      !path.extname(url);
    if (!isPage) return reply.code(404).send({ error: 'not found' });
    // Read each time: a rebuild while the peers run is served at once.
    fs.readFile(index, (err, html) => {
      if (err) reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_HTML);
      else reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    });
    return reply;
  });
}

export const peer: PeerModule = {
  migrations: [],
  async register(app, ctx) {
    await registerConsole(app, ctx, { distDir: DEFAULT_DIST_DIR });
  },
};
