// On a phone the app is registered as `tessarine` at once, as the native side expects.
import { AppRegistry } from 'react-native';
import App from './shell/App';

export const APP_KEY = 'tessarine';

export function startApp(): void {
  AppRegistry.registerComponent(APP_KEY, () => App);
}
