// Failure answers of the device cloud: a code and a Chinese text fit to be shown as a toast.

export class CloudError extends Error {
  /**
   * The two parts serve different readers: `code` is what other code branches on, as
   * memberForAdmin does when it compares it with HOME_NOT_FOUND, while `message` is the text for
   * the user.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Gives a factory, not an error: a new CloudError is built at each throw, so its stack points
 * there. A factory can also be handed over uncalled, as cleanName takes errors.nickName and calls
 * it only on failure.
 */
const e = (code: string, text: string) => () => new CloudError(code, text);

/**
 * Entries are called where they are thrown, as in `throw errors.phone()`. A code need not be
 * unique: the four DP_INVALID entries differ only in their text.
 */
export const errors = {
  args: e('ARGS_INVALID', '参数错误'),
  unknownOperation: e('OPERATION_UNKNOWN', '不支持的操作'),
  sessionInvalid: e('SESSION_INVALID', '登录已失效，请重新登录'),
  server: e('SERVER_ERROR', '服务器开小差了，请稍后再试'),
  countryCode: e('COUNTRY_CODE_INVALID', '暂不支持该国家或地区'),
  phone: e('PHONE_INVALID', '手机号格式错误'),
  codeTooFrequent: e('CODE_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试'),
  codeWrong: e('CODE_WRONG', '验证码错误'),
  codeExpired: e('CODE_EXPIRED', '验证码已过期，请重新获取'),
  codeAttempts: e('CODE_ATTEMPTS', '验证码错误次数过多，请重新获取'),
  passwordRule: e('PASSWORD_INVALID', '密码长度需为6至20位'),
  userExists: e('USER_EXISTS', '该手机号已注册'),
  userNotFound: e('USER_NOT_FOUND', '该手机号尚未注册'),
  loginFailed: e('LOGIN_FAILED', '手机号或密码错误'),
  // Takes whole minutes; the login rounds its lock up, so a lock of 90 seconds reads as 2.
  loginLocked: (minutes: number) => new CloudError('LOGIN_LOCKED', `登录失败次数过多，请${minutes}分钟后再试`),
  rateLimited: e('RATE_LIMITED', '操作过于频繁，请稍后再试'),
  nickName: e('NICKNAME_INVALID', '昵称需为1至20个字符'),
  avatar: e('AVATAR_INVALID', '头像图片无效，请选择 JPG、PNG、GIF 或 WebP 图片'),
  avatarTooLarge: e('AVATAR_TOO_LARGE', '头像图片过大，请选择较小的图片'),
  homeName: e('HOME_NAME_INVALID', '家庭名称需为1至25个字符'),
  roomName: e('ROOM_NAME_INVALID', '房间名称需为1至20个字符'),
  homeNotFound: e('HOME_NOT_FOUND', '家庭不存在'),
  roomNotFound: e('ROOM_NOT_FOUND', '房间不存在'),
  memberNotFound: e('MEMBER_NOT_FOUND', '成员不存在'),
  memberExists: e('MEMBER_EXISTS', '该成员已在家庭中'),
  notAdmin: e('NO_PERMISSION', '仅家庭管理员可以操作'),
  ownerStays: e('OWNER_PROTECTED', '不能移除家庭所有者或取消其管理员身份'),
  deviceRemoved: e('11002', '设备已被移除'),
  deviceOffline: e('DEVICE_OFFLINE', '设备已离线，指令未送达'),
  deviceName: e('DEVICE_NAME_INVALID', '设备名称需为1至20个字符'),
  // These three take the id of the refused data point, which goes into the text as it stands.
  dpUnknown: (id: string) => new CloudError('DP_INVALID', `指令无效：设备没有数据点${id}`),
  dpReadonly: (id: string) => new CloudError('DP_INVALID', `指令无效：数据点${id}不可下发`),
  dpValue: (id: string) => new CloudError('DP_INVALID', `指令无效：数据点${id}的取值不正确`),
  dpFormat: e('DP_INVALID', '指令无效：格式不正确'),
  pairNoDevice: e('PAIR_TIMEOUT', '配网超时，未发现处于配网状态的设备'),
  pairWifiName: e('PAIR_WIFI_NOT_FOUND', '设备找不到该Wi-Fi网络，请检查Wi-Fi名称'),
  pairWifiPassword: e('PAIR_WIFI_PASSWORD', 'Wi-Fi密码错误，设备无法连接路由器'),
  pairCancelled: e('PAIR_CANCELLED', '配网已取消'),
  otaLatest: e('OTA_NO_UPGRADE', '已是最新版本'),
  otaRunning: e('OTA_RUNNING', '设备正在升级中'),
  otaFailed: e('OTA_FAILED', '升级失败，设备已离线'),
};
