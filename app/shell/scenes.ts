// Every secondary scene, in registration order (also their order in the navigator).
// Navigation-bar buttons do not act themselves: they raise page events for the showing screen.
/* eslint-disable @typescript-eslint/no-require-imports */
import { setArray, SceneDescription } from './sceneRegistry';
import * as ev from './pageEvents';

const raise = (name: string) => () => ev.notify(name);

type Entry = Pick<SceneDescription, 'key' | 'getComponent'> &
  Partial<Pick<SceneDescription, 'title' | 'rightTitle' | 'rightLabel' | 'rightTitleStyle'>> & { back?: string; right?: string };

const entries: Entry[] = [
  { key: 'RegisterPage', title: '注册', back: ev.msg_backloginpage, getComponent: () => require('../accounts/RegisterPage').default },
  { key: 'ResetPasswordPage', title: '重置密码', back: ev.msg_backloginpage, getComponent: () => require('../accounts/ResetPasswordPage').default },
  { key: 'PersonalCenterPage', title: '个人中心', back: ev.msg_backmypage, getComponent: () => require('../accounts/PersonalCenterPage').default },
  { key: 'AccountSafePage', title: '账号与安全', back: ev.msg_personalcenter, getComponent: () => require('../accounts/AccountSafePage').default },
  { key: 'RevisePasswordPage', title: '修改登录密码', back: ev.msg_accountsafe, getComponent: () => require('../accounts/RevisePasswordPage').default },
  { key: 'BrewingSchemePage', title: '推荐咖啡冲泡方案', getComponent: () => require('../schemes/BrewingSchemePage').default },
  { key: 'BrewingSchemeDetailPage', getComponent: () => require('../schemes/BrewingSchemeDetailPage').default },
  { key: 'DeviceLoginPage', title: '咖啡智能设备', back: ev.msg_backdmypage, getComponent: () => require('../homes/DeviceLoginPage').default },
  { key: 'AddFamilyPage', title: '添加家庭', back: ev.msg_backpage, rightTitle: '完成', right: ev.msg_savefamily, getComponent: () => require('../homes/AddFamilyPage').default },
  { key: 'FamilySettingPage', title: '家庭设置', rightTitle: '保存', right: ev.msg_updatefamily, getComponent: () => require('../homes/FamilySettingPage').default },
  { key: 'MemberDetailPage', title: '成员详细', back: ev.msg_familysettingpage, rightTitle: '保存', right: ev.msg_addhomemember, getComponent: () => require('../homes/MemberDetailPage').default },
  { key: 'LinkDeviceFirstPage', title: '连接设备', back: ev.msg_linkdevicesecondpage, getComponent: () => require('../devices/LinkDeviceFirstPage').default },
  { key: 'LinkDeviceSecondPage', title: '连接设备', getComponent: () => require('../devices/LinkDeviceSecondPage').default },
  { key: 'LinkDeviceThirdPage', title: '连接设备', back: ev.msg_backlinkdevicefirst, getComponent: () => require('../devices/LinkDeviceThirdPage').default },
  { key: 'LinkDeviceFourthPage', title: '连接设备', back: ev.msg_backlinkdevicethird, getComponent: () => require('../devices/LinkDeviceFourthPage').default },
  {
    key: 'DeviceDetailPage',
    back: ev.msg_backdevicehome,
    rightTitle: '...',
    rightLabel: '更多',
    right: ev.msg_devicemore,
    rightTitleStyle: { fontSize: 30, marginTop: -20 },
    getComponent: () => require('../control/DeviceDetailPage').default,
  },
  { key: 'DeviceMorePage', title: '更多', back: ev.msg_backdevicedetail, getComponent: () => require('../devices/DeviceMorePage').default },
  { key: 'RoomManagePage', title: '房间管理', back: ev.msg_familysettingpage, rightTitle: '保存', right: ev.msg_saverooms, getComponent: () => require('../homes/RoomManagePage').default },
  { key: 'SetTimeOutPage', title: '定时设置', back: ev.msg_backdevicedetail, getComponent: () => require('../control/SetTimeOutPage').default },
  { key: 'ParamsSettingPage', title: '参数设置', back: ev.msg_backdevicedetail, getComponent: () => require('../control/ParamsSettingPage').default },
  { key: 'WebViewPage', title: '内容详情', getComponent: () => require('../discover/WebViewPage').default },
  { key: 'BrewLogPage', title: '冲泡记录', getComponent: () => require('../brewlog/BrewLogPage').default },
  { key: 'BrewRunPage', title: '冲泡详情', getComponent: () => require('../brewlog/BrewRunPage').default },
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
