// The mode strip: selection derived from the mode value, slider bounds per entry, the mode title,
// the status block and which controls are enabled. Pure.
import { ModeTypeName, type ModeKey } from '../../foundation/constants';
import { none, ResultBuilder, type Result } from './effects';
import { sliderDefaultValue } from './params';
import {
  ENTRY_BOIL,
  ENTRY_TIMED,
  hasScheme,
  isStarted,
  schemeConcentration,
  schemeTemp,
  selectedEntry,
  type ControlState,
  type PatternEntry,
} from './state';
import { getWeightNotBrewScheme } from './weight';

/** The same list when the highlight is already right. */
function highlight(list: readonly PatternEntry[], index: number | null): readonly PatternEntry[] {
  if (list.every((e, i) => e.isSelect === (i === index))) return list;
  return list.map((e, i) => ({ ...e, isSelect: i === index }));
}

/** Temperature and ratio bounds of a scheme: its values ±3 within 80–98 and 10–20. */
export function schemeRange(t0: number, c0: number): { temp: [number, number]; conc: [number, number] } {
  return {
    temp: [Math.max(80, t0 - 3), Math.min(98, t0 + 3)],
    conc: [Math.max(10, c0 - 3), Math.min(20, c0 + 3)],
  };
}

/** Derives the selection and bounds from `modeValue`; a value outside the strip changes nothing. */
export function setModeType(s: ControlState): Result {
  const modeValue = s.modeValue === '' ? 'mode3' : s.modeValue;
  const r = new ResultBuilder(s).set({ modeValue });
  const i = s.patternList.findIndex((e) => e.type === modeValue);
  if (i < 0) return r.result;
  r.set({ patternList: highlight(s.patternList, i), selectSchemeIndex: i });
  if (i === ENTRY_TIMED) return r.result;
  const range = hasScheme(s) ? schemeRange(schemeTemp(s), schemeConcentration(s)) : { temp: [80, 98], conc: [10, 20] };
  const temp = i === ENTRY_BOIL ? [s.curWaterTemp, 100] : range.temp;
  return r.set({
    minWaterTemp: temp[0],
    maxWaterTemp: temp[1],
    minConcentration: range.conc[0],
    maxConcentration: range.conc[1],
  }).result;
}

/**
 * The user picks strip entry i; nothing is sent to the brewer. The brewer does not hold the new
 * mode, so the parameters are no longer confirmed: "开始" sends the new mode's set.
 */
export function selectPattern(s: ControlState, index: number): Result {
  const entry = s.patternList[index];
  if (!entry || index === s.selectSchemeIndex) return none(s);
  const r = new ResultBuilder(s).set({ selectSchemeIndex: index, isConfirmParams: false }).andThen(sliderDefaultValue);
  return r.set({ patternList: highlight(r.state.patternList, index), modeValue: entry.type }).result;
}

/** The mode title over the picture area. */
export function getCurMode(s: ControlState): string {
  const entry = selectedEntry(s);
  if (entry) return entry.title;
  const type = s.curModeIndex == null ? undefined : s.patternList[s.curModeIndex]?.type;
  return type && type in ModeTypeName ? ModeTypeName[type as ModeKey] : '';
}

/** Which controls of the screen can be used now. */
export function controls(s: ControlState): {
  power: boolean;
  controller: boolean;
  startCancel: boolean;
  confirm: boolean;
  tare: boolean;
  moreSettings: boolean;
  schemes: boolean;
} {
  const free = !s.waiting;
  const started = isStarted(s);
  return {
    power: free && !started,
    controller: s.openObj.isOpen && free && !started,
    startCancel: free,
    confirm: free,
    tare: free,
    moreSettings: free && s.selectSchemeIndex === 1,
    schemes: s.openObj.isOpen && free && !started,
  };
}

/** The controller panel opens with freshly proposed values. */
export function openMask(s: ControlState): Result {
  if (!controls(s).controller) return none(s);
  const r = new ResultBuilder(s).andThen(sliderDefaultValue);
  if (!hasScheme(s)) r.andThen(getWeightNotBrewScheme);
  return r.andThen(setModeType).set({ showControlPopup: true }).result;
}

/** Tapping outside the panel closes it and restores the highlight of the selected entry. */
export function closeMask(s: ControlState): Result {
  return new ResultBuilder(s).set({
    showControlPopup: false,
    patternList: highlight(s.patternList, s.selectSchemeIndex),
  }).result;
}

/** The status block: the selected entry's icon (null: none) and the status line. */
export function modeDeviceStatus(s: ControlState): { icon: string | null; line: string } {
  const entry = selectedEntry(s);
  const active = isStarted(s) || s.curStatus !== '待机中';
  const icon = entry ? (active ? entry.activeIcon : entry.icon) : null;
  const line = isStarted(s) && s.curStatus === '待机中' ? '工作中' : s.openObj.isOpen ? s.curStatus : '已关机';
  return { icon, line };
}
