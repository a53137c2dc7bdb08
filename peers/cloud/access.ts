// Who may use the simulator's inspection and control calls: only this machine, only when enabled,
// and never another web page open in the same browser.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PeerSettings } from '../settings';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  // The socket's own address: forwarded headers are not trusted here.
  const a = req.socket.remoteAddress ?? '';
  return LOOPBACK.has(a) || a.startsWith('127.');
}

/** A Host header naming this machine, with or without a port. A DNS-rebound name is none of these. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[0-9a-f:.]+\]|[^:]+)(:\d{1,5})?$/i.exec(host.trim());
  if (!m) return false;
  const name = m[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** A request without an Origin (not sent by a page), or one from this server's own pages. */
export function isOwnOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `${req.protocol}://${req.headers.host ?? ''}`;
}

/** An onRequest hook that hides the routes from everyone else. */
export function simGuard(settings: PeerSettings) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!settings.simEnabled) return reply.code(404).send({ error: 'not found' });
    if (!isLoopback(req)) return reply.code(403).send({ error: 'loopback only' });
    if (!isLoopbackHost(req.headers.host)) return reply.code(403).send({ error: 'loopback host only' });
    if (!isOwnOrigin(req)) return reply.code(403).send({ error: 'cross-origin call refused' });
  };
}
