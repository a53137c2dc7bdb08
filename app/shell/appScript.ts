// The browser's second script: the navigator, the app root and, bundled with them, every screen
// (see scenes.ts). Importing this fetches the script and evaluates only this module; start-up then
// evaluates the rest in steps of their own tasks, so no step keeps the page busy for long.
/* eslint-disable @typescript-eslint/no-require-imports */
export const steps: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('../accounts/LoginPage'),
  () => require('./Root'),
];

/** The app's root component (evaluates the last of the app's start-up modules). */
export const app = () => (require('./App') as typeof import('./App')).default;
