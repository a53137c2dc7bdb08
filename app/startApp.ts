// On a phone the app is registered as `tessarine` at once, as the native side expects; the parts
// the browser loads after the first screen are there from the start, and the screens are loaded
// ahead once the start has settled.
import { AppRegistry } from 'react-native';
import App from './shell/App';
import { provideLaterParts } from './shell/laterScript';
import { preloadAfterStart } from './shell/phonePreload';
import { loadAppearance } from './kit/appearance';

export const APP_KEY = 'tessarine';

export function startApp(): void {
  provideLaterParts();
  // The stored 外观 choice takes over from the phone's scheme as soon as it is read.
  void loadAppearance();
  AppRegistry.registerComponent(APP_KEY, () => App);
  // Every screen loaded ahead once the start has settled: a first open draws at once.
  void preloadAfterStart();
}
