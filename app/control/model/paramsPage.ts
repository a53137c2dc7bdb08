// The parameter setting page: six sliders (temperature, ratio, bloom water, bloom time, segments,
// pause), which of them can move, and the result record it hands back. Pure.
import { schemeRange } from './modes';
import { isSet, numberOrZero as num } from './state';

/**
 * State behind the six sliders, built by setInitial and replaced, not mutated, by onDrag and
 * onRelease. Each slider has a working value, a min and max, and a default* twin. The twin is what
 * the label shows: a drag moves only the twin, a release moves both, and resultRecord reads only
 * the working values.
 */
export interface ParamsPageState {
  waterTemp: number;
  defaultWaterTemp: number;
  concentration: number;
  defaultConcentration: number;
  steam_water: number;
  defaultSteam_water: number;
  steam_time: number;
  defaultSteam_time: number;
  brew_subsection: number;
  defalutBrew_subsection: number;
  brew_pause: number;
  defaultBrew_pause: number;
  minWaterTemp: number;
  maxWaterTemp: number;
  minConcentration: number;
  maxConcentration: number;
  minSteam_water: number;
  maxSteam_water: number;
  minSteam_time: number;
  maxSteam_time: number;
  minBrew_subsection: number;
  maxBrew_subsection: number;
  minBrew_pause: number;
  maxBrew_pause: number;
  /**
   * Own temperature and ratio, kept apart from the values shown. 0 when none was passed in; a
   * release of the matching slider overwrites them.
   */
  noAutoWaterTemp: number;
  noAutoconcentration: number;
  ischangeWarterTemp: boolean;
  ischangeConcentration: boolean;
  isHasBrewScheme: boolean;
  /**
   * True when no weight was passed in. It greys the four bloom and segment sliders and keeps their
   * values out of the result record.
   */
  isNotWeightParams: boolean;
  brewpauseDisabled: boolean;
}

export type ParamsBlockKey = 'temperature' | 'ratio' | 'steamWater' | 'steamTime' | 'subsection' | 'pause';

export interface ParamsBlock {
  key: ParamsBlockKey;
  label: string;
  value: number;
  min: number;
  max: number;
  minText: string;
  maxText: string;
  disabled: boolean;
}

/**
 * Builds a new object on each call, which is why setInitial can assign to its fields directly
 * without one opening leaking into the next.
 */
export function initialParamsPage(): ParamsPageState {
  return {
    waterTemp: 93,
    defaultWaterTemp: 93,
    concentration: 15,
    defaultConcentration: 15,
    steam_water: 3,
    defaultSteam_water: 3,
    steam_time: 5,
    defaultSteam_time: 5,
    brew_subsection: 1,
    defalutBrew_subsection: 1,
    brew_pause: 1,
    defaultBrew_pause: 1,
    minWaterTemp: 80,
    maxWaterTemp: 98,
    minConcentration: 10,
    maxConcentration: 20,
    minSteam_water: 3,
    maxSteam_water: 72,
    minSteam_time: 5,
    maxSteam_time: 60,
    minBrew_subsection: 1,
    maxBrew_subsection: 5,
    minBrew_pause: 1,
    maxBrew_pause: 25,
    noAutoWaterTemp: 0,
    noAutoconcentration: 0,
    ischangeWarterTemp: false,
    ischangeConcentration: false,
    isHasBrewScheme: false,
    isNotWeightParams: false,
    brewpauseDisabled: false,
  };
}

