// The one road of a session that ends, whichever way it ends: the user signs out (whatever the
// servers answered), the backend refuses the signature, the cloud asks for a new login (its event,
// its socket closed for the session, a password changed or reset elsewhere). Nothing of the old
// session outlives it: not the stored session of either side, not the event socket, not the live
// runs the brew log and the notices follow, not a dialog, a prompt or a loading overlay, not the
// screen the user was on.
import { forgetCloudSession, listenDeviceEvent } from '../bridge';
import { code_tuya_success } from '../foundation/constants';
import { logoutStorage, readLoggedIn } from '../foundation/session';
import { closeAllDialogs } from '../kit/dialogs';
import { Loading } from '../kit/loading';
import { resetTo } from '../kit/navigation';
import { LOGOUT_IN_DONE } from '../store/actionTypes';
import { store, type PlainAction } from '../store/store';

let ends = 0;

/** How many sessions have ended in this run; a check that read the store meanwhile compares it. */
export function sessionEnds(): number {
  return ends;
}

/**
 * Ends the session on this phone. `dispatch`: the store of the screen that signs out (the app's
 * own store otherwise); the LOGOUT_IN_DONE it dispatches is what the run-long services forget by.
 */
export function endSession(dispatch: (action: PlainAction) => unknown = store.dispatch): void {
  ends++;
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
  endSession();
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
