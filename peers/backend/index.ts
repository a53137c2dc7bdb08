// The app maker's backend: the /pc/... endpoints on SQLite, plus the pictures and pages it links to.
import path from 'node:path';
import type { FastifyError, FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { PeerContext, PeerModule } from '../context';
import { IMAGE_PATH } from '../../protocol/paths';
import { fail, PARAM_ERROR, rateLimited, routes, SERVER_ERROR } from './http';
import { migrations } from './migrations';
import { seed } from './seed';
import { accountRoutes } from './routes/accounts';
import { homeRoutes } from './routes/homes';
import { deviceRoutes } from './routes/devices';
import { schemeRoutes } from './routes/schemes';
import { articleRoutes } from './routes/articles';
import { named } from '../plugins';

export const API_PREFIX = '/pc';
export const STATIC_ROOT = path.join(__dirname, '..', 'static');
export const PAGES_PATH = '/pages/';

async function api(app: FastifyInstance, ctx: PeerContext) {
  await app.register(formbody, { bodyLimit: ctx.settings.bodyLimitBytes });
  // Only the routes that ask for it (the unsigned ones) are limited.
  await app.register(rateLimit, { global: false });
  // Whatever goes wrong, the app gets a JSON body with a status it can read.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode ?? 500;
    if (code === 429) return reply.code(429).send(rateLimited());
    // Too large: refused from its length, before the body is read.
    if (code === 413) return reply.code(413).send(fail(PARAM_ERROR));
    if (code < 500) return reply.code(400).send(fail(PARAM_ERROR));
    req.log.error(err);
    return reply.code(500).send(fail(SERVER_ERROR));
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail('notfound')));
  const r = routes(app, ctx, API_PREFIX);
  accountRoutes(r, ctx);
  homeRoutes(r, ctx);
  deviceRoutes(r, ctx);
  schemeRoutes(r, ctx);
  articleRoutes(r, ctx);
}

export const peer: PeerModule = {
  migrations,
  seed,
  async register(app, ctx) {
    await app.register(
      named('backend api', (child: FastifyInstance) => api(child, ctx)),
      { prefix: API_PREFIX },
    );
    for (const [prefix, dir] of [
      [IMAGE_PATH, 'images'],
      [PAGES_PATH, 'pages'],
    ]) {
      await app.register(
        named(`backend ${dir}`, async (child: FastifyInstance) => {
          // decorateReply off: the web app registers its own static root on the same server.
          await child.register(fastifyStatic, { root: path.join(STATIC_ROOT, dir), prefix: '/', decorateReply: false });
          // A missing picture is a 404 here, not the web app's page.
          child.setNotFoundHandler((req, reply) => reply.code(404).type('text/plain').send('not found'));
        }),
        { prefix: prefix.replace(/\/$/, '') },
      );
    }
  },
};
