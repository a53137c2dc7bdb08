// The start-up road and the two tab checks, and the answer to the cloud's login-needed event.
import { listenDeviceEvent } from '../bridge';
import { code_tuya_success } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { logoutStorage } from '../foundation/session';
import { openScene, resetTo, rootScene } from '../kit/navigation';
import { firstScene, readLoggedIn, type FirstScene } from '../kit/firstScreen';

/** Root state, alive for the whole run. */
export const root: { flag: boolean; listener: (() => void) | undefined } = { flag: false, listener: undefined };

function dropSubscription() {
  if (root.listener) {
    root.flag = false;
    root.listener();
    root.listener = undefined;
  }
}

function onNeedLogin(payload: unknown) {
  if (!payload || typeof payload !== 'object' || (payload as { code?: unknown }).code !== code_tuya_success) return;
  root.flag = true;
  logoutStorage();
  resetTo('LoginPage');
}

export function checkTuyaLogin() {
  root.listener = listenDeviceEvent('MSG_NEED_LOGIN', onNeedLogin);
}

export async function checkLogin() {
  try {
    if (root.flag) {
      dropSubscription();
      resetTo('LoginPage');
      return;
    }
    // The navigator opened where the stored session leads (kit/firstScreen.ts): a start already on
    // the tabs stays there, and a registration or a password reset opened from the login screen
    // meanwhile stays too.
    if (await readLoggedIn()) {
      if (rootScene() !== 'tabbar') resetTo('device');
    } else {
      dropSubscription();
      if (rootScene() !== 'LoginPage') resetTo('LoginPage');
    }
  } catch {
    // A failed read leaves the user where they are.
  }
}

export { firstScene, type FirstScene } from '../kit/firstScreen';

/** The start-up road; given the scene the navigator opened with, the start flag is not read again.
 * Settles once the road has led where it leads. */
export async function checkIsFitst(opened?: FirstScene) {
  if ((opened ?? (await firstScene())) === 'LoginBannerPage') return;
  checkTuyaLogin();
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
