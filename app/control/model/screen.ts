// The control screen's life: opening, closing, leaving, the removal dialog, the setting pages and
// the dispatch of backend answers. Pure.
import { code_success } from '../../foundation/constants';
import { USERSCHEME_IN_DONE_TITLE } from '../../store/actionTypes';
import { dpConst } from './dataPoints';
import { onCancelForLocal } from './localSchemes';
import { onCancelForRun, onRunSchemePage } from './fromRun';
import { none, overlay, ResultBuilder, type BackendReply, type Result } from './effects';
import { forceOpen } from './commands';
import { setModeType } from './modes';
import {
  getDefaultTempAndNongdu,
  onDefaultTempAndNongdu,
  paramsSettingParams,
  setTimeOutParams,
  sliderDefaultValue,
} from './params';
import {
  getBrewScheme,
  getUserBrewScheme,
  onBrewByWeights,
  onBrewSchemePage,
  onCancelScheme,
  onCoffeeBanners,
  onUseScheme,
  onUserBrewScheme,
} from './schemes';
import { hasScheme, initialControlState, type ControlParams, type ControlState, type Platform } from './state';
import { getWeightNotBrewScheme } from './weight';

export const POWER_RECHECK_MS = 300000;
export const WEIGHT_TIMER_MS = 1000;

const D = dpConst;
/**
 * Single queries at opening on Android and in the browser, in this order. The work status (3) and
 * the fault (6) are asked too, so a screen opened mid-run says what the brewer is doing and why it
 * may not start, not only once they next change.
 */
export const androidOpeningQueries = [
  D.STHEME_LAMP_DPID_1,
  D.STHEME_LAMP_DPID_104,
  D.STHEME_LAMP_DPID_3,
  D.STHEME_LAMP_DPID_10,
  D.STHEME_LAMP_DPID_6,
  D.STHEME_LAMP_DPID_102,
  D.STHEME_LAMP_DPID_2,
  D.STHEME_LAMP_DPID_9,
  D.STHEME_LAMP_DPID_103,
  D.STHEME_LAMP_DPID_106,
  D.STHEME_LAMP_DPID_8,
];
/** The ids of getDpList at opening on iOS, in this order. */
export const iosOpeningList = [
  D.STHEME_LAMP_DPID_1,
  D.STHEME_LAMP_DPID_2,
  D.STHEME_LAMP_DPID_104,
  D.STHEME_LAMP_DPID_10,
  D.STHEME_LAMP_DPID_3,
  D.STHEME_LAMP_DPID_102,
  D.STHEME_LAMP_DPID_6,
  D.STHEME_LAMP_DPID_9,
  D.STHEME_LAMP_DPID_103,
  D.STHEME_LAMP_DPID_106,
  D.STHEME_LAMP_DPID_8,
];

/**
 * Opening: the state of a new control screen and its opening effects, in order. The shell subscribes
 * to the device events (Android: MSG_REGISTER_DEVICE; iOS: "deviceInfo//" + id) when it carries out
 * the `deviceListener` effect, and to the four page events and the back button itself.
 */
export function openScreen(params: ControlParams, platform: Platform): Result {
  const r = new ResultBuilder(initialControlState(params, platform));
  if (params.isLinkFinish === true) r.andThen(forceOpen);
  r.set({ tuyaapiwaiting: true, isFirstSelected: true });
  r.andThen(getBrewScheme).andThen(getUserBrewScheme);
  r.andThen(getDefaultTempAndNongdu);
  if (params.deviceId && params.tuyaDeviceId)
    r.set({ curTuyaDeviceId: params.tuyaDeviceId, curDeviceId: params.deviceId });
  // The slider values are derived before the selection exists, so mode defaults do not become own
  // values and the brewer's first reports of 9 and 103 can still set them.
  r.andThen(sliderDefaultValue).andThen(setModeType);
  r.emit({ kind: 'powerRecheck', run: true, ms: POWER_RECHECK_MS });
  const devId = params.tuyaDeviceId;
  r.emit({ kind: 'deviceListener', register: true, devId });
  if (platform === 'ios') r.emit({ kind: 'getDpList', devId, dpIds: [...iosOpeningList] });
  else for (const dpId of androidOpeningQueries) r.emit({ kind: 'getDpById', devId, dpId });
  return r.result;
}

