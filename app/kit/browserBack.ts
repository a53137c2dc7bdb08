// Phones have no browser history: their back button comes through BackHandler (kit/hooks.ts).

export function watchBrowserBack() {}

/** Whether the navigation under way was started by the browser's back button; never on phones. */
export function takeBrowserBack(): boolean {
  return false;
}
