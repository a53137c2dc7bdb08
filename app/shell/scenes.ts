// Every secondary scene, in registration order (also their order in the navigator).
// Navigation-bar buttons do not act themselves: they raise page events for the showing screen.
import type { ComponentType } from 'react';
import { setArray, SceneDescription } from './sceneRegistry';
import * as ev from '../kit/pageEvents';
import { lazyScreen } from './lazyScreen';

/** getComponent of a screen loaded on first use (one component per scene, made once). */
const screen = (load: Parameters<typeof lazyScreen>[0], name: string) => {
  const component = lazyScreen(load, name);
  return () => component;
};

// Each screen comes with the later script (shell/later.ts) and is evaluated when first drawn.
const later = () => import('./later').then((m) => m.screens);
const homes = () => later().then((s) => s.homes());
const devices = () => later().then((s) => s.devices());
const brewing = () => later().then((s) => s.brewing());
const schemes = () => later().then((s) => s.schemes());
const brewLog = () => later().then((s) => s.brewLog());
const mySchemes = () => later().then((s) => s.mySchemes());
type Single = 'RegisterPage' | 'ResetPasswordPage' | 'PersonalCenterPage' | 'AccountSafePage' | 'RevisePasswordPage' | 'WebViewPage' | 'AboutPage';
const single = (name: Single) => screen(() => later().then((s) => s[name]()), name);

/** getComponent of a screen exported by name from a group of screens. */
function fromGroup<G extends Record<string, unknown>>(load: () => Promise<G>, name: keyof G & string) {
  return screen(() => load().then((m) => ({ default: m[name] as ComponentType<any> })), name);
}

const raise = (name: string) => () => ev.notify(name);

type Entry = Pick<SceneDescription, 'key' | 'getComponent'> &
  Partial<Pick<SceneDescription, 'title' | 'rightTitle' | 'rightLabel' | 'rightTitleStyle'>> & { back?: string; right?: string };

const entries: Entry[] = [
  { key: 'RegisterPage', title: '注册', back: ev.msg_backloginpage, getComponent: single('RegisterPage') },
  { key: 'ResetPasswordPage', title: '重置密码', back: ev.msg_backloginpage, getComponent: single('ResetPasswordPage') },
  { key: 'PersonalCenterPage', title: '个人中心', back: ev.msg_backmypage, getComponent: single('PersonalCenterPage') },
  { key: 'AccountSafePage', title: '账号与安全', back: ev.msg_personalcenter, getComponent: single('AccountSafePage') },
  { key: 'RevisePasswordPage', title: '修改登录密码', back: ev.msg_accountsafe, getComponent: single('RevisePasswordPage') },
  { key: 'BrewingSchemePage', title: '推荐咖啡冲泡方案', getComponent: fromGroup(schemes, 'BrewingSchemePage') },
  { key: 'BrewingSchemeDetailPage', getComponent: fromGroup(schemes, 'BrewingSchemeDetailPage') },
  { key: 'DeviceLoginPage', title: '咖啡智能设备', back: ev.msg_backdmypage, getComponent: fromGroup(homes, 'DeviceLoginPage') },
  { key: 'AddFamilyPage', title: '添加家庭', back: ev.msg_backpage, rightTitle: '完成', right: ev.msg_savefamily, getComponent: fromGroup(homes, 'AddFamilyPage') },
  { key: 'FamilySettingPage', title: '家庭设置', rightTitle: '保存', right: ev.msg_updatefamily, getComponent: fromGroup(homes, 'FamilySettingPage') },
  { key: 'MemberDetailPage', title: '成员详细', back: ev.msg_familysettingpage, rightTitle: '保存', right: ev.msg_addhomemember, getComponent: fromGroup(homes, 'MemberDetailPage') },
  { key: 'LinkDeviceFirstPage', title: '连接设备', back: ev.msg_linkdevicesecondpage, getComponent: fromGroup(devices, 'LinkDeviceFirstPage') },
  { key: 'LinkDeviceSecondPage', title: '连接设备', getComponent: fromGroup(devices, 'LinkDeviceSecondPage') },
  { key: 'LinkDeviceThirdPage', title: '连接设备', back: ev.msg_backlinkdevicefirst, getComponent: fromGroup(devices, 'LinkDeviceThirdPage') },
  { key: 'LinkDeviceFourthPage', title: '连接设备', back: ev.msg_backlinkdevicethird, getComponent: fromGroup(devices, 'LinkDeviceFourthPage') },
  {
    key: 'DeviceDetailPage',
    back: ev.msg_backdevicehome,
    rightTitle: '...',
    rightLabel: '更多',
    right: ev.msg_devicemore,
    rightTitleStyle: { fontSize: 30, marginTop: -20 },
    getComponent: fromGroup(brewing, 'DeviceDetailPage'),
  },
  { key: 'DeviceMorePage', title: '更多', back: ev.msg_backdevicedetail, getComponent: fromGroup(devices, 'DeviceMorePage') },
  { key: 'RoomManagePage', title: '房间管理', back: ev.msg_familysettingpage, rightTitle: '保存', right: ev.msg_saverooms, getComponent: fromGroup(homes, 'RoomManagePage') },
  { key: 'SetTimeOutPage', title: '定时设置', back: ev.msg_backdevicedetail, getComponent: fromGroup(brewing, 'SetTimeOutPage') },
  { key: 'ParamsSettingPage', title: '参数设置', back: ev.msg_backdevicedetail, getComponent: fromGroup(brewing, 'ParamsSettingPage') },
  { key: 'WebViewPage', title: '内容详情', getComponent: single('WebViewPage') },
  { key: 'BrewLogPage', title: '冲泡记录', getComponent: fromGroup(brewLog, 'BrewLogPage') },
  { key: 'BrewRunPage', title: '冲泡详情', getComponent: fromGroup(brewLog, 'BrewRunPage') },
  { key: 'BrewComparePage', title: '冲泡对比', getComponent: fromGroup(brewLog, 'BrewComparePage') },
  { key: 'MySchemeEditPage', title: '我的方案', getComponent: fromGroup(mySchemes, 'MySchemeEditPage') },
  { key: 'BackupPage', title: '备份与恢复', getComponent: fromGroup(mySchemes, 'BackupPage') },
  { key: 'DialInPage', title: '咖啡豆调试', getComponent: fromGroup(mySchemes, 'DialInPage') },
  { key: 'MySchemesPage', title: '我的方案', getComponent: fromGroup(mySchemes, 'MySchemesPage') },
  { key: 'AboutPage', title: '关于', getComponent: single('AboutPage') },
];

let registered = false;

/** Fills the list "scene" once. */
export function registerScenes() {
  if (registered) return;
  registered = true;
  for (const e of entries) {
    setArray('scene', {
      key: e.key,
      getComponent: e.getComponent,
      hideTabBar: false,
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
