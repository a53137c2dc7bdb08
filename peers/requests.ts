// Request helpers that the backend and the device cloud both use.
import type { FastifyRequest } from 'fastify';
import type { PeerSettings } from './settings';

/** The origin the request came to, for the full addresses of pages and pictures. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The per-address allowance of the unsigned account calls, which take guesses of passwords and codes. */
export function unsignedRateLimit(settings: PeerSettings) {
  return { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowSec * 1000 };
}
