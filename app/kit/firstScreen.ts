// The scene the navigator opens with, read from the stored start flag and session before anything
// is drawn, so that each way of starting draws one screen: the intro banner on a first start, the
// device tab with a stored session, the login screen otherwise. The start-up road (checkIsFitst)
// then goes on from there.
import { status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { readLoggedIn } from '../foundation/session';

export type FirstScene = 'LoginBannerPage' | 'LoginPage' | 'tabbar';

export async function firstScene(): Promise<FirstScene> {
  try {
    const isFirst = await kvStore.get('isFirst');
    if (!isFirst || isFirst === status.fail) return 'LoginBannerPage';
  } catch {
    return 'LoginBannerPage';
  }
  try {
    return (await readLoggedIn()) ? 'tabbar' : 'LoginPage';
  } catch {
    // The road reads the session again and leaves the user where they are if that fails too.
    return 'LoginPage';
  }
}
