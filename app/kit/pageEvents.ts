// The page event bus: navigation-bar buttons and screens raise named events; the listeners
// of every open screen receive them synchronously, in attachment order.

export type PageListener = (first?: unknown, second?: unknown) => void;

const listeners = new Map<string, PageListener[]>();

export function detach(name: string, listener: PageListener): boolean {
  const list = listeners.get(name);
  if (!list) return false;
  const i = list.indexOf(listener);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Appends the listener; the returned remover takes out one entry of it. */
export function attach(name: string, listener: PageListener): () => boolean {
  let list = listeners.get(name);
  if (!list) listeners.set(name, (list = []));
  list.push(listener);
  return () => detach(name, listener);
}

export function notify(name: string, first?: unknown, second?: unknown): void {
  const list = listeners.get(name);
  if (!list) return;
  // A listener may detach itself or others while being called.
  for (const l of [...list]) l(first, second);
}

export const pageEvents = { attach, detach, notify };

// Page event names.
export const msg_backloginpage = 'msg_backloginpage';
export const msg_backmypage = 'msg_backmypage';
export const msg_personalcenter = 'msg_personalcenter';
export const msg_accountsafe = 'msg_accountsafe';
export const msg_backdmypage = 'msg_backdmypage';
export const msg_backpage = 'msg_backpage';
export const msg_savefamily = 'msg_savefamily';
export const msg_updatefamily = 'msg_updatefamily';
export const msg_familysettingpage = 'msg_familysettingpage';
export const msg_addhomemember = 'msg_addhomemember';
export const msg_linkdevicesecondpage = 'msg_linkdevicesecondpage';
export const msg_backlinkdevicefirst = 'msg_backlinkdevicefirst';
export const msg_backlinkdevicethird = 'msg_backlinkdevicethird';
export const msg_backdevicehome = 'msg_backdevicehome';
export const msg_devicemore = 'msg_devicemore';
export const msg_backdevicedetail = 'msg_backdevicedetail';
export const msg_saverooms = 'msg_saverooms';
export const msg_backdevicepage = 'msg_backdevicepage';
export const msg_parmasbackdevicepage = 'msg_parmasbackdevicepage';
/** "按此再冲" on a run of the brew log: the run's brewer, settings and scheme for its control screen. */
export const msg_brewfromrun = 'msg_brewfromrun';
/** "按建议再冲一杯" on a run's page: the suggested brew (brewer, settings, notes) for its control screen to start. */
export const msg_brewsuggestion = 'msg_brewsuggestion';
