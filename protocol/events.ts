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
  /**
   * A listened-to brewer lost or regained its network: `code` "0", `msg` JSON text of
   * {@link OnlineMessage}. Also sent once when the app starts listening, with the current state.
   */
  MSG_DEVICE_ONLINE: 'MSG_DEVICE_ONLINE',
  /**
   * Raised by the binding itself, never by the cloud: the state of its event channel changed.
   * `code` "0", `msg` one of {@link CHANNEL_STATES}.
   */
  MSG_CHANNEL_STATE: 'MSG_CHANNEL_STATE',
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

/** `msg` of an online change (MSG_DEVICE_ONLINE). */
export interface OnlineMessage {
  devId: string;
  online: boolean;
}

/** States of the binding's event channel, as `msg` of MSG_CHANNEL_STATE. */
export const CHANNEL_STATES = ['open', 'closed', 'reconnecting'] as const;
export type ChannelStateName = (typeof CHANNEL_STATES)[number];

export const onlinePayload = (devId: string, online: boolean): DeviceEvent => ({
  code: '0',
  msg: JSON.stringify({ devId, online } satisfies OnlineMessage),
});

export const channelStatePayload = (state: ChannelStateName): DeviceEvent => ({ code: '0', msg: state });

/** The brewer and its state from an MSG_DEVICE_ONLINE payload; undefined for anything else. */
export function readOnlinePayload(payload: unknown): OnlineMessage | undefined {
  const p = payload as Partial<DeviceEvent> | null;
  if (!p || typeof p !== 'object' || p.code !== '0' || typeof p.msg !== 'string') return undefined;
  try {
    const m = JSON.parse(p.msg) as Partial<OnlineMessage> | null;
    return m && typeof m.devId === 'string' && typeof m.online === 'boolean'
      ? { devId: m.devId, online: m.online }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The channel state of an MSG_CHANNEL_STATE payload; undefined for anything else. */
export function readChannelState(payload: unknown): ChannelStateName | undefined {
  const p = payload as Partial<DeviceEvent> | null;
  const m = p && typeof p === 'object' ? p.msg : undefined;
  return (CHANNEL_STATES as readonly unknown[]).includes(m) ? (m as ChannelStateName) : undefined;
}
