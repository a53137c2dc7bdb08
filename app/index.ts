import { AppRegistry } from 'react-native';
import App from './shell/App';

AppRegistry.registerComponent('tessarine', () => App);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('tessarine', { rootTag: document.getElementById('root') });
}
