// Small hooks shared by screens: the phone's back button, page-event listeners, the code countdown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform, ToastAndroid } from 'react-native';
import { verifyTime } from '../../foundation/constants';
import { attach, PageListener } from '../pageEvents';
import { showToast } from './toast';

/** Takes over the phone's back button while the screen is focused; the handler returns true to swallow the press. */
export function useBackButton(handler: () => boolean) {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => ref.current());
      return () => sub.remove();
    }, []),
  );
}

/** Listens to page events while the screen is open. */
export function usePageEvents(handlers: Record<string, PageListener>) {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  const names = Object.keys(handlers).join('|');
  useEffect(() => {
    const removers = names.split('|').filter(Boolean).map((n) => attach(n, (a, b) => ref.current[n]?.(a, b)));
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
    if (last.current !== undefined && now - last.current <= EXIT_WINDOW_MS) {
      BackHandler.exitApp();
      return true;
    }
    last.current = now;
    shortSystemToast('再按一次退出应用');
    return true;
  });
}

/**
 * The verification-code countdown: `start` ticks every second from `verifyTime`, giving "59s" …
 * "0s", then the label returns to "获取验证码". The timer stops when the screen closes.
 */
export function useCodeCountdown(onLabel: (label: string, running: boolean) => void) {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const counter = useRef(verifyTime);
  const cb = useRef(onLabel);
  useEffect(() => {
    cb.current = onLabel;
  });
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    counter.current = verifyTime;
    timer.current = setInterval(() => {
      if (counter.current <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        counter.current = verifyTime;
        cb.current('获取验证码', false);
        return;
      }
      counter.current -= 1;
      cb.current(`${counter.current}s`, true);
    }, 1000);
  }, []);
}
