// The application store: four slices that mainly carry a status text telling watching
// screens which operation has just completed, plus the current user.
// A plain Redux store with the thunk middleware: the slices are plain reducers on purpose (see
// loginReducer), so the toolkit's case reducers, immer and checks bought nothing for their weight.
import { applyMiddleware, combineReducers, legacy_createStore, UnknownAction } from 'redux';
import { thunk, ThunkAction, ThunkMiddleware } from 'redux-thunk';
import { TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';
import * as T from './actionTypes';

export type User = Record<string, unknown>;

export interface LoginState {
  status: string;
  isSuccess: boolean;
  user: User;
}
export interface StatusState {
  status?: string;
}

export interface PlainAction {
  type: string;
  user?: User;
}

const emptyUser: User = {};

const loginInit: LoginState = { status: T.LOGIN_IN_INIT_TITLE, isSuccess: false, user: emptyUser };

// Plain reducers: createReducer looks case reducers up in a plain object, so a type such as
// "toString" would find an inherited function there and replace the slice with its result.
function loginReducer(s: LoginState = loginInit, a: PlainAction): LoginState {
  switch (a.type) {
    case T.LOGIN_IN_DONE:
      return { status: T.LOGIN_IN_DONE_TITLE, isSuccess: true, user: a.user ?? {} };
    case T.LOGIN_IN_ERROR:
      return { status: T.LOGIN_IN_ERROR_TITLE, isSuccess: false, user: {} };
    case T.LOGOUT_IN_DONE:
      return { status: T.LOGOUT_IN_DONE_TITLE, isSuccess: false, user: {} };
    case T.REGISTER_IN_DONE:
      return { status: T.REGISTER_IN_DONE_TITLE, isSuccess: true, user: a.user ?? {} };
    case T.REGISTER_IN_ERROR:
      return { ...s, status: T.REGISTER_IN_ERROR_TITLE };
    case T.RESETPASSWORD_IN_DONE:
      return { ...s, status: T.RESETPASSWORD_IN_DONE_TITLE };
    case T.RESETPASSWORD_IN_ERROR:
      return { ...s, status: T.RESETPASSWORD_IN_ERROR_TITLE };
    default:
      return s;
  }
}

const myInit: Record<string, never> = {};
const myReducer = (s: Record<string, never> = myInit): Record<string, never> => s;

/** Builds a slice that sets only `status` for the listed types (own names only). */
function statusReducer(types: Record<string, string>) {
  const init: StatusState = {};
  return (s: StatusState = init, a: UnknownAction): StatusState =>
    Object.prototype.hasOwnProperty.call(types, a.type) ? { ...s, status: types[a.type] } : s;
}

const deviceReducer = statusReducer({
  [T.DEVICELIST_IN_DONE]: T.DEVICELIST_IN_DONE_TITLE,
  [T.SAVEDEVICE_IN_DONE]: T.SAVEDEVICE_IN_DONE_TITLE,
  [T.UPDATEDEVICE_IN_DONE]: T.UPDATEDEVICE_IN_DONE_TITLE,
  [T.REMOVEDEVICE_IN_DONE]: T.REMOVEDEVICE_IN_DONE_TITLE,
  [T.BREWSCHEME_IN_DONE]: T.BREWSCHEME_IN_DONE_TITLE,
  [T.BREWSCHEMEDETAIL_IN_DONE]: T.BREWSCHEMEDETAIL_IN_DONE_TITLE,
  [T.BREWPRODUCTS_IN_DONE]: T.BREWPRODUCTS_IN_DONE_TITLE,
  [T.BREWCOMMENTS_IN_DONE]: T.BREWCOMMENTS_IN_DONE_TITLE,
  [T.PUBLISHCOMMENT_IN_DONE]: T.PUBLISHCOMMENT_IN_DONE_TITLE,
  [T.USERSCHEME_IN_DONE]: T.USERSCHEME_IN_DONE_TITLE,
});

const homeReducer = statusReducer({
  [T.SAVEHOMEINFO_IN_DONE]: T.SAVEHOMEINFO_IN_DONE_TITLE,
  [T.UPDATEHOME_IN_DONE]: T.UPDATEHOME_IN_DONE_TITLE,
  [T.DISMISSHOME_IN_DONE]: T.DISMISSHOME_IN_DONE_TITLE,
  [T.HOMEUSERS_IN_DONE]: T.HOMEUSERS_IN_DONE_TITLE,
  [T.SAVEHOMEUSER_IN_DONE]: T.SAVEHOMEUSER_IN_DONE_TITLE,
  [T.REMOVEMEMBER_IN_DONE]: T.REMOVEMEMBER_IN_DONE_TITLE,
  [T.HOMEROOMS_IN_DONE]: T.HOMEROOMS_IN_DONE_TITLE,
  [T.SAVEHOMEROOMS_IN_DONE]: T.SAVEHOMEROOMS_IN_DONE_TITLE,
});

export const reducers = { loginReducer, myReducer, deviceReducer, homeReducer };

const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore() {
  // "legacy_" only because the library points to its toolkit; this is its one store function.
  return legacy_createStore(rootReducer, applyMiddleware(thunk as ThunkMiddleware<RootState, UnknownAction>));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

/** The one store of the run. */
export const store = createAppStore();

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
