// The one road of a session that ends, whichever way it ends: the user signs out (whatever the
// servers answered), the backend refuses the signature, the cloud asks for a new login (its event,
// its socket closed for the session, a password changed or reset elsewhere). Nothing of the old
// session outlives it: not the stored session of either side, not the event socket, not the live
// runs the brew log and the notices follow, not a dialog, a prompt or a loading overlay, not the
// screen the user was on.
import { forgetCloudSession, listenDeviceEvent } from '../bridge';
import { code_tuya_success } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { logoutStorage, readLoggedIn } from '../foundation/session';
import { closeAllDialogs } from '../kit/dialogs';
import { Loading } from '../kit/loading';
import { resetTo } from '../kit/navigation';
import { LOGOUT_IN_DONE } from '../store/actionTypes';
import { store, type PlainAction } from '../store/store';

let ends = 0;

/** Why a session ended when the user did not sign out: said once on the login screen. */
export type EndWhy = 'password' | 'expired';
export const note_password_changed = '密码已在其他设备修改，请重新登录';
export const note_session_expired = '登录已过期，请重新登录';
const WHY_TEXT: Record<EndWhy, string> = { password: note_password_changed, expired: note_session_expired };

export interface EndNotice {
  text: string;
  /** The number of the account that was signed in ('' when unknown), for the login form. */
  phone: string;
}

let notice: Promise<EndNotice | undefined> = Promise.resolve(undefined);

/** The notice of the last session end, once: the next caller gets none. */
export function takeEndNotice(): Promise<EndNotice | undefined> {
  const n = notice;
  notice = Promise.resolve(undefined);
  return n;
}

async function phoneOfStoredUser(read: Promise<string | null>): Promise<string> {
  try {
    const u = JSON.parse((await read) ?? '{}');
    return typeof u?.phone === 'string' ? u.phone : u?.phone !== undefined && u?.phone !== null ? String(u.phone) : '';
  } catch {
    return '';
  }
}

/** How many sessions have ended in this run; a check that read the store meanwhile compares it. */
export function sessionEnds(): number {
  return ends;
}

/**
 * Ends the session on this phone. `dispatch`: the store of the screen that signs out (the app's
 * own store otherwise); the LOGOUT_IN_DONE it dispatches is what the run-long services forget by.
 * `why`: the session ended without the user signing out; the login screen says so once.
 */
export function endSession(dispatch: (action: PlainAction) => unknown = store.dispatch, why?: EndWhy): void {
  ends++;
  if (why) {
    // Read before the entries go (the store applies them in order): the form gets the number back.
    const read = kvStore.get('userInfo').catch(() => null);
    notice = phoneOfStoredUser(read).then((phone) => ({ text: WHY_TEXT[why], phone }));
  } else notice = Promise.resolve(undefined);
  logoutStorage();
  forgetCloudSession();
  dispatch({ type: LOGOUT_IN_DONE, user: {} });
  closeAllDialogs();
  Loading.hidden();
  resetTo('LoginPage');
}

/** Unreadable counts as signed in: the session ends all the same, nothing of it must stay. */
const signedIn = () => readLoggedIn().catch(() => true);

/** The cloud's login-needed event with code "0": while a session is stored, it ends here. Signed
 * out (the login or registration screens) it changes nothing. */
export async function onLoginNeeded(payload: unknown): Promise<void> {
  if (!payload || typeof payload !== 'object' || (payload as { code?: unknown }).code !== code_tuya_success) return;
  const before = ends;
  if (!(await signedIn())) return;
  // Another road ended it while the store was read.
  if (ends !== before) return;
  const why = (payload as { reason?: unknown }).reason === 'password' ? 'password' : 'expired';
  endSession(store.dispatch, why);
}

let unwatch: (() => void) | undefined;

/** Follows the login-needed event for the rest of the run (again after a binding was swapped). */
export function watchLoginNeeded(): () => void {
  unwatch?.();
  const off = listenDeviceEvent('MSG_NEED_LOGIN', (p) => void onLoginNeeded(p));
  unwatch = () => {
    off();
    unwatch = undefined;
  };
  return unwatch;
}
