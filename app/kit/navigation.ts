// Navigation from outside React (the transport, the login-needed event) through one ref.
// The ref and the actions come without the navigator's own modules (only its routers' action
// creators), so that what imports this, the transport among them, loads nothing of the navigator.
import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/routers';
import type { SceneArgs, SceneKey, SceneParams } from './sceneTypes';
import { shieldTaps } from './tapShield';

type Params = Record<string, object | undefined>;

/** The navigator's container, once it is drawn; every call below asks `isReady` first. */
export const navigationRef: { current: NavigationContainerRef<Params> | null; isReady(): boolean } = {
  current: null,
  isReady() {
    return !!this.current?.isReady();
  },
};

/** The container when it is ready. */
function ready(): NavigationContainerRef<Params> | null {
  return navigationRef.isReady() ? navigationRef.current : null;
}

/** The name of the bottom scene of the stack, once the navigator is ready. */
export function rootScene(): string | undefined {
  return ready()?.getRootState()?.routes[0]?.name;
}

const TABS = new Set(['device', 'article', 'my']);

let preloader: ((key: string) => void) | undefined;

/** The shell's way of loading a scene's code ahead of its opening. */
export function setScenePreloader(fn: (key: string) => void) {
  preloader = fn;
}

/** Starts loading the code of the scene `key` (a finger going down on what opens it), so that it
 * draws at once when it opens. */
export function preloadScene(key: SceneKey) {
  preloader?.(key);
}

/** Opens a scene by key; a tab key shows the tab container with that tab selected. */
export function openScene<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) {
  const nav = ready();
  if (!nav) return;
  // `pop` returns to the one tab container instead of pushing a second one over the scenes.
  if (TABS.has(key)) nav.dispatch(CommonActions.navigate('tabbar', { screen: key, params }, { pop: true }));
  else nav.dispatch(CommonActions.navigate(key, params));
}

/** A stack an address led to before the login (the browser): opened instead of the tab the login leads to. */
let afterLogin: { state: PartialState<NavigationState>; beforeOpen?: () => void } | undefined;

/** `beforeOpen` runs just before the held stack opens (the browser gives its scenes their history). */
export function holdAfterLogin(state: PartialState<NavigationState> | undefined, beforeOpen?: () => void) {
  afterLogin = state && { state, beforeOpen };
}

/** Replaces the whole stack with one scene (start-up and session end). */
export function resetTo<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) {
  const nav = ready();
  if (!nav) return;
  if (TABS.has(key) && afterLogin) {
    const held = afterLogin;
    afterLogin = undefined;
    held.beforeOpen?.();
    nav.dispatch(CommonActions.reset(held.state));
    return;
  }
  // Already the one scene shown, with no parameters either way: drawing it again would change nothing.
  const shown = nav.getRootState();
  if (
    !TABS.has(key) &&
    params === undefined &&
    shown?.routes.length === 1 &&
    shown.routes[0].name === key &&
    !shown.routes[0].params
  )
    return;
  const route = TABS.has(key) ? { name: 'tabbar', params: { screen: key, params } } : { name: key, params };
  nav.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/** Replaces the current scene with another one, so going back skips the replaced scene. */
export function replaceScene<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) {
  ready()?.dispatch(StackActions.replace(key, params as object | undefined));
}

export function goBack() {
  const nav = ready();
  if (!nav?.canGoBack()) return;
  // The tap that closed the scene, or its double, must not act on the scene below.
  shieldTaps();
  nav.goBack();
}

/** Goes back one scene, handing fresh parameters to the scene that becomes visible. */
export function goBackWith(params: object) {
  const nav = ready();
  if (!nav) return;
  const state = nav.getRootState();
  const below = state && state.routes.length > 1 ? state.routes[state.routes.length - 2] : undefined;
  if (below) nav.dispatch({ ...CommonActions.setParams(params), source: below.key });
  goBack();
}

/** A scene with this key is open somewhere in the stack. */
export function sceneInStack(key: SceneKey): boolean {
  const state = ready()?.getRootState();
  return !!state?.routes.some((r) => r.name === key);
}

export function popTo<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) {
  ready()?.dispatch(StackActions.popTo(key, params as object | undefined));
}

/** Puts a new instance of a scene on top, even when one with that key is already open below. */
export function pushScene<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) {
  ready()?.dispatch(StackActions.push(key, params as object | undefined));
}

/**
 * Opens `key` for the thing `same` recognises in a scene's parameters, so that one thing never has
 * two such scenes open: a scene for it already in the stack is replaced by a fresh one, and the
 * scenes above it go. Otherwise the scene is put on top.
 */
export function openSceneOnce<K extends SceneKey>(key: K, params: SceneParams<K>, same: (params: unknown) => boolean) {
  const nav = ready();
  if (!nav) return;
  const state = nav.getRootState();
  const at = state ? state.routes.findIndex((r) => r.name === key && same(r.params)) : -1;
  if (!state || at < 0) {
    nav.dispatch(StackActions.push(key, params));
    return;
  }
  // The routes below keep their keys (and their own state); the new one gets a key of its own.
  const routes = [
    ...state.routes.slice(0, at),
    { name: key, params },
  ] as unknown as PartialState<NavigationState>['routes'];
  nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}
