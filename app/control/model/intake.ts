// Data point intake: reports from either platform's events and query answers, applied member by
// member in ascending id order. Pure.
import { code_tuya_11002, code_tuya_success, faultType, StatusTypeName } from '../../foundation/constants';
import { MSG_DEVICE_DP_UPDATE, MSG_DP_BYID, MSG_DP_LIST } from '../../bridge/messageIds';
import { forceOpen } from './commands';
import { log, none, overlay, removedDialog, ResultBuilder, toast, type BridgeAnswer, type Result } from './effects';
import { timeObjOf, setConcentrationValue, setHeatWaterValue, setWaterTempValue } from './params';
import { isStarted, POWER_OFF, POWER_ON, RUN_STARTED, RUN_STOPPED, toNumber, type ControlState } from './state';
import { setCurrentWeight } from './weight';
import { readRecord } from '../../foundation/format';

export { readRecord };

/** Text shown for a fault code that has no text of its own. */
export const note_fault_prefix = '设备故障';

function toBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

export function setOpenAndClose(s: ControlState, value: unknown): Result {
  const on = toBool(value);
  if (on === undefined || on === s.openObj.isOpen) return none(s);
  return new ResultBuilder(s).set({ openObj: on ? { ...POWER_ON } : { ...POWER_OFF } }).result;
}

export function setCurrentTemp(s: ControlState, value: unknown): Result {
  const v = toNumber(value);
  return v === undefined ? none(s) : new ResultBuilder(s).set({ curWaterTemp: v }).result;
}

export function setStartAndStop(s: ControlState, value: unknown): Result {
  if (value === 'stop') {
    // Heard while a start awaits its answer: the brewer refused it, whatever the answer says.
    const r = new ResultBuilder(s).set({
      startObj: { ...RUN_STOPPED },
      stopHeard: s.startAwaited,
      joinedMidRun: false,
    });
    // The run is over (by itself, or cancelled): the scale may drive the bloom values again once
    // nothing else holds them. A brewer that reports only changes sends no fault 0 after a normal
    // run, so this is the only sign of it.
    if (isStarted(s) || s.isCancelDevice) r.set({ isStartWork: false });
    return r.result;
  }
  if (value === 'start')
    return new ResultBuilder(s).set({ startObj: { ...RUN_STARTED }, showControlPopup: false, stopHeard: false }).result;
  return none(s);
}

export function setWorkType(s: ControlState, value: unknown): Result {
  if (value == null || value === '') return none(s);
  const name =
    typeof value === 'string' && value in StatusTypeName ? StatusTypeName[value as keyof typeof StatusTypeName] : '';
  return new ResultBuilder(s).set({ curStatus: name }).result;
}

/** The timer as a time of day: minutes after local midnight. */
export function setSetTimeValue(s: ControlState, value: unknown): Result {
  const m = toNumber(value);
  if (m === undefined || !Number.isInteger(m) || m < 0 || m >= 24 * 60) return none(s);
  return new ResultBuilder(s).set({ timeObj: timeObjOf(Math.floor(m / 60), m % 60) }).result;
}

/** Data point 6. */
export function setFault(s: ControlState, value: unknown): Result {
  const code = toNumber(value);
  if (code === undefined) return none(s);
  const r = new ResultBuilder(s).set({ fault: code });
  if (code !== 0) r.emit(toast(faultType[code] ?? note_fault_prefix + code, 3000));
  if (code === 1) r.set({ curWeight: 0, curWeightParams: 0 }).emit(overlay(false));
  if (code === 0) r.set({ isCancelDevice: false, isConfirmParams: false, isStartWork: false });
  return r.result;
}

/** Two reported values are the same: numbers as numbers, whatever their form on the wire. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  const y = toNumber(b);
  return x !== undefined && y !== undefined ? x === y : a === b;
}

/** Ids whose report only repeats what the brewer already said is an echo: it does not undo a pick not yet sent. */
const PICKED_IDS = new Set(['2', '8']);
/** The member of a confirmed set that a reported id stands for (the brewer reports its timer 101 as 8). */
const confirmedMember = (id: string) => (id === '8' ? '101' : id);
const RUN_IDS = new Set(['1', '6', '104', '105']);

