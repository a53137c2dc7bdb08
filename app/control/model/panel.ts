// What the control screen shows of the parameters: the set values over the picture, the panel's
// parameter area and the information dialog. Pure.
import { ResultBuilder, type Result } from './effects';
import {
  ENTRY_AUTO,
  ENTRY_BOIL,
  ENTRY_CLEAN,
  ENTRY_MANUAL,
  ENTRY_TIMED,
  hasScheme,
  isSet,
  type ControlState,
} from './state';

/**
 * The branch order is a priority: the automatic and boil entries win over a scheme in use, and a
 * scheme wins over own values. The chosen numbers go only into `curSetWaterTemp` and
 * `curSetConcentration`, which `panelboardTexts` prints, so a change to the source values shows
 * there only once these two are set again.
 */
export function setPanelboardInfo(s: ControlState): Result {
  const idx = s.selectSchemeIndex;
  const r = new ResultBuilder(s);
  if (idx === ENTRY_AUTO) r.set({ curSetWaterTemp: s.constWaterTemp, curSetConcentration: s.constConcentraton });
  else if (idx === ENTRY_BOIL)
    r.set({ curSetWaterTemp: isSet(s.noAutoWaterTempHot) ? s.noAutoWaterTempHot : s.waterTempHot });
  else if (hasScheme(s))
    r.set({ curSetWaterTemp: s.brewSchemeWaterTemp, curSetConcentration: s.brewSchemeConcentration });
  else if (isSet(s.noAutoWaterTemp) && isSet(s.noAutoconcentration))
    r.set({ curSetWaterTemp: s.noAutoWaterTemp, curSetConcentration: s.noAutoconcentration });
  else r.set({ curSetWaterTemp: s.waterTemp, curSetConcentration: s.concentration });
  return r.result;
}

/** Texts over the picture area; `visible` false hides the two set-value lines. */
export function panelboardTexts(s: ControlState): {
  visible: boolean;
  setTemp: string;
  setConcentration: string;
  curTemp: string;
  curWeight: string;
} {
  const idx = s.selectSchemeIndex;
  return {
    visible: !s.startObj.disabled || hasScheme(s),
    setTemp: '设置温度：' + (idx === ENTRY_CLEAN ? '——' : s.curSetWaterTemp + ' ℃'),
    setConcentration: '设置浓度：' + (idx === ENTRY_BOIL || idx === ENTRY_CLEAN ? '——' : '1:' + s.curSetConcentration),
    curTemp: '当前温度：' + s.curWaterTemp + ' ℃',
    curWeight: '当前重量：' + s.curWeight + ' 克',
  };
}

// ---- parameter area of the controller panel

export interface SliderBlock {
  label: string;
  value: number;
  min: number;
  max: number;
  minText: string;
  maxText: string;
  enabled: boolean;
  /** the texts are greyed */
  greyed: boolean;
}

/**
 * `kind` decides which members exist: the timed form carries finished texts and no bounds, so a
 * caller must test it before reading a block.
 */
export type ParameterArea =
  | { kind: 'sliders'; temperature: SliderBlock; ratio: SliderBlock; boil: boolean }
  | { kind: 'timed'; temperature: string; ratio: string; timer: string };

