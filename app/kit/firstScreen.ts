// The first scene, and in the browser the login form drawn before the navigator has loaded.
// Light on purpose: nothing here may bring the navigator or the bridge into the first drawing.
// Once loaded, the navigator is drawn under that first form; its login screen starts from what
// the first form holds (what was typed, the login state it started from), then the first form
// goes. A link pressed there opens its scene once the navigator is ready (shell/navigation.ts).
import { status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';

/**
 * The scene the navigator opens with: the intro banner on a first start, otherwise the login
 * screen, from which the start-up road (checkIsFitst) leads on. Drawing the banner only to leave
 * it at once would cost the start a whole screen.
 */
export type FirstScene = 'LoginBannerPage' | 'LoginPage';

export async function firstScene(): Promise<FirstScene> {
  try {
    const isFirst = await kvStore.get('isFirst');
    return !isFirst || isFirst === status.fail ? 'LoginBannerPage' : 'LoginPage';
  } catch {
    return 'LoginBannerPage';
  }
}

/** What the login form holds. */
export interface LoginDraft {
  phone: string;
  password: string;
  passwordsSecure: boolean;
}

/** The login slice's fields the login screen follows, as they were when the form was first drawn. */
export interface LoginSeen {
  loginStatus: unknown;
  isSuccess: unknown;
  user: unknown;
}

export interface LoginHandover {
  draft: LoginDraft;
  seen: LoginSeen;
}

let reader: (() => LoginHandover) | undefined;
const takenListeners = new Set<() => void>();

export const firstForm = {
  /** The first form tells how to read what it holds; the returned function withdraws that. */
  register(read: () => LoginHandover): () => void {
    reader = read;
    return () => {
      if (reader === read) reader = undefined;
    };
  },
  /** True while a first form is on the page. */
  holding(): boolean {
    return reader !== undefined;
  },
  /** What the first form holds, while it is there (the navigator's login screen starts from it). */
  take(): LoginHandover | undefined {
    return reader?.();
  },
  /** The navigator's login screen is on the page (drawn under the first form, which can now go). */
  taken(): void {
    for (const l of [...takenListeners]) l();
  },
  /** Start-up's root listens for `taken`; the returned function stops that. */
  onTaken(listener: () => void): () => void {
    takenListeners.add(listener);
    return () => void takenListeners.delete(listener);
  },
};
