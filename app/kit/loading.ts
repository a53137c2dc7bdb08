// The loading overlay: one slot, shown a moment after it is asked for (so quick requests
// never flash it) and removed by itself after ten seconds.

export const SHOW_DELAY_MS = 1000;
export const AUTO_HIDE_MS = 10_000;

type Listener = (shown: boolean) => void;

let pendingShow: ReturnType<typeof setTimeout> | undefined;
let autoHide: ReturnType<typeof setTimeout> | undefined;
let shown = false;
const listeners = new Set<Listener>();

function setShown(v: boolean) {
  if (shown === v) return;
  shown = v;
  for (const l of listeners) l(v);
}

export const Loading = {
  show(delay?: number) {
    if (pendingShow) clearTimeout(pendingShow);
    pendingShow = setTimeout(() => {
      pendingShow = undefined;
      setShown(true);
      if (autoHide) clearTimeout(autoHide);
      autoHide = setTimeout(() => {
        autoHide = undefined;
        Loading.destroy();
      }, AUTO_HIDE_MS);
    }, delay || SHOW_DELAY_MS);
  },
  hidden() {
    if (autoHide) clearTimeout(autoHide);
    autoHide = undefined;
    Loading.destroy();
  },
  destroy() {
    if (pendingShow) clearTimeout(pendingShow);
    pendingShow = undefined;
    setShown(false);
  },
  isShown: () => shown,
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
