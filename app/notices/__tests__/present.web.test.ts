// The browser's road of a notice, against a page whose visibility the test sets.
import { watchToasts } from '../../kit/toast';
import * as web from '../present.web';

type G = { document?: unknown; Notification?: unknown };
const g = globalThis as unknown as G;
const saved = { document: g.document, Notification: g.Notification };

let visibility: 'visible' | 'hidden' = 'visible';
const visibilityListeners: (() => void)[] = [];
const built: { title: string; body?: string }[] = [];
let permission: NotificationPermission = 'granted';
/**
 * Acts as a user who accepts, so the permission reads as granted afterwards.
 */
const requested = jest.fn(async () => {
  permission = 'granted';
  return permission;
});

/**
 * A plain function rather than an arrow, because it has to be callable with new; each construction
 * is recorded instead of shown.
 */
function FakeNotification(this: unknown, title: string, opts?: { body?: string }) {
  built.push({ title, body: opts?.body });
}
// A getter, so a change a test makes to the variable is seen at the next read.
Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
(FakeNotification as unknown as { requestPermission: unknown }).requestPermission = requested;

function setVisibility(v: typeof visibility) {
  // The value changes before the listeners run, so they read the new visibility.
  visibility = v;
  for (const l of visibilityListeners) l();
}

const toasts: string[] = [];
let unwatch = () => undefined as unknown;
// One page for the whole file: the module subscribes to its visibility once.
const page = {
  get visibilityState() {
    return visibility;
  },
  // Listeners are kept for the whole file. Emptying the list between tests would lose the single
  // subscription, and later visibility changes would reach nobody.
  addEventListener: (name: string, l: () => void) => name === 'visibilitychange' && visibilityListeners.push(l),
};

beforeEach(() => {
  g.document = page;
  g.Notification = FakeNotification;
  // This also fires the listeners. It comes before toasts is emptied and watched, so a toast left
  // waiting by an earlier test cannot be counted in the next.
  setVisibility('visible');
  built.length = 0;
  toasts.length = 0;
  permission = 'granted';
  requested.mockClear();
  unwatch = watchToasts((t) => toasts.push(t.title));
});

afterEach(() => {
  unwatch();
  g.document = saved.document;
  g.Notification = saved.Notification;
});

const notice = { title: '咖啡已冲好', body: '咖啡机', line: '咖啡机：咖啡已冲好' };

describe('notices in the browser', () => {
  it('a shown page gets a toast, a hidden one a notification', async () => {
    await web.present(notice);
    await web.present(notice, true); // already on screen
    setVisibility('hidden');
    // The flag for already being on screen matters only while the page is visible. Hidden, the
    // notice is still sent, so three calls give one toast and one notification.
    await web.present(notice, true);
    expect(toasts).toEqual(['咖啡机：咖啡已冲好']);
    expect(built).toEqual([{ title: '咖啡已冲好', body: '咖啡机' }]);
  });

  it('hidden without permission: the toast waits until the page shows again', async () => {
    permission = 'denied';
    setVisibility('hidden');
    await web.present(notice);
    expect(built).toEqual([]);
    expect(toasts).toEqual([]);
    setVisibility('visible');
    // Hiding and showing once more proves that the waiting toast is dropped after its first
    // showing and not repeated.
    setVisibility('hidden');
    setVisibility('visible');
    expect(toasts).toEqual(['咖啡机：咖啡已冲好']);
  });

  it.each<[NotificationPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asking with permission "%s" asks the browser %d time(s)', async (state, times) => {
    // Both settled answers, granted and denied, must leave the browser unasked; only the undecided
    // state leads to a request.
    permission = state;
    await web.askPermission();
    expect(requested).toHaveBeenCalledTimes(times);
  });
});
