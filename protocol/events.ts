// Device events: the names the cloud raises them under on the device event channel, and what
// each carries. `msg` is JSON text for progress and results, the cloud's message text for failures.

export const deviceEventNames = {
  /** Data point reports of a listened-to brewer, and its removal (code "11002"). */
  MSG_REGISTER_DEVICE: 'MSG_REGISTER_DEVICE',
  /** Pairing steps and the pairing result. */
  MSG_LINK_DEVICE: 'MSG_LINK_DEVICE',
  /** Firmware upgrade progress and outcome. */
  MSG_OTA_DEVICE_UPDATE: 'MSG_OTA_DEVICE_UPDATE',
  /** The cloud session ended: the user must sign in again. */
  MSG_NEED_LOGIN: 'MSG_NEED_LOGIN',
} as const;

export type DeviceEventName = keyof typeof deviceEventNames;

/** A record on the device event channel. */
export interface DeviceEvent {
  msgId?: string;
  code: string;
  msg?: string;
}

/** `msg` of a data point report (MSG_DEVICE_DP_UPDATE): the changed values as JSON text. */
export interface DpUpdateMessage {
  devId: string;
  dpStr: string;
}

/** `msg` of an upgrade progress event (MSG_OTA_PROGRESS), progress in percent. */
export interface OtaProgressMessage {
  devId: string;
  progress: number;
}

/** Event name prefix of the iOS emitter's data point updates: followed by the device id. */
export const IOS_DEVICE_INFO_PREFIX = 'deviceInfo//';
