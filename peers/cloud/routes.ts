// HTTP and WebSocket face of the device cloud: POST /cloud/<Module>/<operation> with
// { args: [...] } answering { msgId, code, data }, the event socket, avatars and the device icon.
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { CloudError, errors } from './errors';
import { CloseCode, EVENTS_PATH, readAuthMessage, SESSION_HEADER, type CallBody } from '../../protocol/cloudChannel';
import type { CloudInstance } from './instance';
import { AVATAR_BODY_BYTES, Call, DEVICE_ICON_PATH, findOperation } from './operations';
import { BREWER_ICON_SVG } from './icon';
import { JSON_CALL, noSniff, unsignedRateLimit } from '../requests';
import { named } from '../plugins';

const AUTH_TIMEOUT_MS = 10_000;

/** The operations that take guesses of passwords and codes: limited per address. */
const UNSIGNED_ACCOUNT_OPERATIONS = new Set([
  'TuyaUserModule/getValidateCode',
  'TuyaUserModule/registerAccountWithPhone',
  'TuyaUserModule/loginWithPhonePassword',
  'TuyaUserModule/resetPhonePassword',
]);

export async function registerCloudRoutes(app: FastifyInstance, cloud: CloudInstance): Promise<void> {
  const { store, hub } = cloud.deps;

  // Held calls (pairing) and sockets must not keep a closing server waiting.
  app.addHook('preClose', async () => {
    cloud.deps.pairing.clear();
    hub.clear(CloseCode.goingAway);
  });

  await app.register(
    named('cloud routes', async (scope: FastifyInstance) => {
      // The app sends one short message; a larger frame is refused before it is read whole.
      await scope.register(websocket, { options: { maxPayload: cloud.deps.settings.socketMaxPayloadBytes } });
      await scope.register(rateLimit, { global: false });

      // A body that is not JSON still gets an answer in the cloud's shape.
      // Such an answer names its operation as any other does: an app files answers by that id.
      scope.setErrorHandler((err, req, reply) => {
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        const p = req.params as { module?: string; operation?: string } | undefined;
        const msgId = (p?.module && p.operation && findOperation(p.module, p.operation)?.msgId) || '';
        if (status === 429) {
          const e = errors.rateLimited();
          return reply.code(429).send({ msgId, code: e.code, data: e.message });
        }
        const e = status < 500 ? errors.args() : errors.server();
        if (status >= 500) scope.log.error(err);
        // Too large: refused from its length, before the body is read.
        reply.code(status === 413 ? 413 : status < 500 ? 400 : 500).send({ msgId, code: e.code, data: e.message });
      });

      const { settings } = cloud.deps;
      const limit = {
        ...unsignedRateLimit(settings),
        // Every other operation is left out of the count.
        allowList: (req: FastifyRequest) => {
          const p = req.params as { module?: string; operation?: string };
          return !UNSIGNED_ACCOUNT_OPERATIONS.has(`${p.module}/${p.operation}`);
        },
      };
      scope.post<{ Params: { module: string; operation: string } }>(
        '/cloud/:module/:operation',
        // Operations' arguments are short but for an avatar, which takes what its picture needs.
        { config: { rateLimit: limit }, bodyLimit: Math.max(settings.bodyLimitBytes, AVATAR_BODY_BYTES), ...JSON_CALL },
        async (req, reply) => {
          noSniff(reply);
          const op = findOperation(req.params.module, req.params.operation);
          if (!op) {
            const e = errors.unknownOperation();
            return reply.code(404).send({ msgId: '', code: e.code, data: e.message });
          }
          const call: Call = {};
          const sidHeader = req.headers[SESSION_HEADER];
          const sid = typeof sidHeader === 'string' ? sidHeader : '';
          const user = sid ? store.sessionUser(sid) : undefined;
          if (user) call.session = { sid, user };
          try {
            if (op.session && !call.session) throw errors.sessionInvalid();
            const body = req.body as Partial<CallBody> | undefined;
            const parsed = op.args.safeParse(body && typeof body === 'object' ? (body.args ?? []) : undefined);
            if (!parsed.success) throw errors.args();
            const data = await op.run(cloud.deps, call as Parameters<typeof op.run>[1], parsed.data);
            return { msgId: op.msgId, code: '0', data: data ?? '' };
          } catch (err) {
            if (err instanceof CloudError) return { msgId: op.msgId, code: err.code, data: err.message };
            req.log.error(err);
            const e = errors.server();
            return reply.code(500).send({ msgId: op.msgId, code: e.code, data: e.message });
          }
        },
      );

      // The app's event socket. Its first message names the session: {"type":"auth","session":"…"}.
      // While the simulated line is down the upgrade itself is refused, so the app never sees an open socket.
      const refuseWhileDown = async (_req: FastifyRequest, reply: FastifyReply) => {
        if (hub.refusing()) await reply.code(503).send({ error: 'event channel unavailable' });
      };
      scope.get(EVENTS_PATH, { websocket: true, preValidation: refuseWhileDown }, (socket: WebSocket) => {
        let authed = false;
        const timer = setTimeout(() => authed || socket.close(CloseCode.sessionEnded, 'no session'), AUTH_TIMEOUT_MS);
        timer.unref?.();
        socket.on('close', () => clearTimeout(timer));
        socket.on('message', (raw) => {
          if (authed) return;
          const sid = readAuthMessage(String(raw));
          clearTimeout(timer);
          if (!sid || !store.sessionUser(sid)) {
            socket.close(CloseCode.sessionEnded, 'session invalid');
            return;
          }
          authed = true;
          hub.attach(sid, socket);
          // An app whose event channel is gone hears no pairing any more: its pairing ends with it,
          // so the brewer is not bound into a home the app has left.
          socket.on('close', () => {
            if (!hub.hasSockets(sid)) cloud.deps.pairing.cancelSession(sid);
          });
        });
      });

      scope.get<{ Params: { id: string } }>('/cloud/avatars/:id', async (req, reply) => {
        const pic = /^[0-9a-f]{24}$/.test(req.params.id) ? store.avatar(req.params.id) : undefined;
        if (!pic) return reply.code(404).send({ error: 'not found' });
        return reply
          .header('content-type', pic.mime)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
          .send(pic.data);
      });

      scope.get(DEVICE_ICON_PATH, async (_req, reply) =>
        reply
          .header('content-type', 'image/svg+xml')
          .header('cache-control', 'public, max-age=86400')
          .send(BREWER_ICON_SVG),
      );
    }),
  );
}