const logValue = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/** Report intake: a report as a record or its JSON text; unknown ids are ignored. */
export function setInit(s: ControlState, report: unknown): Result {
  const dps = readRecord(report);
  if (!dps) return none(s);
  const ids = Object.keys(dps)
    .filter((id) => /^\d+$/.test(id))
    .sort((a, b) => Number(a) - Number(b));
  const r = new ResultBuilder(s);
  for (const id of ids) {
    const v = dps[id];
    r.emit(log('收到的指令值：' + id + ':' + logValue(v)));
    const before = r.state;
    r.set({ heard: { ...before.heard, [id]: v } });
    if (id === '104' && !(id in before.heard) && v === 'start') r.set({ joinedMidRun: true });
    if (PICKED_IDS.has(id) && id in before.heard && sameValue(before.heard[id], v)) continue;
    // Another phone (or the brewer) changed a value this screen confirmed: "开始" must send this screen's again.
    const member = confirmedMember(id);
    const confirmed = before.confirmedSet;
    if (
      before.isConfirmParams &&
      confirmed &&
      !RUN_IDS.has(id) &&
      member in confirmed &&
      !sameValue(confirmed[member], v)
    )
      r.set({ isConfirmParams: false, confirmedSet: null });
    switch (id) {
      case '1': {
        r.andThen(setOpenAndClose, v);
        const on = toBool(v);
        if (r.state.isFirstSelected === true && on !== undefined) {
          r.set({ isFirstSelected: false });
          if (!on) r.andThen(forceOpen);
        }
        break;
      }
      case '2':
        if (typeof v === 'string') r.set({ modeValue: v });
        break;
      case '3':
        r.andThen(setWorkType, v);
        break;
      case '6':
        r.andThen(setFault, v);
        break;
      case '8':
        r.andThen(setSetTimeValue, v);
        break;
      case '9':
        r.andThen(setWaterTempValue, v);
        break;
      case '10':
        r.andThen(setCurrentTemp, v);
        break;
      case '102':
        r.andThen(setCurrentWeight, v);
        break;
      case '103':
        r.andThen(setConcentrationValue, v);
        break;
      case '104':
        r.andThen(setStartAndStop, v);
        break;
      case '106':
        r.andThen(setHeatWaterValue, v);
        break;
    }
  }
  return r.result;
}

/** Android: an event on MSG_REGISTER_DEVICE. Any event opens the command gate. */
export function setDpUpdate(s: ControlState, event: unknown): Result {
  const r = new ResultBuilder(s).set({ tuyaapiwaiting: false });
  const e = readRecord(event);
  if (!e || e.msgId !== MSG_DEVICE_DP_UPDATE) return r.result;
  if (e.code === code_tuya_11002) return r.emit(removedDialog).result;
  if (e.code !== code_tuya_success) return r.result;
  const msg = readRecord(e.msg);
  if (msg && msg.dpStr != null) r.andThen(setInit, msg.dpStr);
  return r.result;
}

/** iOS: an event of TuyaEventEmitter under "deviceInfo//" + device id. */
export function deviceEventEmiterIos(s: ControlState, event: unknown): Result {
  const e = readRecord(event);
  if (!e || e.type !== 'onDpUpdate' || e.dpStr == null) return none(s);
  return setInit(s, e.dpStr);
}

/** iOS: the answer to getDpList opens the command gate, whatever it says. */
export function onDpListAnswer(s: ControlState, a: BridgeAnswer): Result {
  const r = new ResultBuilder(s).set({ tuyaapiwaiting: false });
  if (a.msgId === MSG_DP_LIST && a.code === code_tuya_success && readRecord(a.data)) r.andThen(setInit, a.data);
  return r.result;
}

/** The answer to getDpById(dpId); used on iOS only. */
export function onDpByIdAnswer(s: ControlState, dpId: string, a: BridgeAnswer): Result {
  if (s.platform !== 'ios' || a.msgId !== MSG_DP_BYID || a.code !== code_tuya_success) return none(s);
  const v = a.data;
  const zero = toNumber(v) === 0;
  switch (dpId) {
    case '1':
      return setOpenAndClose(s, v);
    case '104':
      return setStartAndStop(s, v);
    case '10':
      return zero ? none(s) : setCurrentTemp(s, v);
    case '102':
      return zero ? none(s) : setCurrentWeight(s, v);
    case '9':
      return zero ? none(s) : setWaterTempValue(s, v);
    case '103':
      return zero ? none(s) : setConcentrationValue(s, v);
    case '106':
      return zero ? none(s) : setHeatWaterValue(s, v);
    case '8':
      return zero ? none(s) : setSetTimeValue(s, v);
    default:
      return none(s);
  }
}
