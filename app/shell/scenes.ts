// Every secondary scene, in registration order (also their order in the navigator).
// Navigation-bar buttons do not act themselves: they raise page events for the showing screen.
import type { ComponentType } from 'react';
import { setArray, SceneDescription } from './sceneRegistry';
import * as ev from '../kit/pageEvents';
import { fetchScript, lazyScreen } from './lazyScreen';
import type { RegisteredSceneKey } from './sceneParams';
import { setScenePreloader } from '../kit/navigation';

/** Loads a scene's code ahead of its opening, by scene key. */
const preloads = new Map<string, () => Promise<void>>();

/** getComponent of a screen loaded on first use (one component per scene, made once). */
const screen = (load: Parameters<typeof lazyScreen>[0], name: string) => {
  // Runs while `entries` is being built, once per scene, so each screen also joins the list that
  // `preloadScreens` walks, in the order of the entries. No screen code is loaded yet: `load` is
  // only called by the first drawing or by a preload.
  const component = lazyScreen(load, name);
  // The name must equal the entry's `key`: `registerScenes` looks preloads up by scene key, and a
  // name that differs would find nothing and silently load nothing.
  preloads.set(name, component.preload);
  // The same component comes back on every call. A component made anew per call would be a
  // different type to React, which would unmount the screen and lose its state.
  return () => component;
};

// Each screen comes with the later script (shell/laterScript.ts) and is evaluated when first drawn.
const laterScreens = () => fetchScript(() => import('./laterScript')).then((m) => m.screens);
/**
 * Two steps: the shared script is fetched, then the group inside it is asked for. `fetchScript`
 * wraps only the import, so an error thrown by `s.homes()` is not turned into a `ScreenLoadError`
 * here and leads to the crash screen, not to the retry.
 */
const homes = () => laterScreens().then((s) => s.homes());
const devices = () => laterScreens().then((s) => s.devices());
const brewing = () => laterScreens().then((s) => s.brewing());
const schemes = () => laterScreens().then((s) => s.schemes());
const brewLog = () => laterScreens().then((s) => s.brewLog());
const mySchemes = () => laterScreens().then((s) => s.mySchemes());
/**
 * Each name serves twice: as the scene's key and as the loader called on the later script's
 * `screens`. A scene added here therefore needs a loader of exactly that name there.
 */
type Single =
  | 'RegisterPage'
  | 'ResetPasswordPage'
  | 'PersonalCenterPage'
  | 'AccountSafePage'
  | 'RevisePasswordPage'
  | 'WebViewPage'
  | 'AboutPage';
/**
 * The loader's result goes to `lazyScreen` as it is, so it must already have the screen as its
 * `default`; `fromGroup` builds that shape itself.
 */
const single = (name: Single) => screen(() => laterScreens().then((s) => s[name]()), name);

/** getComponent of a screen exported by name from a group of screens. */
function fromGroup<G extends Record<string, unknown>>(load: () => Promise<G>, name: keyof G & string) {
  // `lazy` reads the component from `default`, while a group exports its screens by name, hence
  // the wrapping object. The compiler checks that `name` is an export of the group, but the cast
  // means it does not check that the export is a component.
  return screen(() => load().then((m) => ({ default: m[name] as ComponentType<any> })), name);
}

// The brewer a scheme screen was opened for, kept in its address so a reload can still use a scheme on it.
const BREWER_CONTEXT = [
  'deviceId',
  'deviceTitle',
  'tuyaDeviceId',
  'tuyaHomeId',
  'isStart',
  'isGetWeightHasBrewSchemeFun',
];
/**
 * Flags only choose how a value is parsed; a name must also be in the query (or the path) to reach
 * the address. Without the flag, `isStart=false` would come back as the text "false", which counts
 * as true in a condition; with it, any text but "true" becomes `false`.
 */
const BREWER_FLAGS = ['isStart', 'isGetWeightHasBrewSchemeFun'];

/**
 * Returns a handler, so the event is raised at the press and not while the scenes are being
 * registered.
 */
const raise = (name: string) => () => ev.notify(name);

/**
 * What differs from scene to scene. `registerScenes` adds the parts they share (`navBar`,
 * `backArrow`) and turns the event names into handlers.
 */
type Entry = Pick<SceneDescription, 'getComponent' | 'address'> &
  Partial<Pick<SceneDescription, 'title' | 'rightTitle' | 'rightLabel' | 'rightTitleStyle'>> & {
    /**
     * Narrower than the registry's plain string, so a misspelt key does not compile.
     */
    key: RegisteredSceneKey;
    /**
     * Page event raised by the back arrow; without one, `onBack` is left undefined.
     */
    back?: string;
    right?: string;
  };

