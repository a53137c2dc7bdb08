// Commands to the brewer: power, forced power-on, cancel, confirm, start, the sending sequence and
// the answers of every publish. Pure.
import { faultType, note_tuya_waiting, note_yuyueshijian } from '../../foundation/constants';
import { bloomMembers, dpConst, setJson } from './dataPoints';
import {
  isOk,
  isPublishAnswer,
  log,
  none,
  outcome,
  overlay,
  publish,
  ResultBuilder,
  toast,
  type BridgeAnswer,
  type PublishStep,
  type Result,
} from './effects';
import { controls } from './modes';
import { setDefaultTempAndNongdu, setPanelboardInfo } from './params';
import {
  ENTRY_AUTO,
  ENTRY_BOIL,
  ENTRY_CLEAN,
  ENTRY_MANUAL,
  ENTRY_TIMED,
  hasScheme,
  isSet,
  isStarted,
  POWER_OFF,
  POWER_ON,
  RUN_STARTED,
  RUN_STOPPED,
  schemeConcentration,
  schemeTemp,
  selectedEntry,
  type ControlState,
} from './state';
import { onAutoPublishResult, onTareResult } from './weight';

export const note_power_first = '请先点击开机';
export const note_select_mode = '请先选择模式';
export const cancelDialog = { title: '提示：', text: '是否取消当前模式?' } as const;
export const note_start_refused = '咖啡机没有开始';
/** Why the brewer refused a start, as far as its fault report says. */
export function startRefusedText(fault: number): string {
  const why = fault !== 0 ? faultType[fault] : undefined;
  return why ? `${note_start_refused}：${why}` : note_start_refused;
}

const D = dpConst;
const waitingToast = () => toast(note_tuya_waiting, 3000);

/** The mode settings set of strip entry `index`, filled from the state as it stands. */
export function buildModeSet(s: ControlState, index: number): Record<string, string | number> {
  switch (index) {
    case ENTRY_AUTO:
      return {
        [D.STHEME_LAMP_DPID_2]: 'mode2',
        [D.STHEME_LAMP_DPID_9]: s.constWaterTemp,
        [D.STHEME_LAMP_DPID_103]: s.constConcentraton,
      };
    case ENTRY_BOIL:
      return { [D.STHEME_LAMP_DPID_2]: 'mode1', [D.STHEME_LAMP_DPID_106]: s.waterTempHot };
    case ENTRY_CLEAN:
      return { [D.STHEME_LAMP_DPID_2]: 'mode5' };
    case ENTRY_MANUAL:
    case ENTRY_TIMED: {
      const scheme = hasScheme(s);
      const set: Record<string, string | number> = {
        [D.STHEME_LAMP_DPID_2]: index === ENTRY_TIMED ? 'mode4' : 'mode3',
        [D.STHEME_LAMP_DPID_9]: scheme ? s.brewSchemeWaterTemp : s.waterTemp,
        [D.STHEME_LAMP_DPID_103]: scheme ? s.brewSchemeConcentration : s.concentration,
      };
      // Without a weight, or without bloom water, the bloom members are left out.
      if (isSet(s.curWeightParams)) {
        Object.assign(
          set,
          scheme
            ? bloomMembers(
                s.brewSchemeSteam_water,
                s.brewSchemeSteam_time,
                s.brewSchemeBrew_subsection,
                s.brewSchemeBrew_pause,
              )
            : bloomMembers(s.steam_water, s.steam_time, s.brew_subsection, s.brew_pause),
        );
      }
      if (index === ENTRY_TIMED) set[D.STHEME_LAMP_DPID_101] = s.timeObj.totalMinute;
      return set;
    }
    default:
      return {};
  }
}

/** The power button. */
export function openOrClose(s: ControlState): Result {
  if (!controls(s).power) return none(s);
  if (s.tuyaapiwaiting) return new ResultBuilder(s).emit(waitingToast()).result;
  const isOpen = !s.openObj.isOpen;
  const json = setJson({ [D.STHEME_LAMP_DPID_1]: isOpen });
  return new ResultBuilder(s).set({ waiting: true }).emit(overlay(true), publish(s, json, { kind: 'power', isOpen }))
    .result;
}