/** Closing: timers stop and the listener ends; afterwards nothing changes the state. */
export function closeScreen(s: ControlState): Result {
  if (s.closed) return none(s);
  return new ResultBuilder(s)
    .set({ closed: true, weightTimer: false })
    .emit(
      { kind: 'deviceListener', register: false, devId: s.curTuyaDeviceId },
      { kind: 'weightTimer', run: false },
      { kind: 'powerRecheck', run: false, ms: POWER_RECHECK_MS },
    ).result;
}

/** The one-shot power re-check fired. */
export function onPowerRecheck(s: ControlState): Result {
  return new ResultBuilder(s).emit({ kind: 'getDpById', devId: s.params.tuyaDeviceId, dpId: D.STHEME_LAMP_DPID_1 })
    .result;
}

/** New inputs (fresh parameters or a new device slice status): after a scheme was used, ask for the weight. */
export function onInputsChanged(s: ControlState, deviceStatus: string): Result {
  if (deviceStatus !== USERSCHEME_IN_DONE_TITLE) return none(s);
  return new ResultBuilder(s).emit({ kind: 'getDpById', devId: s.params.tuyaDeviceId, dpId: D.STHEME_LAMP_DPID_102 })
    .result;
}

/** The back arrow (`msg_backdevicehome`) and the Android back button. */
export function backDeviceHome(s: ControlState): Result {
  return new ResultBuilder(s).emit({ kind: 'navigate', to: 'device', params: { tuyaHomeId: s.params.tuyaHomeId } })
    .result;
}

/** `msg_devicemore`. */
export function toDeviceMore(s: ControlState): Result {
  const { deviceId, tuyaDeviceId, tuyaHomeId } = s.params;
  return new ResultBuilder(s).emit({
    kind: 'navigate',
    to: 'DeviceMorePage',
    params: { deviceId, tuyaDeviceId, tuyaHomeId },
  }).result;
}

/** "确定" in the removal dialog. */
export function confirmRemoveDevice(s: ControlState): Result {
  const { deviceId, tuyaDeviceId, tuyaHomeId } = s.params;
  return new ResultBuilder(s).emit({ kind: 'removeDevice', request: { deviceId, tuyaDeviceId, tuyaHomeId } }).result;
}

export function onRemoveDeviceAnswer(s: ControlState, body: unknown): Result {
  const r = new ResultBuilder(s).emit(overlay(false));
  const ok = !!body && (body as { status?: unknown }).status === code_success;
  if (ok) r.andThen(backDeviceHome);
  return r.result;
}

/** The link "设置" of the timed entry. */
export function toSetTimeOut(s: ControlState): Result {
  return new ResultBuilder(s).emit({ kind: 'navigate', to: 'SetTimeOutPage', params: setTimeOutParams(s) }).result;
}

/** "更多设置": the own bloom values are derived first when no scheme is in use. */
export function toParamsSetting(s: ControlState): Result {
  if (s.waiting) return none(s);
  const r = new ResultBuilder(s);
  if (!hasScheme(s)) r.andThen(getWeightNotBrewScheme);
  return r.emit({ kind: 'navigate', to: 'ParamsSettingPage', params: paramsSettingParams(r.state) }).result;
}

/** The body of a backend answer, with the reply its request carried. */
export function onBackendAnswer(s: ControlState, reply: BackendReply, body: unknown): Result {
  const b = body as Parameters<typeof onUserBrewScheme>[1];
  switch (reply.kind) {
    case 'defaults':
      return onDefaultTempAndNongdu(s, body);
    case 'userScheme':
      return onUserBrewScheme(s, b);
    case 'banners':
      return onCoffeeBanners(s, reply.brewId, b);
    case 'weights':
      return onBrewByWeights(s, reply.brewId, reply.publish, b);
    case 'schemePage':
      return onBrewSchemePage(s, reply.ticket, b);
    case 'useScheme':
      return onUseScheme(s, reply.row, b);
    case 'cancelScheme':
      return onCancelScheme(s, reply.row, b);
    case 'cancelForLocal':
      return onCancelForLocal(s, reply.row, reply.bands, body);
    case 'cancelForRun':
      return onCancelForRun(s, reply.row, reply.record, b);
    case 'runSchemePage':
      return onRunSchemePage(s, reply.page, reply.record, b);
  }
}
