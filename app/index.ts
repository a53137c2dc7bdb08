// Expo's start-up effects, among them the loader of the screens' own scripts in the browser build.
import 'expo';
import { AppRegistry } from 'react-native';
import App from './shell/App';

AppRegistry.registerComponent('tessarine', () => App);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('tessarine', { rootTag: document.getElementById('root') });
}