/** Opening, from the parameters the control screen passes. */
export function setInitial(p: Record<string, unknown> | undefined): ParamsPageState {
  const q = p ?? {};
  const s = initialParamsPage();
  // A missing, null or primitive brewScheme counts as no scheme in use.
  const scheme = q.brewScheme && typeof q.brewScheme === 'object' ? (q.brewScheme as Record<string, unknown>) : null;
  s.isHasBrewScheme = scheme != null;
  s.isNotWeightParams = !isSet(q.curWeight);
  // With a scheme, the values come only from the brewScheme* parameters. The early return leaves
  // the own values at 0 and both change flags false, whatever was passed in.
  if (scheme) {
    s.waterTemp = s.defaultWaterTemp = num(q.brewSchemeWaterTemp);
    s.concentration = s.defaultConcentration = num(q.brewSchemeConcentration);
    s.steam_water = s.defaultSteam_water = num(q.brewSchemeSteam_water);
    s.steam_time = s.defaultSteam_time = num(q.brewSchemeSteam_time);
    s.brew_subsection = s.defalutBrew_subsection = num(q.brewSchemeBrew_subsection);
    s.brew_pause = s.defaultBrew_pause = num(q.brewSchemeBrew_pause);
    s.brewpauseDisabled = s.brew_subsection <= 1;
    // The temperature and ratio bounds follow the scheme's own values here; the other four sliders
    // keep the bounds from initialParamsPage.
    const r = schemeRange(num(scheme.waterTemp), num(scheme.concentration));
    [s.minWaterTemp, s.maxWaterTemp] = r.temp;
    [s.minConcentration, s.maxConcentration] = r.conc;
    return s;
  }
  const water = num(q.steam_water);
  const segments = num(q.brew_subsection);
  // When water and segments are both 0 nothing was given, and the initial 3 ml, 5 s and 1 segment
  // stay. One non-zero value is enough to take over all four.
  if (water !== 0 || segments !== 0) {
    s.steam_water = s.defaultSteam_water = water;
    s.steam_time = s.defaultSteam_time = num(q.steam_time);
    s.brew_subsection = s.defalutBrew_subsection = segments;
    const pause = num(q.brew_pause);
    // A pause of 0 is what resultRecord hands back for a single segment; it is lifted to 1, the
    // slider's minimum.
    s.brew_pause = s.defaultBrew_pause = pause === 0 ? 1 : pause;
  }
  // Must follow the block above, because it overrides the pause set there: 1 segment with a pause
  // of 8 ends as pause 1, disabled. With 3 segments the 8 stays.
  if (segments <= 1) {
    s.brewpauseDisabled = true;
    s.brew_pause = s.defaultBrew_pause = 1;
  }
  // The own value, else the working value; without either the page keeps its 93 °C and 1:15, so a
  // slider never starts below its bounds.
  if (isSet(q.noAutoWaterTemp) || isSet(q.waterTemp))
    s.waterTemp = s.defaultWaterTemp = isSet(q.noAutoWaterTemp) ? num(q.noAutoWaterTemp) : num(q.waterTemp);
  if (isSet(q.noAutoconcentration) || isSet(q.concentration))
    s.concentration = s.defaultConcentration = isSet(q.noAutoconcentration)
      ? num(q.noAutoconcentration)
      : num(q.concentration);
  s.noAutoWaterTemp = num(q.noAutoWaterTemp);
  s.noAutoconcentration = num(q.noAutoconcentration);
  // Only the boolean true counts; 1 or the string "true" reads as false.
  s.ischangeWarterTemp = q.ischangeWarterTemp === true;
  s.ischangeConcentration = q.ischangeConcentration === true;
  return s;
}

/**
 * Maps each slider to the field its label shows. The literal types keep the lookup a number, and a
 * slider added to ParamsBlockKey without an entry here fails to compile.
 */
const labelField = {
  temperature: 'defaultWaterTemp',
  ratio: 'defaultConcentration',
  steamWater: 'defaultSteam_water',
  steamTime: 'defaultSteam_time',
  subsection: 'defalutBrew_subsection',
  pause: 'defaultBrew_pause',
} as const satisfies Record<ParamsBlockKey, keyof ParamsPageState>;

/** While a slider is dragged its label follows. */
export function onDrag(s: ParamsPageState, key: ParamsBlockKey, v: number): ParamsPageState {
  if (blockDisabled(s, key)) return s;
  // The working value stays put until release: dragging from 93 to 95 shows 95 in the label while
  // waterTemp, and so the block's value, is still 93.
  return { ...s, [labelField[key]]: v };
}