/** What the parameter area shows for the selected entry. */
export function parameterArea(s: ControlState): ParameterArea {
  const idx = s.selectSchemeIndex;
  const scheme = hasScheme(s);
  const temp = scheme ? s.brewSchemeWaterTemp : s.waterTemp;
  const conc = scheme ? s.brewSchemeConcentration : s.concentration;
  // Returns before any bounds are read: `setModeType` leaves them untouched for the timed entry,
  // so they may still belong to the entry selected before.
  if (idx === ENTRY_TIMED) {
    return {
      kind: 'timed',
      temperature: '温度：' + temp + ' ℃',
      ratio: '浓度：' + '1:' + conc,
      timer: s.timeObj.hour + ':' + s.timeObj.minute,
    };
  }
  const boil = idx === ENTRY_BOIL;
  // No selection (null) is treated like the manual entry.
  const tempEnabled = idx == null || idx === ENTRY_MANUAL || boil;
  // Outside automatic mode the label and the value come from different fields: dragging changes
  // only the `default…` field, so the label follows the finger while `value` waits for the
  // release.
  const tBlock: SliderBlock =
    idx === ENTRY_AUTO
      ? tb('温度设置：' + s.constWaterTemp + ' ℃', s.constWaterTemp, false)
      : boil
        ? tb('温度设置：' + s.defaultWaterTempHot + ' ℃', s.waterTempHot, true)
        : tb('温度设置：' + s.defaultWaterTemp + ' ℃', temp, tempEnabled);
  // Boil is left out here, so its ratio block is still returned, but disabled and greyed.
  const ratioEnabled = idx == null || idx === ENTRY_MANUAL;
  const rBlock: SliderBlock =
    idx === ENTRY_AUTO
      ? rb('浓度设置：' + '1 ：' + s.constConcentraton, s.constConcentraton, false)
      : rb('浓度设置：' + '1 ：' + s.defaultConcentration, conc, ratioEnabled);
  return { kind: 'sliders', temperature: tBlock, ratio: rBlock, boil };

  // The bounds come from `setModeType`: a scheme at 92 ℃ gives 89 to 95, one at 97 ℃ gives 94 to
  // 98 because of the cap.
  function tb(label: string, value: number, enabled: boolean): SliderBlock {
    return {
      label,
      value,
      min: s.minWaterTemp,
      max: s.maxWaterTemp,
      minText: s.minWaterTemp + ' ℃',
      maxText: s.maxWaterTemp + ' ℃',
      enabled,
      greyed: !enabled,
    };
  }
  function rb(label: string, value: number, enabled: boolean): SliderBlock {
    return {
      label,
      value,
      min: s.minConcentration,
      max: s.maxConcentration,
      minText: '1 ：' + s.minConcentration,
      maxText: '1 ：' + s.maxConcentration,
      enabled,
      greyed: !enabled,
    };
  }
}

// ---- information dialog

export function onOpenParamsPop(s: ControlState): Result {
  const r = new ResultBuilder(s);
  // Puts the own bloom values back into the working fields that `paramsPopLines` reads. With a
  // scheme in use that function reads the `brewScheme…` fields, so no copy is needed.
  if (isSet(s.curWeightParams) && !hasScheme(s) && isSet(s.noAutoSteam_water)) {
    r.set({
      steam_water: s.noAutoSteam_water,
      steam_time: s.noAutoSteam_time,
      brew_subsection: s.noAutoBrew_subsection,
      brew_pause: s.noAutoBrew_pause,
    });
  }
  return r.set({ showParamsPop: true }).result;
}

/**
 * Closing does not undo the bloom values copied at opening.
 */
export function closeParamsPop(s: ControlState): Result {
  return new ResultBuilder(s).set({ showParamsPop: false }).result;
}

/** The dialog's four lines as label and value, in two rows of two. */
export function paramsPopLines(s: ControlState): { label: string; value: string }[] {
  const labels = ['焖蒸水量：', '焖蒸时间：', '冲泡分段：', '冲泡停顿时间：'];
  const units = [' ml', ' s', ' 段', ' s'];
  // Null turns all four lines into dashes; a partly filled dialog is not possible.
  let values: number[] | null;
  if (hasScheme(s)) {
    values =
      s.brewSchemeSteam_water === 0 || s.curWeightParams === 0
        ? null
        : [s.brewSchemeSteam_water, s.brewSchemeSteam_time, s.brewSchemeBrew_subsection, s.brewSchemeBrew_pause];
  } else {
    // One zero is enough: `steam_water` 30 with `noAutoSteam_water` 0 still shows dashes.
    values =
      s.steam_water === 0 || s.noAutoSteam_water === 0 || s.curWeightParams === 0
        ? null
        : [s.steam_water, s.steam_time, s.brew_subsection, s.brew_pause];
  }
  // Labels, units and values are matched by index, so their order must stay the same: 30, 20, 3, 5
  // becomes "30 ml", "20 s", "3 段", "5 s".
  return labels.map((label, i) => ({ label, value: values ? values[i] + units[i] : '——' }));
}
