// How the control screen stands with its brewer: is the event channel up, is the brewer online,
// derived from the channel and online events; what the thin bar says and what a change asks for.
// Pure.
import { readChannelState, readOnlinePayload, type ChannelStateName } from '../../../protocol/events';

export const note_channel_down = '网络连接已断开，正在重连…';
export const note_device_offline = '设备已离线';
/** The toast of a sending control tapped while the brewer is offline. */
export const note_offline_tap = '设备已离线，请检查设备网络后再试';

export interface LinkState {
  channelUp: boolean;
  online: boolean;
}

/** Until told otherwise (a binding without channel state, a brewer never reported offline) all is up. */
export const initialLink: LinkState = { channelUp: true, online: true };

/** The channel carries events only while open; an unknown state counts as up. */
export const isChannelUp = (state: ChannelStateName | undefined): boolean => state === undefined || state === 'open';

export type LinkInput =
  /** The channel state as the bridge knows it (undefined: never told). */
  | { kind: 'channel'; state: ChannelStateName | undefined }
  /** A raw MSG_CHANNEL_STATE payload. */
  | { kind: 'channelEvent'; payload: unknown }
  /** A raw MSG_DEVICE_ONLINE payload. */
  | { kind: 'onlineEvent'; payload: unknown };

export interface LinkStep {
  state: LinkState;
  /** The channel came back: held commands go out. */
  release: boolean;
  /** Something came back (channel or brewer): every data point is read again. */
  reread: boolean;
}

/** Applies one input for the brewer `devId`; an unreadable input or another brewer's changes nothing. */
export function applyLink(s: LinkState, input: LinkInput, devId: string): LinkStep {
  let next = s;
  if (input.kind === 'channel' || input.kind === 'channelEvent') {
    const state = input.kind === 'channel' ? input.state : readChannelState(input.payload);
    if (input.kind === 'channel' || state !== undefined) {
      const up = isChannelUp(state);
      if (up !== s.channelUp) next = { ...s, channelUp: up };
    }
  } else {
    const m = readOnlinePayload(input.payload);
    if (m && m.devId === devId && m.online !== s.online) next = { ...s, online: m.online };
  }
  const channelBack = !s.channelUp && next.channelUp;
  const brewerBack = !s.online && next.online;
  return { state: next, release: channelBack, reread: channelBack || brewerBack };
}

/** The bar under the navigation bar: the channel first (while it is down nothing is known of the brewer). */
export function linkBar(s: LinkState): string | undefined {
  if (!s.channelUp) return note_channel_down;
  if (!s.online) return note_device_offline;
  return undefined;
}

/** The controls that send commands refuse while the brewer is known to be offline. */
export const sendingBlocked = (s: LinkState): boolean => !s.online;
