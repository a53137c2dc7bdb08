// The control screen's state record, its initial values and the small value helpers. Pure.
import { modeStripTitle } from '../../foundation/constants';
import { toNumber } from '../../foundation/format';

export type Platform = 'android' | 'ios' | 'web';

/** Parameters the navigator opens the control screen with. */
export interface ControlParams {
  tuyaHomeId: string;
  deviceId: string;
  tuyaDeviceId: string;
  title: string;
  isLinkFinish?: boolean;
  isGetWeightHasBrewSchemeFun?: boolean;
  /** Opened from a scheme screen after a scheme was cancelled: the brewer may still hold its values. */
  isSchemeChanged?: boolean;
}

/** A scheme as the backend records it; numbers may arrive as decimal text. */
export interface SchemeRecord {
  brewId: string | number;
  brewName?: string;
  mode?: string;
  waterTemp?: number | string;
  concentration?: number | string;
  isuse?: string;
  [field: string]: unknown;
}

/** One row of a scheme's weight table (grams inclusive at both ends). */
export interface WeightBand {
  minWeight: number | string;
  maxWeight: number | string;
  waterVolume: number | string;
  steamTime: number | string;
  brewingPhase: number | string;
  pauseTime: number | string;
}

export interface BannerRecord {
  url?: string;
  [field: string]: unknown;
}

/** Mode defaults and slider bounds of one strip entry; absent values mean "none". */
export interface ModeDefaults {
  waterTemp?: number;
  defaultWaterTemp?: number;
  concentration?: number;
  defaultConcentration?: number;
  minWaterTemp: number;
  maxWaterTemp: number;
  minConcentration: number;
  maxConcentration: number;
}

export interface PatternEntry {
  title: string;
  type: string;
  icon: string;
  activeIcon: string;
  isSelect: boolean;
  defaultScheme: ModeDefaults;
}

export interface TimeObj {
  hour: string;
  minute: string;
  totalMinute: number;
}

export const ENTRY_AUTO = 0;
export const ENTRY_MANUAL = 1;
export const ENTRY_BOIL = 2;
export const ENTRY_CLEAN = 3;
export const ENTRY_TIMED = 4;

const brewDefaults: ModeDefaults = {
  waterTemp: 93,
  defaultWaterTemp: 93,
  concentration: 15,
  defaultConcentration: 15,
  minWaterTemp: 80,
  maxWaterTemp: 98,
  minConcentration: 10,
  maxConcentration: 20,
};

/** The mode strip: its order pairs the buttons with the brewer's mode values. */
export const initialPatternList: readonly PatternEntry[] = [
  {
    title: modeStripTitle.mode2,
    type: 'mode2',
    icon: 'deviceControlAutoImg',
    activeIcon: 'deviceControlAutoActiveImg',
    isSelect: false,
    defaultScheme: { minWaterTemp: 80, maxWaterTemp: 98, minConcentration: 10, maxConcentration: 20 },
  },
  {
    title: modeStripTitle.mode3,
    type: 'mode3',
    icon: 'deviceControlPointImg',
    activeIcon: 'deviceControlPointActiveImg',
    isSelect: false,
    defaultScheme: brewDefaults,
  },
  {
    title: modeStripTitle.mode1,
    type: 'mode1',
    icon: 'deviceControlWaterImg',
    activeIcon: 'deviceControlWaterActiveImg',
    isSelect: false,
    defaultScheme: {
      concentration: 15,
      defaultConcentration: 15,
      minWaterTemp: 0,
      maxWaterTemp: 100,
      minConcentration: 10,
      maxConcentration: 20,
    },
  },
  {
    title: modeStripTitle.mode5,
    type: 'mode5',
    icon: 'deviceControlSteamImg',
    activeIcon: 'deviceControlSteamActiveImg',
    isSelect: false,
    defaultScheme: brewDefaults,
  },
  {
    title: modeStripTitle.mode4,
    type: 'mode4',
    icon: 'deviceControlTimeoutImg',
    activeIcon: 'deviceControlTimeoutActiveImg',
    isSelect: false,
    defaultScheme: brewDefaults,
  },
];

export interface ControlState {
  // screen inputs, fixed while the screen is open
  params: ControlParams;
  platform: Platform;
  /** The screen has closed: late answers and ticks change nothing. */
  closed: boolean;

