// The device-cloud modules as both sides call them: module and operation names with their
// arguments in order. Every operation with a result answers through exactly one callback
// (message id, code, data); code "0" is success.

/** data: a record or its JSON text on success, the cloud's message text otherwise. */
export type NativeCallback = (msgId: string, code: string, data: unknown) => void;

export interface TuyaUserModule {
  getValidateCode(countryCode: string, phone: string, cb: NativeCallback): void;
  registerAccountWithPhone(
    countryCode: string,
    phone: string,
    password: string,
    code: string,
    cb: NativeCallback,
  ): void;
  loginWithPhonePassword(countryCode: string, phone: string, password: string, cb: NativeCallback): void;
  resetPhonePassword(countryCode: string, phone: string, code: string, newPassword: string, cb: NativeCallback): void;
  logout(cb: NativeCallback): void;
  uploadUserAvatar(filePath: string, cb: NativeCallback): void;
  updateNickName(nickName: string, cb: NativeCallback): void;
}

export interface TuyaHomeModule {
  createHome(name: string, lon: number, lat: number, geoName: string, rooms: string[], cb: NativeCallback): void;
  getHomeDetail(homeId: string, cb: NativeCallback): void;
  updateHome(homeId: string, name: string, lon: number, lat: number, geoName: string, cb: NativeCallback): void;
  dismissHome(homeId: string, cb: NativeCallback): void;
  addMember(
    homeId: string,
    countryCode: string,
    phone: string,
    nickName: string,
    admin: boolean,
    cb: NativeCallback,
  ): void;
  updateMember(memberId: string, nickName: string, admin: boolean, cb: NativeCallback): void;
  removeMember(memberId: string, cb: NativeCallback): void;
  queryMemberList(homeId: string, cb: NativeCallback): void;
  addRoom(homeId: string, name: string, cb: NativeCallback): void;
  removeRoom(homeId: string, roomId: string, cb: NativeCallback): void;
}

export interface TuyaDeviceModule {
  publishDps(devId: string, dpsJson: string, cb: NativeCallback): void;
  getDpById(devId: string, dpId: string, cb: NativeCallback): void;
  getDpList(devId: string, dpIds: string[], cb: NativeCallback): void;
  registerDevListener(devId: string): void;
  unRegisterDevListener(devId: string): void;
  renameDevice(devId: string, name: string, cb: NativeCallback): void;
  removeDevice(devId: string, cb: NativeCallback): void;
}

export interface TuyaActivatorModule {
  /** The sole callback argument is the Wi-Fi name; "Wi-Fi" and "<unknown ssid>" mean none is known. */
  getCurrentWifi(cb: (ssid: string) => void): void;
  /** Android reports progress and the result as MSG_LINK_DEVICE events; iOS answers the callback with a cloud device. */
  initEZActivator(homeId: string, ssid: string, password: string, timeoutSeconds: string, cb: NativeCallback): void;
  /** Ends this session's pairing at once (the app left the connecting screen); its held call answers
   * PAIR_CANCELLED. Only the cloud binding has it: the native SDK's pairing ends at its time limit. */
  stopEZActivator?(cb?: NativeCallback): void;
}

export interface TuyaOTAModule {
  getOtaInfo(devId: string, cb: NativeCallback): void;
  /** Progress and the outcome arrive as MSG_OTA_DEVICE_UPDATE events. */
  startOta(devId: string, cb?: NativeCallback): void;
}

export interface BridgeModules {
  TuyaUserModule: TuyaUserModule;
  TuyaHomeModule: TuyaHomeModule;
  TuyaDeviceModule: TuyaDeviceModule;
  TuyaActivatorModule: TuyaActivatorModule;
  TuyaOTAModule: TuyaOTAModule;
}

export type ModuleName = keyof BridgeModules;
export const moduleNames: readonly ModuleName[] = [
  'TuyaUserModule',
  'TuyaHomeModule',
  'TuyaDeviceModule',
  'TuyaActivatorModule',
  'TuyaOTAModule',
];
