/*
 * Ties the names used in code to the data point table: each `DP` name to its id and firmware code,
 * and each set of named values to the enum range its data point declares. The expected wire values
 * are written out literally, so a changed constant cannot carry its own expectation along.
 */
import { DP, dpDefById, Mode, Status, TARE, Work, type DpDef } from '../dataPoints';

/**
 * An unknown id or a data point that is not an enum gives an empty range, which then fails against
 * the non-empty name lists.
 */
const rangeOf = (id: string): readonly string[] => {
  const def = dpDefById.get(id) as Extract<DpDef, { type: 'enum' }> | undefined;
  return def?.type === 'enum' ? def.range : [];
};

describe('data point names', () => {
  // Each name against the firmware's code for its id: a name moved to the wrong id shows here.
  it.each<[keyof typeof DP, string, string]>([
    ['power', '1', 'switch'],
    ['mode', '2', 'mode'],
    ['status', '3', 'work_status'],
    ['fault', '6', 'fault'],
    ['heldTimer', '8', 'timer_hold'],
    ['setTemperature', '9', 'temp_set'],
    ['temperature', '10', 'temp_current'],
    ['timer', '101', 'timer'],
    ['weight', '102', 'weight'],
    ['ratio', '103', 'ratio'],
    ['run', '104', 'work'],
    ['tare', '105', 'tare'],
    ['boilTemperature', '106', 'boil_temp'],
    ['bloomWater', '107', 'bloom_water'],
    ['bloomTime', '108', 'bloom_time'],
    ['segments', '109', 'segments'],
    ['pause', '110', 'pause'],
  ])('DP.%s is data point %s (%s)', (name, id, code) => {
    expect(DP[name]).toBe(id);
    expect(dpDefById.get(DP[name])?.code).toBe(code);
  });

  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    [
      'modes',
      Mode,
      DP.mode,
      {
        boil: 'mode1',
        automatic: 'mode2',
        manual: 'mode3',
        timed: 'mode4',
        cleaning: 'mode5',
        advanced: 'mode6',
      },
    ],
    ['statuses', Status, DP.status, { idle: 'status1', heating: 'status2', pouring: 'status3', countdown: 'status4' }],
    ['run commands', Work, DP.run, { start: 'start', stop: 'stop' }],
    ['tare', { reset: TARE }, DP.tare, { reset: 'rest' }],
  ])('the %s are the values the brewer accepts, each named once', (_what, names, id, wire) => {
    expect(names).toEqual(wire);
    // Both sides are copied before sorting, so order does not matter and the shared range stays
    // untouched. Duplicates are kept, so two names for one value fail.
    expect([...Object.values(names)].sort()).toEqual([...rangeOf(id)].sort());
  });
});
