// Cloud sessions as the operations end and start them.
import { CloseCode } from '../../../protocol/cloudChannel';
import type { CloudDeps } from './operation';

/**
 * Ends every session of a user but `keep`: each app hears MSG_NEED_LOGIN and its socket closes;
 * pairings stop. `keep` is the caller's own session, which lasts until that app signs out.
 */
export function endSessionsOf(d: CloudDeps, uid: string, keep?: string, reason: SessionEndReason = 'ended'): number {
  const sids = d.store.sessionsOf(uid).filter((sid) => sid !== keep);
  for (const sid of sids) {
    d.store.deleteSession(sid);
    sessionGone(d, sid, reason);
  }
  return sids.length;
}

/** Why the cloud ended a session: the app tells its user ('password': changed or reset elsewhere). */
export type SessionEndReason = 'password' | 'ended';

/** A session the store no longer has: its app hears MSG_NEED_LOGIN (and why), its socket closes, its pairing stops. */
function sessionGone(d: CloudDeps, sid: string, reason: SessionEndReason = 'ended'): void {
  d.pairing.cancelSession(sid);
  d.hub.send(sid, 'MSG_NEED_LOGIN', { code: '0', reason });
  d.hub.endSession(sid, CloseCode.sessionEnded);
}

/** A new session; sessions beyond the per-user cap end, oldest first. */
export function newSession(d: CloudDeps, uid: string): string {
  const { sid, dropped } = d.store.createSession(uid);
  for (const old of dropped) sessionGone(d, old);
  return sid;
}