  openObj: { isOpen: boolean; openTitle: string; disabled: boolean };
  startObj: { isStart: boolean; startTitle: string; disabled: boolean };
  curStatus: string;
  modeValue: string;
  selectSchemeIndex: number | null;
  curModeIndex: number | null;
  patternList: readonly PatternEntry[];
  isFirstSelected: boolean | null;
  tuyaapiwaiting: boolean;
  waiting: boolean;
  isStartWork: boolean;
  isCancelDevice: boolean;
  isConfirmParams: boolean;
  showControlPopup: boolean;
  showParamsPop: boolean;
  curWaterTemp: number;
  curWeight: number;
  curWeightParams: number;
  lastWeight: number | null;
  /** The weight-settling timer is running. */
  weightTimer: boolean;
  curSetWaterTemp: number;
  curSetConcentration: number;
  timeObj: TimeObj;
  curDeviceId: string;
  curTuyaDeviceId: string;

  // own parameters
  noAutoWaterTemp: number;
  noAutoconcentration: number;
  noAutoWaterTempHot: number;
  noAutoSteam_water: number;
  noAutoSteam_time: number;
  noAutoBrew_subsection: number;
  noAutoBrew_pause: number;
  // working values without a scheme
  waterTemp: number;
  concentration: number;
  waterTempHot: number;
  steam_water: number;
  steam_time: number;
  brew_subsection: number;
  brew_pause: number;
  // scheme values
  brewSchemeWaterTemp: number;
  brewSchemeConcentration: number;
  brewSchemeSteam_water: number;
  brewSchemeSteam_time: number;
  brewSchemeBrew_subsection: number;
  brewSchemeBrew_pause: number;
  noAutoBrewSchemeWaterTemp: number;
  noAutoBrewSchemeConcentration: number;
  // automatic mode
  constWaterTemp: number;
  constConcentraton: number;
  noAutoConstWaterTemp: number;
  noAutoConseConcentration: number;
  // bloom defaults
  defSteam_water3: number;
  defSteam_time: number;
  defBrew_subsection: number;
  defBrew_pause: number;
  // slider labels and bounds
  defaultWaterTemp: number;
  defaultConcentration: number;
  defaultWaterTempHot: number;
  minWaterTemp: number;
  maxWaterTemp: number;
  minConcentration: number;
  maxConcentration: number;
  ischangeWarterTemp: boolean;
  ischangeConcentration: boolean;
  ischangeWarterTempHot: boolean;
  ischangeBrewSchemeWaterTemp: boolean;
  ischangeBrewSchemeConcentration: boolean;

  // schemes
  brewScheme: SchemeRecord | null;
  brewSchemes: readonly SchemeRecord[];
  currentPage: number;
  showCount: number;
  totalPage: number;
  showFoot: number;
  isrefreshing: boolean;
  /** ticket of the scheme page still awaited (0: none) and the last ticket handed out */
  schemePending: number;
  schemeSeq: number;
  coffeeBanners: readonly BannerRecord[];
  curIndex: number;
  brewWeights: readonly WeightBand[];

  /** The scheme-in-use query has answered (or was given up). */
  schemeKnown: boolean;
  /**
   * Reported temperature and ratio may become own values: no scheme was in use on this screen, and
   * it was not opened right after a scheme was cancelled. Otherwise the brewer may hold a scheme's values.
   */
  ownFromReports: boolean;
  /** The latest reported temperature and ratio, kept until the scheme in use is known (null: none). */
  heldTemp: number | null;
  heldRatio: number | null;
  /** The last weight-driven publish was refused: it goes out again when the brewer is back. */
  autoRefused: boolean;
  /** The screen is the one shown; a screen underneath another publishes nothing. */
  focused: boolean;
  /** A start awaits its answer; `stopHeard`: the brewer reported itself stopped meanwhile (it refused). */
  startAwaited: boolean;
  stopHeard: boolean;
  /** The last fault code the brewer reported (0: none). */
  fault: number;
  /** What the brewer last reported, by id: a re-read that repeats it changes nothing picked here. */
  heard: Readonly<Record<string, unknown>>;
  /** The members of the set the parameters were confirmed with; a report differing from one unconfirms them. */
  confirmedSet: Readonly<Record<string, unknown>> | null;
  /** The screen opened on a run already under way: it did not see where the pour began. */
  joinedMidRun: boolean;
}