/**
 * `satisfies` checks the entries yet keeps their literal keys; an `Entry[]` annotation would widen
 * them to every registered key, and the check below the list could never fail. A scene and its
 * `under` share parameters by name: `device/7/more` rebuilds the device tab, `DeviceDetailPage`
 * and `DeviceMorePage`, both scenes with `tuyaDeviceId` "7". The unsound `device/7/timer` stops at
 * `DeviceDetailPage`.
 */
const entries = [
  {
    key: 'RegisterPage',
    address: { path: 'register', open: true },
    title: '注册',
    back: ev.msg_backloginpage,
    getComponent: single('RegisterPage'),
  },
  {
    key: 'ResetPasswordPage',
    address: { path: 'reset-password', open: true },
    title: '重置密码',
    back: ev.msg_backloginpage,
    getComponent: single('ResetPasswordPage'),
  },
  {
    key: 'PersonalCenterPage',
    address: { path: 'my/profile', tab: 'my' },
    title: '个人中心',
    back: ev.msg_backmypage,
    getComponent: single('PersonalCenterPage'),
  },
  {
    key: 'AccountSafePage',
    address: { path: 'my/account-safe', tab: 'my', under: 'PersonalCenterPage' },
    title: '账号与安全',
    back: ev.msg_personalcenter,
    getComponent: single('AccountSafePage'),
  },
  {
    key: 'RevisePasswordPage',
    address: { path: 'my/account-safe/password', tab: 'my', under: 'AccountSafePage', unsound: true },
    title: '修改登录密码',
    back: ev.msg_accountsafe,
    getComponent: single('RevisePasswordPage'),
  },
  {
    key: 'BrewingSchemePage',
    address: { path: 'schemes', query: BREWER_CONTEXT, flags: BREWER_FLAGS },
    title: '推荐咖啡冲泡方案',
    getComponent: fromGroup(schemes, 'BrewingSchemePage'),
  },
  {
    key: 'BrewingSchemeDetailPage',
    address: { path: 'schemes/:brewId', query: ['title', ...BREWER_CONTEXT], flags: BREWER_FLAGS },
    getComponent: fromGroup(schemes, 'BrewingSchemeDetailPage'),
  },
  {
    key: 'DeviceLoginPage',
    address: { path: 'home/start' },
    title: '咖啡智能设备',
    back: ev.msg_backdmypage,
    getComponent: fromGroup(homes, 'DeviceLoginPage'),
  },
  {
    key: 'AddFamilyPage',
    address: { path: 'home/new' },
    title: '添加家庭',
    back: ev.msg_backpage,
    rightTitle: '完成',
    right: ev.msg_savefamily,
    getComponent: fromGroup(homes, 'AddFamilyPage'),
  },
  {
    key: 'FamilySettingPage',
    address: { path: 'home/:familyId', query: ['tuyaHomeId'] },
    title: '家庭设置',
    rightTitle: '保存',
    right: ev.msg_updatefamily,
    getComponent: fromGroup(homes, 'FamilySettingPage'),
  },
  {
    key: 'MemberDetailPage',
    address: { path: 'home/:familyId/member', under: 'FamilySettingPage', unsound: true },
    title: '成员详细',
    back: ev.msg_familysettingpage,
    rightTitle: '保存',
    right: ev.msg_addhomemember,
    getComponent: fromGroup(homes, 'MemberDetailPage'),
  },
  {
    key: 'LinkDeviceFirstPage',
    address: { path: 'pair/wifi', unsound: true },
    title: '连接设备',
    back: ev.msg_linkdevicesecondpage,
    getComponent: fromGroup(devices, 'LinkDeviceFirstPage'),
  },
  {
    key: 'LinkDeviceSecondPage',
    address: { path: 'pair', unsound: true },
    title: '连接设备',
    getComponent: fromGroup(devices, 'LinkDeviceSecondPage'),
  },
  {
    key: 'LinkDeviceThirdPage',
    address: { path: 'pair/connecting', unsound: true },
    title: '连接设备',
    back: ev.msg_backlinkdevicefirst,
    getComponent: fromGroup(devices, 'LinkDeviceThirdPage'),
  },
  {
    key: 'LinkDeviceFourthPage',
    address: { path: 'pair/done', unsound: true },
    title: '连接设备',
    back: ev.msg_backlinkdevicethird,
    getComponent: fromGroup(devices, 'LinkDeviceFourthPage'),
  },
  {
    key: 'DeviceDetailPage',
    address: { path: 'device/:tuyaDeviceId', query: ['title', 'deviceId', 'tuyaHomeId'] },
    back: ev.msg_backdevicehome,
    rightTitle: '...',
    rightLabel: '更多',
    right: ev.msg_devicemore,
    // The dots sit on the baseline: the padding raises them to the middle of the bar, inside its box.
    rightTitleStyle: { fontSize: 30, lineHeight: 30, paddingBottom: 14 },
    getComponent: fromGroup(brewing, 'DeviceDetailPage'),
  },
  {
    key: 'DeviceMorePage',
    address: { path: 'device/:tuyaDeviceId/more', query: ['deviceId', 'tuyaHomeId'], under: 'DeviceDetailPage' },
    title: '更多',
    back: ev.msg_backdevicedetail,
    getComponent: fromGroup(devices, 'DeviceMorePage'),
  },
  {
    key: 'RoomManagePage',
    address: { path: 'home/:familyId/rooms', query: ['tuyaHomeId'], under: 'FamilySettingPage' },
    title: '房间管理',
    back: ev.msg_familysettingpage,
    rightTitle: '保存',
    right: ev.msg_saverooms,
    getComponent: fromGroup(homes, 'RoomManagePage'),
  },
  {
    key: 'SetTimeOutPage',
    address: {
      path: 'device/:tuyaDeviceId/timer',
      query: ['deviceId', 'tuyaHomeId'],
      under: 'DeviceDetailPage',
      unsound: true,
    },
    title: '定时设置',
    back: ev.msg_backdevicedetail,
    getComponent: fromGroup(brewing, 'SetTimeOutPage'),
  },
  {
    key: 'ParamsSettingPage',
    address: {
      path: 'device/:tuyaDeviceId/settings',
      query: ['deviceId', 'tuyaHomeId'],
      under: 'DeviceDetailPage',
      unsound: true,
    },
    title: '参数设置',
    back: ev.msg_backdevicedetail,
    getComponent: fromGroup(brewing, 'ParamsSettingPage'),
  },
  {
    key: 'WebViewPage',
    address: { path: 'article', query: ['url'], flags: ['isProductLink'], tab: 'article' },
    title: '内容详情',
    getComponent: single('WebViewPage'),
  },
  {
    key: 'BrewLogPage',
    address: { path: 'journal/:devId', query: ['title'] },
    title: '冲泡记录',
    getComponent: fromGroup(brewLog, 'BrewLogPage'),
  },
  {
    key: 'BrewRunPage',
    address: { path: 'journal/:devId/runs/:id', under: 'BrewLogPage' },
    title: '冲泡详情',
    getComponent: fromGroup(brewLog, 'BrewRunPage'),
  },
  {
    key: 'BrewComparePage',
    address: { path: 'journal/:devId/compare', under: 'BrewLogPage', unsound: true },
    title: '冲泡对比',
    getComponent: fromGroup(brewLog, 'BrewComparePage'),
  },
  {
    key: 'MySchemeEditPage',
    address: { path: 'my-schemes/edit', query: ['id', 'runId'] },
    title: '我的方案',
    getComponent: fromGroup(mySchemes, 'MySchemeEditPage'),
  },
  {
    key: 'BackupPage',
    address: { path: 'journal/backup' },
    title: '备份与恢复',
    getComponent: fromGroup(mySchemes, 'BackupPage'),
  },
  {
    key: 'DialInPage',
    address: { path: 'journal/beans', query: ['bean'] },
    title: '咖啡豆调试',
    getComponent: fromGroup(mySchemes, 'DialInPage'),
  },
  {
    key: 'MySchemesPage',
    address: { path: 'my/schemes', query: ['devId', 'title'], tab: 'my' },
    title: '我的方案',
    getComponent: fromGroup(mySchemes, 'MySchemesPage'),
  },
  { key: 'AboutPage', address: { path: 'my/about', tab: 'my' }, title: '关于', getComponent: single('AboutPage') },
] satisfies Entry[];

