// Who may use the simulator's inspection and control calls: only this machine, and only when enabled.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PeerSettings } from '../settings';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  // The socket's own address: forwarded headers are not trusted here.
  const a = req.socket.remoteAddress ?? '';
  return LOOPBACK.has(a) || a.startsWith('127.');
}

/** An onRequest hook that hides the routes from everyone else. */
export function simGuard(settings: PeerSettings) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!settings.simEnabled) return reply.code(404).send({ error: 'not found' });
    if (!isLoopback(req)) return reply.code(403).send({ error: 'loopback only' });
  };
}
