// Small hooks shared by screens: the phone's back button, page-event listeners, the double back press.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, BackHandler, Platform, ToastAndroid } from 'react-native';
import { attach, PageListener } from './pageEvents';
import { showToast } from './toast';
import { takeBrowserBack } from './browserBack';

/** Takes over the phone's back button while the screen is focused; the handler returns true to swallow the press.
 * In the browser the history's back button is that button: it leaves the scene only when the handler lets it. */
export function useBackButton(handler: () => boolean) {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web')
        return navigation.addListener('beforeRemove', (e) => {
          if (e.data.action.type !== 'GO_BACK' || !takeBrowserBack()) return;
          // Held at once and handed on if the handler lets the press through; the handler's own
          // navigation then follows in the same step, as the linking expects.
          e.preventDefault();
          if (!ref.current()) navigation.dispatch(e.data.action);
        });
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => ref.current());
      return () => sub.remove();
    }, [navigation]),
  );
}

/** Leaves the app for the phone's back button (Android); in the browser the press goes on to the
 * browser's history, so it reports the press as not taken. */
export function leaveApp(): boolean {
  if (Platform.OS === 'web') return false;
  BackHandler.exitApp();
  return true;
}

/** Listens to page events while the screen is open. */
export function usePageEvents(handlers: Record<string, PageListener>) {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  const names = Object.keys(handlers).join('|');
  useEffect(() => {
    const removers = names
      .split('|')
      .filter(Boolean)
      .map((n) => attach(n, (a, b) => ref.current[n]?.(a, b)));
    return () => removers.forEach((r) => r());
  }, [names]);
}

/** The phone's short system toast; a normal toast where there is none. */
export function shortSystemToast(text: string) {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else showToast({ title: text });
}

export const EXIT_WINDOW_MS = 2000;

/** Press back twice within two seconds to leave the app (Android). */
export function useDoubleBackExit() {
  const last = useRef<number | undefined>(undefined);
  useBackButton(() => {
    const now = Date.now();
    if (last.current !== undefined && now - last.current <= EXIT_WINDOW_MS) return leaveApp();
    last.current = now;
    shortSystemToast('再按一次退出应用');
    return true;
  });
}

/** Runs `handler` each time the user returns to the app (it becomes active again). */
export function useOnAppActive(handler: () => void) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    let was = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && was !== 'active') latest.current();
      was = next;
    });
    return () => sub.remove();
  }, []);
}
