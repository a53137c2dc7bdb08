// The parameters of every scene, by key: the navigator's param list. The registry (scenes.ts) and
// the root navigator name exactly these scenes; kit/sceneTypes.ts hands the list to the navigation
// calls and the screens, which cannot import the shell.
import type { WebViewParams } from '../discover/webAddress';
import type { LinkedDevice } from '../devices/pairingModel';
import type { FamilySettingParams } from '../homes/FamilySettingPage';
import type { MemberParams } from '../homes/MemberDetailPage';
import type { SchemeFields } from '../myschemes/model';
import type { SchemeBrewerParams } from '../schemes/model';

/** The parameters of the screens that read them as a loose record (pairing, the control screen and its pages). */
type Loose = Record<string, unknown>;

export type TabKey = 'device' | 'article' | 'my';

export type SceneParamsByKey = {
  // The root: the intro banner, the login screen and the tab container.
  LoginBannerPage: undefined;
  LoginPage: undefined;
  tabbar: { screen: TabKey; params?: object } | undefined;
  // The tabs (opened by their key through the tab container).
  device: { tuyaHomeId?: string } | undefined;
  article: undefined;
  my: { isRefresh?: string } | undefined;
  // The registered scenes.
  RegisterPage: undefined;
  ResetPasswordPage: undefined;
  PersonalCenterPage: undefined;
  AccountSafePage: undefined;
  RevisePasswordPage: { phone?: string } | undefined;
  BrewingSchemePage: SchemeBrewerParams | undefined;
  BrewingSchemeDetailPage: (SchemeBrewerParams & { brewId?: string | number; title?: string }) | undefined;
  DeviceLoginPage: undefined;
  AddFamilyPage: undefined;
  FamilySettingPage: FamilySettingParams | undefined;
  MemberDetailPage: MemberParams | undefined;
  LinkDeviceFirstPage: Loose | undefined;
  LinkDeviceSecondPage: Loose | undefined;
  LinkDeviceThirdPage: Loose | undefined;
  LinkDeviceFourthPage: Partial<LinkedDevice> | undefined;
  DeviceDetailPage: Loose | undefined;
  DeviceMorePage: Loose | undefined;
  RoomManagePage: { familyId?: string; tuyaHomeId?: string } | undefined;
  SetTimeOutPage: Loose | undefined;
  ParamsSettingPage: Loose | undefined;
  WebViewPage: WebViewParams | undefined;
  BrewLogPage: { devId?: string; title?: string } | undefined;
  BrewRunPage: { id?: string; devId?: string } | undefined;
  BrewComparePage: { ids?: string[] } | undefined;
  // `deviceTitle`: handed over by the control screen's own schemes; the editor does not read it.
  MySchemeEditPage: { id?: string; runId?: string; draft?: SchemeFields; deviceTitle?: string } | undefined;
  BackupPage: undefined;
  DialInPage: { bean?: string } | undefined;
  MySchemesPage: { devId?: string; title?: string } | undefined;
  AboutPage: undefined;
};

/** The scenes the root navigator draws itself, before the registered ones. */
export type RootSceneKey = 'LoginBannerPage' | 'LoginPage' | 'tabbar';
/** The scenes the registry (scenes.ts) describes. */
export type RegisteredSceneKey = Exclude<keyof SceneParamsByKey, RootSceneKey | TabKey>;

declare module '../kit/sceneTypes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SceneParamList extends SceneParamsByKey {}
}
