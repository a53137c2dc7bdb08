// Signing out from the account screens: the overlay covers the sign-out; the session's end
// (store/sessionEnd.ts) hides it and opens the login screen, whatever the servers answered.
import { Loading } from '../kit/loading';
import type { AppDispatch } from '../store/store';
import { logout } from './actions';

export function signOutToLogin(dispatch: AppDispatch) {
  Loading.show();
  dispatch(logout());
}
