// The brewer's data points: their ids, what each holds, which way it travels and what the
// firmware accepts. The app publishes by these ids; the virtual brewers check sets against the table.

export const dpConst = {
  STHEME_LAMP_DPID_1: '1', // power, boolean
  STHEME_LAMP_DPID_2: '2', // working mode, "mode1".."mode6"
  STHEME_LAMP_DPID_3: '3', // work status, "status1".."status4"
  STHEME_LAMP_DPID_6: '6', // fault code
  STHEME_LAMP_DPID_8: '8', // timer as the brewer holds it, minutes
  STHEME_LAMP_DPID_9: '9', // brewing water temperature setting, °C
  STHEME_LAMP_DPID_10: '10', // current water temperature, °C
  STHEME_LAMP_DPID_101: '101', // timer of the timed mode, minutes
  STHEME_LAMP_DPID_102: '102', // weight on the scale, g
  STHEME_LAMP_DPID_103: '103', // coffee-to-water ratio N (1:N)
  STHEME_LAMP_DPID_104: '104', // run state and command, "start" | "stop"
  STHEME_LAMP_DPID_105: '105', // scale tare, "rest"
  STHEME_LAMP_DPID_106: '106', // boil-water target temperature, °C
  STHEME_LAMP_DPID_107: '107', // bloom water, ml
  STHEME_LAMP_DPID_108: '108', // bloom time, s
  STHEME_LAMP_DPID_109: '109', // brew segments
  STHEME_LAMP_DPID_110: '110', // pause between segments, s
} as const;

/** The data points by what they hold: the app and the peers read and write them by these names. */
export const DP = {
  power: dpConst.STHEME_LAMP_DPID_1,
  mode: dpConst.STHEME_LAMP_DPID_2,
  status: dpConst.STHEME_LAMP_DPID_3,
  fault: dpConst.STHEME_LAMP_DPID_6,
  heldTimer: dpConst.STHEME_LAMP_DPID_8,
  setTemperature: dpConst.STHEME_LAMP_DPID_9,
  temperature: dpConst.STHEME_LAMP_DPID_10,
  timer: dpConst.STHEME_LAMP_DPID_101,
  weight: dpConst.STHEME_LAMP_DPID_102,
  ratio: dpConst.STHEME_LAMP_DPID_103,
  run: dpConst.STHEME_LAMP_DPID_104,
  tare: dpConst.STHEME_LAMP_DPID_105,
  boilTemperature: dpConst.STHEME_LAMP_DPID_106,
  bloomWater: dpConst.STHEME_LAMP_DPID_107,
  bloomTime: dpConst.STHEME_LAMP_DPID_108,
  segments: dpConst.STHEME_LAMP_DPID_109,
  pause: dpConst.STHEME_LAMP_DPID_110,
} as const;

/** The working modes (data point 2) by what the brewer does in them. */
export const Mode = {
  /** Heats the tank to the boil temperature (106). */
  boil: 'mode1',
  /** Brews at the scheme's or the automatic temperature and ratio (9, 103). */
  automatic: 'mode2',
  /** Brews at the temperature and ratio it is given, with bloom values when a dose is on the scale. */
  manual: 'mode3',
  /** As manual, started when its timer (101) runs out. */
  timed: 'mode4',
  /** Flushes hot water through the brewer; no coffee. */
  cleaning: 'mode5',
  /** The firmware's own; the app never sends it. */
  advanced: 'mode6',
} as const;
export type ModeValue = (typeof Mode)[keyof typeof Mode];

/** The work statuses (data point 3). */
export const Status = {
  idle: 'status1',
  heating: 'status2',
  pouring: 'status3',
  countdown: 'status4',
} as const;
export type StatusValue = (typeof Status)[keyof typeof Status];

/** The run command and state (data point 104). */
export const Work = { start: 'start', stop: 'stop' } as const;

/** The one value of the scale's tare (data point 105). */
export const TARE = 'rest';

export type DpId = (typeof dpConst)[keyof typeof dpConst];
export const allDpIds: readonly DpId[] = Object.values(dpConst);

/** Writes a data point set as JSON text with its members in ascending numeric id order. */
export function dpsToJson(dps: Record<string, unknown>): string {
  const ids = Object.keys(dps).sort((a, b) => Number(a) - Number(b));
  return '{' + ids.map((id) => JSON.stringify(id) + ':' + JSON.stringify(dps[id])).join(',') + '}';
}

