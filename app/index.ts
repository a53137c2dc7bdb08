// Expo's start-up effects, among them the loader of the screens' own scripts in the browser build.
import 'expo';
import { startApp } from './startApp';

startApp();
