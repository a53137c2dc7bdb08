// Navigation from outside React (the transport, the login-needed event) through one ref.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const TABS = new Set(['device', 'article', 'my']);

/** Opens a scene by key; a tab key shows the tab container with that tab selected. */
export function openScene(key: string, params?: object) {
  if (!navigationRef.isReady()) return;
  // `pop` returns to the one tab container instead of pushing a second one over the scenes.
  if (TABS.has(key)) navigationRef.dispatch(CommonActions.navigate('tabbar', { screen: key, params }, { pop: true }));
  else navigationRef.dispatch(CommonActions.navigate(key, params));
}

/** Replaces the whole stack with one scene (start-up and session end). */
export function resetTo(key: string, params?: object) {
  if (!navigationRef.isReady()) return;
  const route = TABS.has(key) ? { name: 'tabbar', params: { screen: key, params } } : { name: key, params };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/** Replaces the current scene with another one, so going back skips the replaced scene. */
export function replaceScene(key: string, params?: object) {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(key, params));
}

export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Goes back one scene, handing fresh parameters to the scene that becomes visible. */
export function goBackWith(params: object) {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const below = state && state.routes.length > 1 ? state.routes[state.routes.length - 2] : undefined;
  if (below) navigationRef.dispatch({ ...CommonActions.setParams(params), source: below.key });
  goBack();
}

export function popTo(key: string, params?: object) {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo(key, params));
}

/** Puts a new instance of a scene on top, even when one with that key is already open below. */
export function pushScene(key: string, params?: object) {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(key, params));
}