// Every scene of the list is registered: one left out fails here.
type Unregistered = Exclude<RegisteredSceneKey, (typeof entries)[number]['key']>;
/**
 * With nothing left out, `Unregistered` is `never` and the type is `true`. Without the entry for
 * `AboutPage` the type would be 'AboutPage', to which `true` cannot be assigned, so the compile
 * error names the scene.
 */
export const everySceneRegistered: [Unregistered] extends [never] ? true : Unregistered = true;

/**
 * `setArray` appends without looking for duplicates, so a second run would list every scene twice.
 */
let registered = false;

/** Fills the list "scene" once. */
export function registerScenes() {
  if (registered) return;
  registered = true;
  // A key without a lazy screen, such as a tab's, does nothing. The promise can be dropped because
  // `preload` settles without rejecting even when the load fails; the next use then asks again.
  setScenePreloader((key) => void preloads.get(key)?.());
  for (const e of entries) {
    // `getComponent` is handed on uncalled. Until this loop has run, `getArray('scene')` returns
    // undefined.
    setArray('scene', {
      key: e.key,
      address: e.address,
      getComponent: e.getComponent,
      navBar: true,
      title: e.title,
      rightTitle: e.rightTitle,
      rightLabel: e.rightLabel,
      rightTitleStyle: e.rightTitleStyle,
      backArrow: true,
      onBack: e.back ? raise(e.back) : undefined,
      onRight: e.right ? raise(e.right) : undefined,
    });
  }
}
