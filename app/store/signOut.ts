// Services that live for the whole run of the app forget the user's data when the user signs out.
import { LOGOUT_IN_DONE_TITLE } from './actionTypes';
import type { AppStore } from './store';

/** Calls `fn` each time the login slice turns to signed out; returns what stops listening. */
export function onSignedOut(store: Pick<AppStore, 'getState' | 'subscribe'>, fn: () => void): () => void {
  let status = store.getState().loginReducer.status;
  return store.subscribe(() => {
    const next = store.getState().loginReducer.status;
    if (next === status) return;
    status = next;
    if (next === LOGOUT_IN_DONE_TITLE) fn();
  });
}
