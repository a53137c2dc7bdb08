// Phones have every screen's module in their one bundle, yet a lazy screen drawn before its load
// has run still suspends on its first drawing, and React reveals it no sooner than its reveal
// delay (about 300 ms). Once a start has settled, the screens are loaded here one per idle moment
// of the JavaScript thread, after any animation or touch under way, so a first open draws at once.
import { InteractionManager } from 'react-native';
import { preloadScreens } from './lazyScreen';

/** How long after the app starts the loading begins: the first screen and its data come first. */
export const PRELOAD_AFTER_MS = 1500;

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 0);
    });
  });
}

/** Loads every lazy screen's module, starting `afterMs` from now. */
export function preloadAfterStart(afterMs = PRELOAD_AFTER_MS): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, afterMs)).then(() => preloadScreens(idleMoment));
}
