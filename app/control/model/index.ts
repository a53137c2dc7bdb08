/**
 * The control screen's model: one state record (`ControlState`) and plain functions
 * `(state, ...inputs) => { state, effects }`. No React, no react-native; the platform is an input.
 *
 * Life
 *   openScreen(params, platform)            new state + opening effects (forced power-on after pairing,
 *                                           scheme list page 1, scheme in use, device defaults,
 *                                           power re-check timer, deviceListener, getDpById×9 | getDpList)
 *   closeScreen(s)                          stops timers and the listener; every later call is a no-op
 * Inputs from the brewer
 *   setDpUpdate(s, event)                   Android / browser MSG_REGISTER_DEVICE event
 *   deviceEventEmiterIos(s, event)          iOS "deviceInfo//<id>" event
 *   onDpListAnswer(s, answer)               getDpList answer (opens the command gate)
 *   onDpByIdAnswer(s, dpId, answer)         getDpById answer (used on iOS only)
 *   setInit(s, report)                      a report (record or JSON text), members in ascending id order
 *   onPublishResult(s, step, answer)        answer to a `publish` effect, with the effect's `step`
 *   onBackendAnswer(s, reply, body)         body answering a `request` effect, with its `reply`
 *   onRemoveDeviceAnswer(s, body)           body answering the `removeDevice` effect
 *   weightTimerTick(s), onPowerRecheck(s)   timer ticks
 *   onInputsChanged(s, deviceSliceStatus)   fresh navigator parameters or a new device slice status
 *   setFocused(s, focused)                  the screen is shown or covered; a covered screen publishes nothing
 *   onBrewerBack(s)                         the brewer or the channel is back: a refused weight-driven set again
 * User input
 *   openOrClose, pressStartButton (startDevice | cancelDevice), confirmCancelDevice, confirmScheme,
 *   openMask, closeMask, selectPattern(i), the slider handlers _onChange… / _onSlidingComplete…,
 *   resetWeight, onOpenParamsPop, closeParamsPop, toSetTimeOut, toParamsSetting,
 *   changeBrewScheme(row), getMoreData, onRefresh, setBannerIndex(i), toBrewingScheme,
 *   toBrewingSchemeDetail(row), confirmRemoveDevice, backDeviceHome, toDeviceMore
 * Page events
 *   onBackDevicePage(s, record)             msg_backdevicepage (timer page result)
 *   onParamsBackDevicePage(s, record)       msg_parmasbackdevicepage (parameter page result)
 * Views (pure reads): controls, getCurMode, modeDeviceStatus, panelboardTexts, parameterArea,
 *   paramsPopLines, renderFooter, brewSchemeUseStatus, changeCoffeePath.
 *
 * Effects (see effects.ts): publish {devId, json, step} · toast {text, ms} · overlay {show} ·
 * weightTimer {run} (tick every 1000 ms) · powerRecheck {run, ms} · dialog {which: cancel|removed} ·
 * request {endpoint, path, fields, reply?} · getDpById · getDpList · deviceListener · removeDevice ·
 * navigate {to, params} · setParams · log. Carry them out in order.
 *
 * Every operation exported here is guarded (a closed screen changes nothing) and ends with the mode
 * derivation, so the selection always follows the mode value. A call that changes nothing returns the
 * very same state object.
 */
import * as commands from './commands';
import type { Result } from './effects';
import * as intake from './intake';
import * as fromRun from './fromRun';
import * as localSchemes from './localSchemes';
import * as modes from './modes';
import * as params from './params';
import * as schemes from './schemes';
import * as screen from './screen';
import * as fromSuggestion from './fromSuggestion';
import type { ControlState } from './state';
import * as weight from './weight';

export * from './state';
export type { BackendReply, BridgeAnswer, Effect, PublishStep, Result } from './effects';
export { momentOf } from './effects';
export { dpConst, dpsToJson } from './dataPoints';
export { buildModeSet, cancelDialog, note_power_first, note_select_mode } from './commands';
export { note_fault_prefix } from './intake';
export { controls, getCurMode, modeDeviceStatus, schemeRange } from './modes';
export { panelboardTexts, parameterArea, paramsPopLines, readPickedTime } from './params';
export type { ParameterArea, SliderBlock } from './params';
export { brewSchemeUseStatus, changeCoffeePath, renderFooter } from './schemes';
export { isLocalScheme } from './localSchemes';
export { openScreen, POWER_RECHECK_MS, WEIGHT_TIMER_MS } from './screen';
export { findWeightBand, note_weight_limit } from './weight';

