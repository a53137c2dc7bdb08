// Signing out from the account screens: the overlay covers the sign-out, then the login screen opens.
import { Loading } from '../kit/loading';
import { resetTo } from '../kit/navigation';
import type { AppDispatch } from '../store/store';
import { logout } from './actions';

export function signOutToLogin(dispatch: AppDispatch) {
  Loading.show();
  dispatch(
    logout(() => {
      Loading.hidden();
      resetTo('LoginPage');
    }),
  );
}