/** JSON text of a set in ascending id order; every number sent is whole. */
export function setJson(dps: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [id, v] of Object.entries(dps)) out[id] = typeof v === 'number' ? Math.round(v) : v;
  return dpsToJson(out);
}

/** Bloom members 107–110; none without bloom water, and no pause with a single segment. */
export function bloomMembers(W: number, S: number, N: number, P: number): Record<string, number> {
  if (W === 0) return {};
  const m: Record<string, number> = {
    [dpConst.STHEME_LAMP_DPID_107]: W,
    [dpConst.STHEME_LAMP_DPID_108]: S,
    [dpConst.STHEME_LAMP_DPID_109]: N,
  };
  if (P !== 0 && N >= 2) m[dpConst.STHEME_LAMP_DPID_110] = P;
  return m;
}

export type DpValue = boolean | number | string;
export type Dps = Record<string, DpValue>;

/** rw: set and reported; ro: reported only; wr: set only, never reported. */
export type DpMode = 'rw' | 'ro' | 'wr';

export type DpDef =
  | { id: string; code: string; mode: DpMode; type: 'bool' }
  | { id: string; code: string; mode: DpMode; type: 'enum'; range: readonly string[] }
  | { id: string; code: string; mode: DpMode; type: 'value'; min: number; max: number; unit?: string };

export const MODES = [Mode.boil, Mode.automatic, Mode.manual, Mode.timed, Mode.cleaning, Mode.advanced] as const;
export const STATUSES = [Status.idle, Status.heating, Status.pouring, Status.countdown] as const;

// Ranges are the firmware's, a little wider than the app's sliders: a scheme's own values
// (weight bands, automatic temperature) must never be refused by the brewer.
export const dpDefs: readonly DpDef[] = [
  { id: '1', code: 'switch', mode: 'rw', type: 'bool' },
  { id: '2', code: 'mode', mode: 'rw', type: 'enum', range: MODES },
  { id: '3', code: 'work_status', mode: 'ro', type: 'enum', range: STATUSES },
  { id: '6', code: 'fault', mode: 'ro', type: 'value', min: 0, max: 255 },
  { id: '8', code: 'timer_hold', mode: 'ro', type: 'value', min: 0, max: 1439, unit: 'min' },
  { id: '9', code: 'temp_set', mode: 'rw', type: 'value', min: 0, max: 100, unit: '℃' },
  { id: '10', code: 'temp_current', mode: 'ro', type: 'value', min: -20, max: 120, unit: '℃' },
  { id: '101', code: 'timer', mode: 'wr', type: 'value', min: 0, max: 1439, unit: 'min' },
  { id: '102', code: 'weight', mode: 'ro', type: 'value', min: -100000, max: 100000, unit: 'g' },
  { id: '103', code: 'ratio', mode: 'rw', type: 'value', min: 1, max: 30 },
  { id: '104', code: 'work', mode: 'rw', type: 'enum', range: ['start', 'stop'] },
  { id: '105', code: 'tare', mode: 'wr', type: 'enum', range: ['rest'] },
  { id: '106', code: 'boil_temp', mode: 'rw', type: 'value', min: 0, max: 100, unit: '℃' },
  { id: '107', code: 'bloom_water', mode: 'wr', type: 'value', min: 0, max: 200, unit: 'ml' },
  { id: '108', code: 'bloom_time', mode: 'wr', type: 'value', min: 0, max: 120, unit: 's' },
  { id: '109', code: 'segments', mode: 'wr', type: 'value', min: 0, max: 10 },
  { id: '110', code: 'pause', mode: 'wr', type: 'value', min: 0, max: 60, unit: 's' },
];

export const dpDefById: ReadonlyMap<string, DpDef> = new Map(dpDefs.map((d) => [d.id, d]));

// The table above and the names must hold exactly the ids of dpConst, each once.
const named = new Set<string>(Object.values(DP));
if (
  dpDefs.length !== allDpIds.length ||
  allDpIds.some((id) => !dpDefById.has(id) || !named.has(id)) ||
  named.size !== allDpIds.length
) {
  throw new Error('data point table differs from the id list');
}