/** A slider released at v. */
export function onRelease(s: ParamsPageState, key: ParamsBlockKey, v: number): ParamsPageState {
  if (blockDisabled(s, key)) return s;
  const n = { ...s, [labelField[key]]: v };
  switch (key) {
    case 'temperature':
      // The flag is raised by the release itself, even if v equals the earlier value.
      return { ...n, waterTemp: v, noAutoWaterTemp: v, ischangeWarterTemp: true };
    case 'ratio':
      return { ...n, concentration: v, noAutoconcentration: v, ischangeConcentration: true };
    case 'steamWater':
      return { ...n, steam_water: v };
    case 'steamTime':
      // Rounds both fields, replacing the unrounded label value already set in n: a release at
      // 12.6 gives 13 for value and label.
      return { ...n, steam_time: Math.round(v), defaultSteam_time: Math.round(v) };
    case 'subsection':
      // Going to 1 segment disables the pause slider but leaves brew_pause alone, so moving back
      // to 2 brings the earlier pause back.
      return { ...n, brew_subsection: v, brewpauseDisabled: v === 1 };
    case 'pause':
      return { ...n, brew_pause: v };
  }
}

/**
 * The order of the tests matters: a scheme locks all six sliders, then temperature and ratio are
 * free even without a weight, then a missing weight locks the other four. Only the pause also
 * depends on the number of segments. onDrag and onRelease ask here too, so a disabled slider
 * leaves the state unchanged.
 */
export function blockDisabled(s: ParamsPageState, key: ParamsBlockKey): boolean {
  if (s.isHasBrewScheme) return true;
  if (key === 'temperature' || key === 'ratio') return false;
  if (s.isNotWeightParams) return true;
  return key === 'pause' && s.brewpauseDisabled;
}

/** The six blocks, top to bottom. */
export function paramsBlocks(s: ParamsPageState): ParamsBlock[] {
  // A scheme with no band for the weight (none on the scale, or outside its bands) has no bloom
  // values in force: the page says so rather than show the sliders' lower bounds as its values.
  const noBloom = s.isHasBrewScheme && !isSet(s.steam_water);
  const block = (
    key: ParamsBlockKey,
    title: string,
    value: number,
    min: number,
    max: number,
    show: (n: number) => string,
    bloom = false,
  ): ParamsBlock => ({
    key,
    label: title + (bloom && noBloom ? '——' : show(s[labelField[key]])),
    value,
    min,
    max,
    minText: show(min),
    maxText: show(max),
    disabled: blockDisabled(s, key),
  });
  const unit = (u: string) => (n: number) => n + u;
  return [
    block('temperature', '温度设置：', s.waterTemp, s.minWaterTemp, s.maxWaterTemp, unit(' ℃')),
    block('ratio', '浓度设置：', s.concentration, s.minConcentration, s.maxConcentration, (n) => '1 ：' + n),
    block('steamWater', '焖蒸水量：', s.steam_water, s.minSteam_water, s.maxSteam_water, unit(' ml'), true),
    block('steamTime', '焖蒸时间：', s.steam_time, s.minSteam_time, s.maxSteam_time, unit(' s'), true),
    block('subsection', '冲泡分段：', s.brew_subsection, s.minBrew_subsection, s.maxBrew_subsection, unit(' 段'), true),
    block('pause', '冲泡停顿时间：', s.brew_pause, s.minBrew_pause, s.maxBrew_pause, unit(' s'), true),
  ];
}

/**
 * The record raised with `msg_parmasbackdevicepage`: only what the page let the user change. With a
 * scheme in use the page only shows the scheme's values, so there is nothing to hand back (null);
 * without a weight the bloom sliders stay greyed, so the own bloom values are not handed back at all
 * and the control screen keeps them.
 */
export function resultRecord(s: ParamsPageState): Record<string, unknown> | null {
  if (s.isHasBrewScheme) return null;
  const record: Record<string, unknown> = {
    waterTemp: s.waterTemp,
    concentration: s.concentration,
    ischangeWarterTemp: s.ischangeWarterTemp,
    ischangeConcentration: s.ischangeConcentration,
  };
  if (!s.isNotWeightParams) {
    record.steam_water = s.steam_water;
    record.steam_time = s.steam_time;
    record.brew_subsection = s.brew_subsection;
    // One segment has nothing to pause between, so 0 is handed back although the page holds at
    // least the earlier pause: 1 segment with pause 8 gives 0, 3 segments with pause 8 give 8.
    record.brew_pause = s.brew_subsection === 1 ? 0 : s.brew_pause;
  }
  return record;
}
