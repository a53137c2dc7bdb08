// In the browser the app comes in two scripts: the start-up script (the renderer, the store, the
// login form) and the app's script (the navigator and every screen, shell/appScript.ts). Their
// modules are evaluated in steps, each in its own task, so that start-up never keeps the page busy
// for long; then `tessarine` is registered and run in #root.
// When the login screen comes first, the login form is drawn as soon as its own modules are in;
// the navigator, once loaded, is drawn under it and its login screen takes over what was typed
// and the field in focus (shell/Boot.tsx).
import type { AppRegistry as Registry } from 'react-native';

export const APP_KEY = 'tessarine';

/** Lets the browser do its own work (input, painting) before the next step; unlike a chain of
 * zero timeouts, a message is not held back by the browser's minimum timer delay. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** After the next frame has been drawn. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

async function stepByStep(root: HTMLElement | null) {
  await nextTask();
  // The registry module alone (it brings the renderer), not every export of the library.
  const AppRegistry = (await import('react-native-web/dist/exports/AppRegistry')).default as typeof Registry;
  const { firstScene } = await import('./kit/firstScreen');
  const loginFirst = (await firstScene()) === 'LoginPage';
  for (const step of [() => import('./store/store'), () => import('./accounts/actions')]) {
    await nextTask();
    await step();
  }
  if (loginFirst) {
    await nextTask();
    // Required, not imported: the first form's two small modules ride with the start-up script
    // instead of costing a round trip each, and are still evaluated only here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: FirstLogin } = require('./accounts/FirstLogin') as typeof import('./accounts/FirstLogin');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Boot, firstDrawn } = require('./shell/Boot') as typeof import('./shell/Boot');
    AppRegistry.registerComponent(APP_KEY, () => Boot);
    AppRegistry.runApplication(APP_KEY, { rootTag: root, initialProps: { first: FirstLogin } });
    // The app's script is asked for once the form is on the screen, not in competition with it.
    await firstDrawn;
    await afterPaint();
  }
  // The app's own script, with the navigator and every screen, evaluated a step at a time.
  const script = await import('./shell/appScript');
  for (const step of script.steps) {
    await nextTask();
    step();
  }
  await nextTask();
  const App = script.app();
  if (loginFirst) {
    const { drawUnderFirst } = await import('./shell/Boot');
    if (drawUnderFirst(App, 'LoginPage')) return;
  }
  AppRegistry.registerComponent(APP_KEY, () => App);
  AppRegistry.runApplication(APP_KEY, { rootTag: root });
}

export function startApp(): void {
  void stepByStep(document.getElementById('root'));
}