/** A closed screen ignores everything; otherwise the selection follows the mode value afterwards. */
function op<A extends unknown[]>(fn: (s: ControlState, ...a: A) => Result): (s: ControlState, ...a: A) => Result {
  return (s, ...a) => {
    if (s.closed) return { state: s, effects: [] };
    const r = fn(s, ...a);
    if (r.state.closed) return r;
    const d = modes.setModeType(r.state);
    return { state: d.state, effects: [...r.effects, ...d.effects] };
  };
}

// life
export const closeScreen = op(screen.closeScreen);
export const onPowerRecheck = op(screen.onPowerRecheck);
export const onInputsChanged = op(screen.onInputsChanged);
export const backDeviceHome = op(screen.backDeviceHome);
export const toDeviceMore = op(screen.toDeviceMore);
export const confirmRemoveDevice = op(screen.confirmRemoveDevice);
export const onRemoveDeviceAnswer = op(screen.onRemoveDeviceAnswer);
export const toSetTimeOut = op(screen.toSetTimeOut);
export const toParamsSetting = op(screen.toParamsSetting);
export const onBackendAnswer = op(screen.onBackendAnswer);

// intake
export const setInit = op(intake.setInit);
export const setDpUpdate = op(intake.setDpUpdate);
export const deviceEventEmiterIos = op(intake.deviceEventEmiterIos);
export const onDpListAnswer = op(intake.onDpListAnswer);
export const onDpByIdAnswer = op(intake.onDpByIdAnswer);

// modes and panel
export const selectPattern = op(modes.selectPattern);
export const openMask = op(modes.openMask);
export const closeMask = op(modes.closeMask);

// parameters
export const _onChangeWenDu = op(params._onChangeWenDu);
export const _onChangeNongDu = op(params._onChangeNongDu);
export const _onChangeWenDuHot = op(params._onChangeWenDuHot);
export const _onSlidingCompleteWenDu = op(params._onSlidingCompleteWenDu);
export const _onSlidingCompleteNongDu = op(params._onSlidingCompleteNongDu);
export const _onSlidingCompleteWenDuHot = op(params._onSlidingCompleteWenDuHot);
export const setPanelboardInfo = op(params.setPanelboardInfo);
export const onOpenParamsPop = op(params.onOpenParamsPop);
export const closeParamsPop = op(params.closeParamsPop);
export const onBackDevicePage = op(params.onBackDevicePage);
export const onParamsBackDevicePage = op(params.onParamsBackDevicePage);
export const brewFromRun = op(fromRun.brewFromRun);

// commands
export const openOrClose = op(commands.openOrClose);
export const cancelDevice = op(commands.cancelDevice);
export const confirmCancelDevice = op(commands.confirmCancelDevice);
export const confirmScheme = op(commands.confirmScheme);
export const startDevice = op(commands.startDevice);
export const pressStartButton = op(commands.pressStartButton);
export const onPublishResult = op(commands.onPublishResult);

// scale
export const weightTimerTick = op(weight.weightTimerTick);
export const resetWeight = op(weight.resetWeight);
export const onBrewerBack = op(weight.onBrewerBack);
export const setFocused = op(weight.setFocused);

// schemes
export const getMoreData = op(schemes.getMoreData);
export const onRefresh = op(schemes.onRefresh);
export const changeBrewScheme = op(schemes.changeBrewScheme);
export const setBannerIndex = op(schemes.setBannerIndex);
export const toBrewingScheme = op(schemes.toBrewingScheme);
export const toBrewingSchemeDetail = op(schemes.toBrewingSchemeDetail);

// schemes kept on the phone
export const chooseLocalScheme = op(localSchemes.chooseLocalScheme);
export const cancelLocalScheme = op(localSchemes.cancelLocalScheme);
export const restoreLocalScheme = op(localSchemes.restoreLocalScheme);
export const refreshLocalScheme = op(localSchemes.refreshLocalScheme);

// "按建议再冲一杯" of the dial-in
export const brewSuggestion = op(fromSuggestion.brewSuggestion);
export { canBrewSuggestion, note_drop_scheme_for_suggestion } from './fromSuggestion';
