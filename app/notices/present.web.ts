// The browser: a system notification while the page is hidden, a toast while it is shown.
import { toast } from '../kit/toast';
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
    for (const line of waiting.splice(0)) toast(line, 3000);
  });
}

export async function askPermission(): Promise<void> {
  const N = api();
  if (N && N.permission === 'default') await N.requestPermission();
}

/** `quietInApp`: the app already shows it on screen, so only a system notice is worth posting. */
export async function present(n: NoticeText, quietInApp = false): Promise<void> {
  if (!hidden()) {
    if (!quietInApp) toast(n.line, 3000);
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
