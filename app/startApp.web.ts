// In the browser the app's modules are evaluated in a few steps, each in its own task, so that
// start-up never keeps the page busy for long; then `tessarine` is registered and run in #root.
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

async function stepByStep(root: HTMLElement | null) {
  await nextTask();
  // The registry module alone (it brings the renderer), not every export of the library.
  const AppRegistry = (await import('react-native-web/dist/exports/AppRegistry')).default as typeof Registry;
  for (const step of [
    () => import('./shell/store'),
    () => import('./accounts/actions'),
    () => import('./accounts/LoginPage'),
    () => import('./shell/Root'),
  ]) {
    await nextTask();
    await step();
  }
  await nextTask();
  const { default: App } = await import('./shell/App');
  AppRegistry.registerComponent(APP_KEY, () => App);
  AppRegistry.runApplication(APP_KEY, { rootTag: root });
}

export function startApp(): void {
  void stepByStep(document.getElementById('root'));
}
