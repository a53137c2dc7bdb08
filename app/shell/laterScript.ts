// The browser's later script: what the first screens do not need, fetched once the first screen
// is drawn (at once on a signed-in start, which shows the device tab): every other screen, the
// pictures, the icon font, the toast library, the brew log's recorder. Importing this evaluates
// only this module; each screen and part is evaluated on first use (a `require` inside a function rides with this script,
// where an `import()` of its own would give each a script and push the code two of them share into
// the start-up script). Phones load it with the rest of the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import { provideArt, type ArtLoaders } from '../kit/deferredArt';
import { provideToasts } from '../kit/toast';
import { preloadScreens } from './lazyScreen';

const mySchemes = () => require('../myschemes/screens') as typeof import('../myschemes/screens');

let kept = false;
/** What signing out with "同时清除本机数据" (on the personal centre) deletes: the brew log and the own schemes. */
function keepLocalData() {
  if (kept) return;
  kept = true;
  const { keepsLocalData } = require('../store/localData') as typeof import('../store/localData');
  keepsLocalData(() => (require('../brewlog/service') as typeof import('../brewlog/service')).clearRuns());
  keepsLocalData(() => (require('../myschemes') as typeof import('../myschemes')).clearMySchemes());
}

export const screens = {
  homes: () => require('../homes/screens') as typeof import('../homes/screens'),
  devices: () => require('../devices/screens') as typeof import('../devices/screens'),
  brewing: () => {
    // The control screen draws the own schemes beside the recommended ones, loaded with its first drawing.
    (require('../control/SchemeTabs') as typeof import('../control/SchemeTabs')).provideOwnSchemes(mySchemes);
    return require('../control/screens') as typeof import('../control/screens');
  },
  schemes: () => require('../schemes/screens') as typeof import('../schemes/screens'),
  brewLog: () => require('../brewlog/screens') as typeof import('../brewlog/screens'),
  mySchemes,
  RegisterPage: () => require('../accounts/RegisterPage') as typeof import('../accounts/RegisterPage'),
  ResetPasswordPage: () => require('../accounts/ResetPasswordPage') as typeof import('../accounts/ResetPasswordPage'),
  PersonalCenterPage: () => {
    keepLocalData();
    return require('../accounts/PersonalCenterPage') as typeof import('../accounts/PersonalCenterPage');
  },
  AccountSafePage: () => require('../accounts/AccountSafePage') as typeof import('../accounts/AccountSafePage'),
  RevisePasswordPage: () =>
    require('../accounts/RevisePasswordPage') as typeof import('../accounts/RevisePasswordPage'),
  MyPage: () => {
    // 我的 draws the entries of the brew log and the own schemes, loaded with its first drawing.
    (require('../accounts/myEntries') as typeof import('../accounts/myEntries')).provideMyEntries(mySchemes);
    return require('../accounts/MyPage') as typeof import('../accounts/MyPage');
  },
  AboutPage: () => require('../accounts/AboutPage') as typeof import('../accounts/AboutPage'),
  ArticlePage: () => require('../discover/ArticlePage') as typeof import('../discover/ArticlePage'),
  WebViewPage: () => require('../discover/WebViewPage') as typeof import('../discover/WebViewPage'),
};

export const artLoaders: ArtLoaders = {
  Glyph: () => (require('../images/Glyph') as typeof import('../images/Glyph')).Glyph,
  HeaderArt: () => (require('../images/HeaderArt') as typeof import('../images/HeaderArt')).HeaderArt,
  BannerArt: () => (require('../images/BannerArt') as typeof import('../images/BannerArt')).BannerArt,
  HomeGlyph: () => (require('../images/HomeArt') as typeof import('../images/HomeArt')).HomeGlyph,
  PlusArt: () => (require('../images/HomeArt') as typeof import('../images/HomeArt')).PlusArt,
  TickArt: () => (require('../images/HomeArt') as typeof import('../images/HomeArt')).TickArt,
};

/** Lets the browser do its own work (input, painting) before the next step; unlike a zero
 * timeout, a message is not held back by the browser's minimum timer delay. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Evaluates a library with the modules under its exports: requires are inlined, so a module runs
 * when first used, and the first drawing of a part would otherwise evaluate them all at once. */
function evaluateAll(lib: Record<string, unknown>) {
  for (const k of Object.keys(lib)) void lib[k];
}

/** The libraries under the parts, each evaluated in a task of its own before they are drawn. */
const libraries = [
  () => evaluateAll(require('react-native-root-toast')),
  () => evaluateAll(require('../images/HeaderArt')),
];

let provided: Promise<void> | undefined;

/** Hands the toast library and the later parts to the kit; toasts asked for until now show. In
 * the browser each library is evaluated in a step of its own, so none keeps the page busy for long
 * after the first screen; phones (`inSteps` false) have them in their one bundle and evaluate each
 * part when it is first drawn. */
export function provideLaterParts(inSteps = false): Promise<void> {
  provided ??= (async () => {
    if (inSteps)
      for (const evaluate of libraries) {
        await nextTask();
        evaluate();
      }
    provideToasts((require('react-native-root-toast') as typeof import('react-native-root-toast')).default);
    // The brew log's recorder takes over what its intake has heard since the start.
    (require('../brewlog/liveRuns') as typeof import('../brewlog/liveRuns')).recordIntake();
    if (inSteps) await nextTask();
    await provideArt(artLoaders, inSteps ? nextTask : undefined);
    // The browser then evaluates every other screen while idle, so that a first open draws at once.
    if (inSteps) await preloadScreens(idleStep);
  })();
  return provided;
}

/** An idle stretch long enough for one screen's modules: the page has had nothing to do for a
 * while (keys being typed leave only short ones), so that a key press seldom waits for a screen. */
const IDLE_STRETCH_MS = 40;
/** A page that never rests that long (an animation drawing every frame) takes a shorter one after this. */
const IDLE_WAIT_MS = 2000;

/** Until the browser has an idle stretch of `IDLE_STRETCH_MS`, or any idle moment after `IDLE_WAIT_MS`. */
function idleStep(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextTask();
  const since = Date.now();
  return new Promise((resolve) => {
    const wait = () =>
      requestIdleCallback((deadline) =>
        deadline.timeRemaining() >= IDLE_STRETCH_MS || Date.now() - since >= IDLE_WAIT_MS ? resolve() : wait(),
      );
    wait();
  });
}
