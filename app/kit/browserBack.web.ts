// The browser's back and forward buttons arrive as `popstate`; the navigator's linking turns a back
// into one scene back. Marked here first (a capturing listener, installed before the navigator's),
// so a screen that takes over the phone's back button can take over this one too.
let underway = false;
let watching = false;

/** Installed once, before the navigator is drawn (requires are evaluated on first use). */
export function watchBrowserBack() {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'popstate',
    () => {
      underway = true;
      // The navigator handles the event in the same task.
      setTimeout(() => {
        underway = false;
      }, 0);
    },
    { capture: true },
  );
}

/** Whether the navigation under way was started by the browser's history buttons; reported once. */
export function takeBrowserBack(): boolean {
  const was = underway;
  underway = false;
  return was;
}
