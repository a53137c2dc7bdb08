// The start-up road and the two tab checks. The cloud's login-needed event is followed for the
// whole run and ends the session on the one road (session/sessionEnd.ts).
import { kvStore } from '../foundation/kvStore';
import { openScene, resetTo, rootScene } from '../kit/navigation';
import { firstScene, type FirstScene } from '../kit/firstScreen';
import { readLoggedIn } from '../foundation/session';
import { sessionEnds, watchLoginNeeded } from '../session/sessionEnd';

/** Root state, alive for the whole run: the subscription to the login-needed event. */
export const root: { listener: (() => void) | undefined } = { listener: undefined };

/** Subscribes once; the cloud binding tells a subscriber that comes late of a login already needed. */
export function checkTuyaLogin() {
  if (!root.listener) root.listener = watchLoginNeeded();
}

export async function checkLogin() {
  const before = sessionEnds();
  try {
    const loggedIn = await readLoggedIn();
    // A session that ended while the store was read has opened the login screen already.
    if (sessionEnds() !== before) return;
    // The navigator opened where the stored session leads (kit/firstScreen.ts): a start already on
    // the tabs stays there, and a registration or a password reset opened from the login screen
    // meanwhile stays too.
    if (loggedIn) {
      if (rootScene() !== 'tabbar') resetTo('device');
    } else if (rootScene() !== 'LoginPage') resetTo('LoginPage');
  } catch {
    // A failed read leaves the user where they are.
  }
}

export { firstScene, type FirstScene } from '../kit/firstScreen';

/** The start-up road; given the scene the navigator opened with, the start flag is not read again.
 * Settles once the road has led where it leads. */
export async function checkIsFitst(opened?: FirstScene) {
  // In every run: a session begun on the banner or the login screen ends on the same road.
  checkTuyaLogin();
  if ((opened ?? (await firstScene())) === 'LoginBannerPage') return;
  await checkLogin();
}

export async function checkHasFamily() {
  let loggedIn: boolean;
  try {
    loggedIn = await readLoggedIn();
  } catch {
    return;
  }
  if (!loggedIn) return openScene('LoginPage');
  try {
    const homeInfo = await kvStore.get('homeInfo');
    if (!homeInfo) openScene('DeviceLoginPage');
  } catch {
    openScene('DeviceLoginPage');
  }
}

export async function checkisLogin() {
  try {
    if (!(await readLoggedIn())) openScene('LoginPage');
  } catch {
    // stays
  }
}