/** Forced power-on: after pairing, and when the first power report says off. No gate, no overlay. */
export function forceOpen(s: ControlState): Result {
  if (!s.focused) return none(s);
  const json = setJson({ [D.STHEME_LAMP_DPID_1]: true, [D.STHEME_LAMP_DPID_104]: 'stop' });
  return new ResultBuilder(s).emit(publish(s, json, { kind: 'forceOpen', json })).result;
}

/** The cancel button asks first. */
export function cancelDevice(s: ControlState): Result {
  if (!controls(s).startCancel) return none(s);
  return new ResultBuilder(s).emit({ kind: 'dialog', which: 'cancel', ...cancelDialog }).result;
}

/** "确定" in the cancel dialog. */
export function confirmCancelDevice(s: ControlState): Result {
  const json = setJson({ [D.STHEME_LAMP_DPID_104]: 'stop' });
  return new ResultBuilder(s).emit(publish(s, json, { kind: 'cancel' })).result;
}

/** "确定" in the controller panel. */
export function confirmScheme(s: ControlState): Result {
  if (!controls(s).confirm) return none(s);
  if (s.tuyaapiwaiting) return new ResultBuilder(s).emit(waitingToast()).result;
  const index = s.selectSchemeIndex;
  if (index == null) return new ResultBuilder(s).emit(toast(note_select_mode, 3000)).result;
  // A refused timer confirms nothing, so the confirmed mark is left as it was.
  if (index === ENTRY_TIMED && s.timeObj.totalMinute <= 0)
    return new ResultBuilder(s).emit(toast(note_yuyueshijian, 5000)).result;
  const set = buildModeSet(s, index);
  const r = new ResultBuilder(s).set({ waiting: true, isConfirmParams: true, confirmedSet: set }).emit(overlay(true));
  if (!hasScheme(s)) r.andThen(setDefaultTempAndNongdu);
  return r.andThen(confirmXiaFa, index, set, true).result;
}

/** The start button. */
export function startDevice(s: ControlState): Result {
  if (!controls(s).startCancel) return none(s);
  if (!s.openObj.isOpen) return new ResultBuilder(s).emit(toast(note_power_first, 3000)).result;
  if (s.tuyaapiwaiting) return new ResultBuilder(s).emit(waitingToast()).result;
  const index = s.selectSchemeIndex;
  if (index == null) return new ResultBuilder(s).emit(toast(note_select_mode, 3000)).result;
  if (isStarted(s)) return new ResultBuilder(s).set({ isStartWork: true }).result;
  // The timer is checked whether or not the parameters were confirmed: 00:00 is never started.
  if (index === ENTRY_TIMED && s.timeObj.totalMinute <= 0)
    return new ResultBuilder(s).emit(toast(note_yuyueshijian, 5000)).result;

  const r = new ResultBuilder(s).set({ isStartWork: true }).andThen(refreshWorkingValues);
  if (!s.isConfirmParams) {
    const set = buildModeSet(r.state, index);
    // The set values shown are those sent (the sending sequence shows them), the scheme's
    // adjusted ones included, not the scheme's own.
    r.emit(overlay(true)).set({ waiting: true });
    // What is brewed with is kept as the own values, as "确定" keeps them: reopened, the screen
    // proposes them again.
    if (!hasScheme(s)) r.andThen(setDefaultTempAndNongdu);
    r.andThen(confirmXiaFa, index, set, false);
    return r.result;
  }
  const json = setJson({ [D.STHEME_LAMP_DPID_104]: 'start' });
  return r
    .emit(overlay(true))
    .set({ waiting: true, startAwaited: true, stopHeard: false })
    .andThen(setPanelboardInfo)
    .emit(publish(s, json, { kind: 'startAlone' })).result;
}

/** The working values "开始" sends when the parameters were not confirmed. */
function refreshWorkingValues(s: ControlState): Result {
  const entry = selectedEntry(s);
  const brewEntry = s.selectSchemeIndex != null && s.selectSchemeIndex >= ENTRY_MANUAL;
  const Tw = isSet(s.noAutoWaterTemp) ? s.noAutoWaterTemp : brewEntry ? (entry?.defaultScheme.waterTemp ?? 0) : 0;
  const Rw = isSet(s.noAutoconcentration) ? s.noAutoconcentration : (entry?.defaultScheme.concentration ?? 0);
  const H = s.ischangeWarterTempHot
    ? s.noAutoWaterTempHot
    : isSet(s.noAutoWaterTempHot)
      ? Math.max(s.curWaterTemp, s.noAutoWaterTempHot)
      : s.curWaterTemp;
  const scheme = hasScheme(s);
  const fill = (work: number, own: number) => (work === 0 && isSet(own) ? own : work);
  return new ResultBuilder(s).set({
    waterTemp: Tw,
    concentration: Rw,
    waterTempHot: H,
    constWaterTemp: scheme ? schemeTemp(s) : s.noAutoConstWaterTemp,
    constConcentraton: scheme ? schemeConcentration(s) : s.noAutoConseConcentration,
    steam_water: fill(s.steam_water, s.noAutoSteam_water),
    steam_time: fill(s.steam_time, s.noAutoSteam_time),
    brew_subsection: fill(s.brew_subsection, s.noAutoBrew_subsection),
    brew_pause: fill(s.brew_pause, s.noAutoBrew_pause),
  }).result;
}

