// Request helpers that the backend and the device cloud both use.
import type { PeerSettings } from './settings';

/** The per-address allowance of the unsigned account calls, which take guesses of passwords and codes. */
export function unsignedRateLimit(settings: PeerSettings) {
  return { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowSec * 1000 };
}
