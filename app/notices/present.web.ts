// The browser: a system notification while the page is hidden, a toast while it is shown.
import { showToast, TOAST_TOP } from '../kit/toast';
import type { NoticeText } from './rule';

/** Lines that came while the page was hidden and could not be shown as notifications. */
const waiting: string[] = [];
let watchingVisibility = false;

const api = (): typeof Notification | undefined => (typeof Notification === 'function' ? Notification : undefined);
const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function showWaitingWhenVisible() {
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (hidden()) return;
    for (const line of waiting.splice(0)) showToast({ title: line, duration: 3000, position: TOAST_TOP });
  });
}

export async function askPermission(): Promise<void> {
  const N = api();
  if (N && N.permission === 'default') await N.requestPermission();
}

/** `quietInApp`: the app already shows it on screen, so only a system notice is worth posting. */
export async function present(n: NoticeText, quietInApp = false): Promise<void> {
  if (!hidden()) {
    // At the top, over the title bar's middle, where titles and no controls sit: the end of a brew
    // brings its summary's "再冲一杯" to the middle of the control screen.
    if (!quietInApp) showToast({ title: n.line, duration: 3000, position: TOAST_TOP });
    return;
  }
  const N = api();
  if (N && N.permission === 'granted') {
    try {
      new N(n.title, { body: n.body });
      return;
    } catch {
      // Some browsers allow notifications only from a service worker: fall back to the toast.
    }
  }
  waiting.push(n.line);
  showWaitingWhenVisible();
}
