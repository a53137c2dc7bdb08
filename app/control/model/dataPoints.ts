// The brewer's data point ids. Pure: shared with the virtual brewers.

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
