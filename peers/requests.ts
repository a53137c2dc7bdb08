// Request helpers that the backend and the device cloud both use.
import type { FastifyReply } from 'fastify';
import type { PeerSettings } from './settings';

/** The per-address allowance of the unsigned account calls, which take guesses of passwords and codes. */
export function unsignedRateLimit(settings: PeerSettings) {
  return { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowSec * 1000 };
}

/**
 * Route options of the JSON calls (backend and cloud): no page is ever drawn from them, so they
 * skip the page headers of `securityHeaders.ts` (which @fastify/helmet builds anew for every
 * request, as long as a short call takes) and are sent with nosniff alone (`noSniff`).
 */
export const JSON_CALL = { helmet: false } as const;
export const noSniff = (reply: FastifyReply) => reply.header('x-content-type-options', 'nosniff');