/** The sending sequence: the settings set of entry `index`, then (unless confirming a non-timed entry) the start. */
export function confirmXiaFa(
  s: ControlState,
  index: number,
  set: Record<string, string | number>,
  confirm: boolean,
): Result {
  const json = setJson(set);
  return new ResultBuilder(s)
    .set({ curModeIndex: index })
    .andThen(setPanelboardInfo)
    .emit(log('发出的指令：' + json), publish(s, json, { kind: 'settings', index, confirm })).result;
}

/** The start step. */
export function startMode(s: ControlState, confirm: boolean): Result {
  const json = setJson({ [D.STHEME_LAMP_DPID_104]: 'start' });
  return new ResultBuilder(s)
    .set({ startAwaited: true, stopHeard: false })
    .emit(log('发出的指令2：' + json), publish(s, json, { kind: 'start', confirm })).result;
}

/** The start/cancel button: cancels while started, starts otherwise. */
export function pressStartButton(s: ControlState): Result {
  return isStarted(s) ? cancelDevice(s) : startDevice(s);
}

function outcomeOf(s: ControlState, a: BridgeAnswer): Result {
  const r = new ResultBuilder(s);
  outcome(r, a);
  return r.result;
}

/** The bridge's answer to a publish, with the step the publish carried. */
export function onPublishResult(s: ControlState, step: PublishStep, a: BridgeAnswer): Result {
  if (!isPublishAnswer(a)) return none(s);
  const r = new ResultBuilder(s);
  const ok = isOk(a);
  switch (step.kind) {
    case 'power':
      r.set({ waiting: false }).emit(overlay(false));
      if (ok) r.set({ openObj: step.isOpen ? { ...POWER_ON } : { ...POWER_OFF } });
      else outcome(r, a);
      break;
    case 'forceOpen':
      r.emit(log('强制开机' + step.json))
        .set({ waiting: false })
        .emit(overlay(false));
      if (ok) r.set({ openObj: { ...POWER_ON }, startObj: { ...RUN_STOPPED } });
      else outcome(r, a);
      break;
    case 'cancel':
      if (ok) r.set({ startObj: { ...RUN_STOPPED }, isCancelDevice: true });
      else outcome(r, a);
      break;
    case 'settings':
      r.set({ waiting: false });
      // A refused set is not held by the brewer, so "开始" must send it again; a refused start
      // started nothing, so the scale drives the bloom values again.
      if (!ok) r.set(step.confirm ? { isConfirmParams: false } : { isStartWork: false }).andThen(outcomeOf, a);
      else if (step.index === ENTRY_TIMED || !step.confirm) r.andThen(startMode, step.confirm);
      else r.emit(overlay(false)).set({ showControlPopup: false });
      break;
    case 'start':
    case 'startAlone':
      r.emit(overlay(false)).set({ waiting: false, startAwaited: false, stopHeard: false });
      // The brewer took the command but said it stayed stopped (its report came first): its report decides.
      if (ok && s.stopHeard && !isStarted(s))
        r.set({ isStartWork: false }).emit(toast(startRefusedText(s.fault), 3000));
      else if (ok) {
        if (step.kind === 'start' && step.confirm) r.set({ showControlPopup: false });
        r.set({ startObj: { ...RUN_STARTED } });
      } else r.set(isStarted(s) ? {} : { isStartWork: false }).andThen(outcomeOf, a);
      break;
    case 'auto':
      return onAutoPublishResult(s, step.json, step.hideOverlay, a, step.confirms);
    case 'tare':
      return onTareResult(s, a);
  }
  return r.result;
}
