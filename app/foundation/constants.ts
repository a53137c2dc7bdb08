// Program-wide constants: flags, enumerations, status codes and message texts. Pure.
// The codes and values both sides of the wire speak live in protocol/ and are re-exported here.
export * from '../../protocol/codes';

export const countryCode = '86';
/** Time limit of Wi-Fi pairing, in seconds. */
export const deviceTimeout = 100;
/** Countdown after requesting a verification code, in seconds. */
export const verifyTime = 60;

export const ModeType = {
  mode1: 'mode1',
  mode2: 'mode2',
  mode3: 'mode3',
  mode4: 'mode4',
  mode5: 'mode5',
  mode6: 'mode6',
} as const;
export type ModeKey = keyof typeof ModeType;

export const ModeTypeName: Record<ModeKey, string> = {
  mode1: '清洗模式',
  mode2: '自动模式',
  mode3: '手动模式',
  mode4: '定时模式',
  mode5: '烧水模式',
  mode6: '高级模式',
};

/** The mode strip's names for the brewer's mode values (they differ from the names above for mode1 and mode5). */
export const modeStripTitle: Readonly<Record<string, string>> = {
  mode2: '自动模式',
  mode3: '手动模式',
  mode1: '烧水模式',
  mode5: '清洗模式',
  mode4: '定时模式',
};

export const StatusTypeName = {
  status1: '待机中',
  status2: '烧水中',
  status3: '落水中',
  status4: '倒计时中',
} as const;

export const faultType: Record<number, string> = {
  1: '杯子离开底座',
  2: '传感器开路',
  3: '传感器短路',
};

// Message texts.
export const note_inputphone = '请输入手机号';
export const note_phoneerror = '手机号格式错误';
export const note_inputpassword = '请输入密码';
export const note_inputverifycode = '请输入验证码';
export const note_checkboxagree = '请勾选平台协议';
export const note_inputfamilyname = '请输入家庭名称';
export const note_inputmembername = '请输入成员名称';
export const note_noregister = '此手机号码还没有注册';
export const note_hasaddhome = '此成员已接受邀请';
export const note_hasnoaddhome = '此成员未接受邀请';
export const note_inputssid = '请输入wifi名称';
export const note_inputpasasword = '请输入wifi密码';
export const note_savesuccess = '保存成功';
export const note_tuya_remove = '设备已被移除';
export const note_tuya_waiting = '等待涂鸦返回数据，请稍后...';
export const note_yuyueshijian = '请设置预约时间';

/** Substitute answer body for a failed HTTP exchange. */
export const NETWORK_ERROR_STATUS = 'network error';
export const NETWORK_ERROR_TOAST = '网络异常';