export const POWER_ON = { isOpen: true, openTitle: '开关', disabled: false } as const;
export const POWER_OFF = { isOpen: false, openTitle: '开关', disabled: true } as const;
export const RUN_STARTED = { isStart: true, startTitle: '取消', disabled: false } as const;
export const RUN_STOPPED = { isStart: false, startTitle: '开始', disabled: true } as const;

/** The state of a control screen before its opening steps have run. */
export function initialControlState(params: ControlParams, platform: Platform): ControlState {
  return {
    params,
    platform,
    closed: false,
    openObj: { ...POWER_OFF },
    startObj: { ...RUN_STOPPED },
    curStatus: '待机中',
    modeValue: '',
    selectSchemeIndex: null,
    curModeIndex: 1,
    patternList: initialPatternList,
    isFirstSelected: null,
    tuyaapiwaiting: false,
    waiting: false,
    isStartWork: false,
    isCancelDevice: false,
    isConfirmParams: false,
    showControlPopup: false,
    showParamsPop: false,
    curWaterTemp: 0,
    curWeight: 0,
    curWeightParams: 0,
    lastWeight: null,
    weightTimer: false,
    curSetWaterTemp: 0,
    curSetConcentration: 0,
    timeObj: { hour: '00', minute: '00', totalMinute: 0 },
    curDeviceId: '',
    curTuyaDeviceId: '',

    noAutoWaterTemp: 0,
    noAutoconcentration: 0,
    noAutoWaterTempHot: 0,
    noAutoSteam_water: 0,
    noAutoSteam_time: 0,
    noAutoBrew_subsection: 0,
    noAutoBrew_pause: 0,
    waterTemp: 0,
    concentration: 0,
    waterTempHot: 0,
    steam_water: 0,
    steam_time: 0,
    brew_subsection: 0,
    brew_pause: 0,
    brewSchemeWaterTemp: 0,
    brewSchemeConcentration: 0,
    brewSchemeSteam_water: 0,
    brewSchemeSteam_time: 0,
    brewSchemeBrew_subsection: 0,
    brewSchemeBrew_pause: 0,
    noAutoBrewSchemeWaterTemp: 0,
    noAutoBrewSchemeConcentration: 0,
    constWaterTemp: 93,
    constConcentraton: 15,
    noAutoConstWaterTemp: 93,
    noAutoConseConcentration: 15,
    defSteam_water3: 3,
    defSteam_time: 5,
    defBrew_subsection: 1,
    defBrew_pause: 1,
    defaultWaterTemp: 0,
    defaultConcentration: 0,
    defaultWaterTempHot: 0,
    minWaterTemp: 0,
    maxWaterTemp: 100,
    minConcentration: 10,
    maxConcentration: 20,
    ischangeWarterTemp: false,
    ischangeConcentration: false,
    ischangeWarterTempHot: false,
    ischangeBrewSchemeWaterTemp: false,
    ischangeBrewSchemeConcentration: false,

    brewScheme: null,
    brewSchemes: [],
    currentPage: 1,
    showCount: 10,
    totalPage: 0,
    showFoot: 0,
    isrefreshing: false,
    schemePending: 0,
    schemeSeq: 0,
    coffeeBanners: [],
    curIndex: 0,
    brewWeights: [],
    schemeKnown: false,
    ownFromReports: params.isSchemeChanged !== true,
    heldTemp: null,
    heldRatio: null,
    autoRefused: false,
    focused: true,
    startAwaited: false,
    stopHeard: false,
    fault: 0,
    heard: {},
    confirmedSet: null,
    joinedMidRun: false,
  };
}

export { toNumber };

/** A number or decimal text of one; anything else counts as 0. */
export const numberOrZero = (v: unknown): number => toNumber(v) ?? 0;

/** "Set" means present and not 0. */
export function isSet(v: unknown): boolean {
  const n = toNumber(v);
  return n !== undefined && n !== 0;
}

export function hasScheme(s: ControlState): boolean {
  return s.brewScheme != null;
}

export function schemeTemp(s: ControlState): number {
  return toNumber(s.brewScheme?.waterTemp) ?? 0;
}

export function schemeConcentration(s: ControlState): number {
  return toNumber(s.brewScheme?.concentration) ?? 0;
}

export function selectedEntry(s: ControlState): PatternEntry | undefined {
  return s.selectSchemeIndex == null ? undefined : s.patternList[s.selectSchemeIndex];
}

export function isStarted(s: ControlState): boolean {
  return s.startObj.isStart;
}

export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}
