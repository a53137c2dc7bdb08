// Short messages over the screen. In the browser the toast library comes with the later script,
// which hands it over (`provideToasts`) after the first screen; a toast asked for before (a refused
// login on the first screen) shows as soon as it has.
type ToastLib = typeof import('react-native-root-toast').default;

let lib: ToastLib | undefined;
const waiting: ((Toast: ToastLib) => void)[] = [];

/** The toast library, from the later script; toasts asked for until now show at once, in order. */
export function provideToasts(Toast: ToastLib) {
  lib = Toast;
  for (const show of waiting.splice(0)) show(Toast);
}

export interface ToastOptions {
  title?: string;
  /** Milliseconds; absent or 0 means 2000. */
  duration?: number;
  position?: number;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  onShow?: () => void;
  onShown?: () => void;
  onHide?: () => void;
  onHidden?: () => void;
}

export const DEFAULT_TOAST_MS = 2000;
/** The library's offset from the top of the screen (its positions.TOP), for a toast kept off the middle. */
export const TOAST_TOP = 20;

type Listener = (t: { title: string; duration: number; delay: number }) => void;
const watchers = new Set<Listener>();

/** Tells a watcher of every toast (tests and the developer log). */
export function watchToasts(l: Listener): () => void {
  watchers.add(l);
  return () => watchers.delete(l);
}

/** Shows a toast; the function returned takes it away early (nothing once it has gone). */
export function showToast(options: ToastOptions = {}): () => void {
  const title = options.title ?? '';
  const duration = options.duration || DEFAULT_TOAST_MS;
  const delay = options.delay ?? 0;
  for (const w of watchers) w({ title, duration, delay });
  let shown: unknown;
  let hidden = false;
  const show = (Toast: ToastLib) => {
    if (hidden) return;
    shown = Toast.show(title, {
      duration,
      position: options.position ?? Toast.positions.CENTER,
      shadow: options.shadow ?? false,
      animation: options.animation ?? false,
      hideOnPress: options.hideOnPress ?? false,
      delay,
      onShow: options.onShow,
      onShown: options.onShown,
      onHide: options.onHide,
      onHidden: options.onHidden,
    });
  };
  if (lib) show(lib);
  else waiting.push(show);
  return () => {
    if (hidden) return;
    hidden = true;
    for (const w of hideWatchers) w(title);
    if (shown !== undefined && lib) lib.hide(shown as Parameters<ToastLib['hide']>[0]);
  };
}

type HideListener = (title: string) => void;
const hideWatchers = new Set<HideListener>();

/** Tells a watcher of every toast taken away early (tests). */
export function watchToastHides(l: HideListener): () => void {
  hideWatchers.add(l);
  return () => hideWatchers.delete(l);
}

/** The common case: a text for a number of milliseconds. */
export function toast(title: string, duration = 3000): () => void {
  return showToast({ title, duration });
}

/**
 * A backend answer's own text (`message`: a limit's, such as "操作过于频繁，请稍后再试") as a 3000 ms
 * toast; without one, its status when `orStatus`, else nothing.
 */
export function toastAnswerText(body: { status?: unknown; message?: unknown } | undefined, orStatus = false) {
  const text =
    typeof body?.message === 'string' && body.message !== '' ? body.message : orStatus ? String(body?.status) : '';
  if (text) toast(text, 3000);
}

/** The cloud's message text, when it has one, as a 3000 ms toast; anything else shows nothing. */
export function toastCloudText(data: unknown) {
  if (typeof data === 'string' && data !== '') toast(data, 3000);
}
