// The browser's addresses, derived from the scene registry: React Navigation's `linking` keeps the
// address bar and the browser's history in step with the stack, and an address (a reload, a link
// opened in a new tab) is turned back into a stack: the tab, the scenes its back leads to, the scene.
// Only a scene's own address parameters are shown; one whose parameters cannot be had again from
// its address returns to its nearest sound parent, and one that needs a session waits for the login.
import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { FirstScene } from '../kit/firstScreen';
import { holdAfterLogin, rootScene } from '../kit/navigation';
import type { SceneAddress, SceneDescription } from './sceneRegistry';

type Params = Record<string, unknown>;
type Route = { name: string; params?: Params; state?: PartialState<NavigationState> };
export type StartState = PartialState<NavigationState>;

export const TAB_PATHS = { device: 'device', article: 'discover', my: 'my' } as const;
type Tab = keyof typeof TAB_PATHS;
const START_PATHS = { LoginBannerPage: 'welcome', LoginPage: 'login' } as const;

const pathParams = (path: string) =>
  path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));

/** The parameters an address carries for a scene: its path's, then its query's, in that order. */
function addressKeys(a: SceneAddress): string[] {
  return [...pathParams(a.path), ...(a.query ?? [])];
}

function pick(params: Params | undefined, keys: readonly string[]): Params | undefined {
  if (!params) return undefined;
  const out: Params = {};
  for (const k of keys) {
    const v = params[k];
    // An address holds texts: records and lists are not carried (their scene is unsound anyway).
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
  }
  return Object.keys(out).length ? out : undefined;
}

