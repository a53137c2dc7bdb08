// In the browser the app comes in two scripts: the start-up script (the renderer, the store, the
// navigator and its first screens: the intro banner, the login screen, the tab bar with the device
// tab) and the later script (shell/laterScript.ts: every other screen, the pictures and glyphs, the
// toasts). The stored start flag and session are read first, so the navigator opens on the one
// screen they lead to; a signed-in start asks for the home's brewers while the rest of the
// start-up script is evaluated, and gives the answers a moment to be handled before drawing, so
// the tab's first drawing lists the brewers. Then `tessarine` is registered and run in #root, and
// the later script follows the first screen.
import type { AppRegistry as Registry } from 'react-native';
import { firstScene } from './kit/firstScreen';
import { loadAppearance } from './kit/appearance';

export const APP_KEY = 'tessarine';

/** After the next frame has been drawn. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long a signed-in start waits, once the app's modules are evaluated, for the brewers'
 * answers before drawing: answers that came in time are listed in the tab's first drawing. */
export const PREFETCH_WAIT_MS = 40;

const loadLaterScript = () => import('./shell/laterScript').then((m) => m.provideLaterParts(true));

async function start(root: HTMLElement | null) {
  // The 外观 choice is read with the start flag, so the first drawing is already in its scheme.
  const [first] = await Promise.all([firstScene(), loadAppearance()]);
  const tabPrefetch =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    first === 'tabbar' ? (require('./devices/tabPrefetch') as typeof import('./devices/tabPrefetch')) : undefined;
  // Settles once both are asked (not answered): they are on their way before the app's modules
  // keep the page busy.
  if (tabPrefetch) await tabPrefetch.prefetchDeviceTab();
  // Required here, not imported above: evaluated only once the stored values have been read and
  // the queries are under way. The registry module alone, not every export of the library.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const AppRegistry = (require('react-native-web/dist/exports/AppRegistry') as { default: typeof Registry }).default;
  const App = (require('./shell/App') as typeof import('./shell/App')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  AppRegistry.registerComponent(APP_KEY, () => App);
  // The answers have mostly come while the modules were evaluated; handled now, they are drawn
  // with the tab. A slow network keeps the tab waiting this long at most.
  if (tabPrefetch)
    await Promise.race([
      tabPrefetch.prefetchAnswered(),
      new Promise((resolve) => setTimeout(resolve, PREFETCH_WAIT_MS)),
    ]);
  AppRegistry.runApplication(APP_KEY, { rootTag: root, initialProps: { opened: first } });
  await afterPaint();
  void loadLaterScript();
}

export function startApp(): void {
  void start(document.getElementById('root'));
}