/** What an address may open of the web pages: a page on the app's own origin, nothing else. */
function ownPage(url: unknown): boolean {
  if (typeof url !== 'string' || typeof location === 'undefined') return false;
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

export interface Addresses {
  linking: LinkingOptions<object>;
  /** The stack to open on: where the address leads when `first` allows it, else `first`'s own. */
  startState(first: FirstScene, path: string): { state: StartState; pending?: StartState };
  /** Gives each scene under a rebuilt stack its own entry in the browser's history, so the
   * browser's back leads through them as the scenes' own backs do; the last is the current page. */
  seedHistory(stack: StartState): void;
  /** The page title of a route. */
  title(route: { name: string; params?: object } | undefined, options?: { title?: string }): string;
}

export function buildAddresses(scenes: readonly SceneDescription[]): Addresses {
  const byKey = new Map(scenes.map((d) => [d.key, d]));

  const screens: Record<string, unknown> = {
    ...START_PATHS,
    tabbar: { path: '', screens: { ...TAB_PATHS } },
  };
  for (const d of scenes) {
    if (!d.address) continue;
    const flags = d.address.flags ?? [];
    screens[d.key] = {
      path: d.address.path,
      parse: Object.fromEntries(flags.map((f) => [f, (v: string) => v === 'true'])),
    };
  }
  const config = { screens } as LinkingOptions<object>['config'];

  /** One scene's route as its address shows it, with the routes rebuilt below it. */
  function sceneStack(name: string, params: Params | undefined): Route[] {
    const d = byKey.get(name);
    const a = d?.address;
    if (!a) return [];
    const below = a.under ? sceneStack(a.under, params) : [];
    if (a.unsound) return below;
    const own = pick(params, addressKeys(a));
    if (name === 'WebViewPage' && !(own?.isProductLink === true || ownPage(own?.url))) return below;
    // A scene whose path has a parameter the address lacks cannot be rebuilt.
    if (pathParams(a.path).some((k) => own?.[k] === undefined || own[k] === '')) return below;
    return [...below, { name, params: own }];
  }

  function tabRoute(tab: Tab): Route {
    return { name: 'tabbar', state: { routes: [{ name: tab }] } as StartState };
  }

  type Parsed = { stack: StartState; start?: string; open: boolean } | undefined;
  let last: { path: string; found: Parsed } | undefined;

  /** The stack an address leads to, or undefined for the root and for any unknown address. The
   * root costs nothing (every start path opens there), and the start reads an address twice (the
   * first scene, the navigator's own first look): the last one is kept. */
  function parse(path: string): Parsed {
    if (path === '' || path === '/') return undefined;
    if (last?.path !== path) last = { path, found: parseAnew(path) };
    return last.found;
  }

  function parseAnew(path: string): Parsed {
    let parsed: ReturnType<typeof stateFromPath>;
    try {
      parsed = stateFromPath(path, config);
    } catch {
      return undefined;
    }
    const leaf = parsed ? findFocusedRoute(parsed as unknown as NavigationState) : undefined;
    if (!leaf) return undefined;
    if (leaf.name in START_PATHS)
      return { stack: { routes: [{ name: leaf.name }] } as StartState, start: leaf.name, open: true };
    if (leaf.name in TAB_PATHS) return { stack: { routes: [tabRoute(leaf.name as Tab)] } as StartState, open: false };
    const d = byKey.get(leaf.name);
    if (!d?.address) return undefined;
    const params = leaf.params as Params | undefined;
    const scenes = sceneStack(leaf.name, params);
    if (d.address.open && scenes.length)
      return { stack: { index: 1, routes: [{ name: 'LoginPage' }, ...scenes] } as StartState, open: true };
    const routes = [tabRoute(d.address.tab ?? 'device'), ...scenes];
    return { stack: { index: routes.length - 1, routes } as StartState, open: false };
  }

  const signInFirst = (): StartState => ({ routes: [{ name: 'LoginPage' }] }) as StartState;

  const seed = (stack: StartState) => addresses.seedHistory(stack);

  const linking: LinkingOptions<object> = {
    prefixes: [],
    config,
    getStateFromPath(path) {
      const found = parse(path);
      const signedIn = rootScene() === 'tabbar';
      if (!found)
        return (signedIn ? { routes: [tabRoute('device')] } : signInFirst()) as ReturnType<typeof stateFromPath>;
      if (found.open || signedIn) return found.stack as ReturnType<typeof stateFromPath>;
      // Signed out, an address that needs a session: the login screen, and the address after the login.
      holdAfterLogin(found.stack, () => seed(found.stack));
      return signInFirst() as ReturnType<typeof stateFromPath>;
    },
    getPathFromState(state, options) {
      // Only the focused scene's address parameters go into the address.
      const leaf = findFocusedRoute(state as NavigationState);
      const d = leaf ? byKey.get(leaf.name) : undefined;
      const keys = d?.address ? addressKeys(d.address) : [];
      const strip = (s: PartialState<NavigationState> | NavigationState): PartialState<NavigationState> => {
        const index = s.index ?? s.routes.length - 1;
        const route = s.routes[index] as Route;
        const next: Route = route.state
          ? { ...route, state: strip(route.state) }
          : { ...route, params: route === (leaf as unknown) ? pick(route.params, keys) : undefined };
        return { ...s, index: 0, routes: [next] } as unknown as PartialState<NavigationState>;
      };
      return pathFromState(strip(state), options);
    },
  };

  const addresses: Addresses = {
    linking,
    startState(first, path) {
      const found = parse(path);
      if (!found || found.start) return { state: { routes: [{ name: first }] } as StartState };
      if (first === 'tabbar') {
        // Signed in: the registration and the password reset are the login screen's; the device tab instead.
        if (found.open) return { state: { routes: [tabRoute('device')] } as StartState };
        return { state: found.stack };
      }
      if (found.open && first === 'LoginPage') return { state: found.stack };
      return { state: { routes: [{ name: first }] } as StartState, pending: found.open ? undefined : found.stack };
    },
    seedHistory(stack) {
      const n = stack.routes.length;
      if (n < 2 || typeof window === 'undefined') return;
      const paths = stack.routes.map((_, i) =>
        linking.getPathFromState!({ index: i, routes: stack.routes.slice(0, i + 1) } as StartState, config),
      );
      window.history.replaceState(null, '', paths[0]);
      for (const p of paths.slice(1)) window.history.pushState(null, '', p);
    },
    title(route, options) {
      if (!route) return 'tessarine';
      if (route.name === 'DeviceDetailPage') {
        const name = (route.params as Params | undefined)?.title;
        return typeof name === 'string' && name ? `${name} · 控制` : '控制';
      }
      const titles: Record<string, string> = {
        LoginBannerPage: 'tessarine',
        device: '智能',
        article: '发现',
        my: '我的',
      };
      return titles[route.name] ?? options?.title ?? byKey.get(route.name)?.title ?? 'tessarine';
    },
  };
  return addresses;
}
