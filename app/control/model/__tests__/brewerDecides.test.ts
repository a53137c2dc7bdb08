// The brewer's own word wins over what the screen set itself: a start it refused (its report ahead
// of or behind the publish's answer), a re-read that only repeats what it holds, a value another
// phone gave it after this screen confirmed its own.
import {
  closeMask,
  confirmScheme,
  controls,
  modeDeviceStatus,
  onBackDevicePage,
  openMask,
  selectPattern,
  startDevice,
} from '..';
import { pourInput } from '../phaseStatus';
import { bands, ready, scheme96, type Driver } from './driver';

const TIMED = 4;
/**
 * Fault 1 under 6 is the lifted cup, and the brewer reports itself stopped in the same message.
 */
const cupLifted = { '6': 1, '104': 'stop' };

/** Answers the oldest publish, with the brewer's report before or after the answer. */
function answerWith(d: Driver, report: Record<string, unknown>, order: 'before' | 'after'): void {
  // With the report first, the publish is still open when the stop arrives, and the '0' that
  // follows must not turn the stop back into a start.
  if (order === 'before') d.report(report).answer('0');
  else {
    d.answer('0');
    d.report(report);
  }
}

describe('a start the brewer refuses', () => {
  it.each<['before' | 'after', 'settings first' | 'confirmed']>([
    ['before', 'settings first'],
    ['after', 'settings first'],
    ['before', 'confirmed'],
    ['after', 'confirmed'],
  ])('with its report %s the answer (%s) shows the brewer stopped, and the next "开始" sends again', (order, path) => {
    const d = ready({ defaults: { noAutoWaterTemp: 90, noAutoconcentration: 16 } });
    d.report({ '102': 20 });
    // Confirming beforehand makes the start go out alone; without it the settings go first. Both
    // paths must end the same way.
    if (path === 'confirmed') d.do(openMask).do(confirmScheme).answerAll();
    d.clear();
    // 20 g gives a bloom of 3 ml and 5 s with one segment, and with one segment the set has no
    // pause under 110.
    const settings = '{"2":"mode3","9":90,"103":16,"107":3,"108":5,"109":1}';
    d.do(startDevice);
    if (path === 'settings first') {
      expect(d.published()).toEqual([settings]);
      d.answer('0');
    }
    // The last publish is checked because the start is the first one on the confirmed path and the
    // second on the other.
    expect(d.published().at(-1)).toBe('{"104":"start"}');
    answerWith(d, { ...cupLifted, '102': 0 }, order);

    // The '0' says that the command was accepted, not that the brewer runs. Its own stop decides,
    // in either order.
    expect(d.state.startObj.isStart).toBe(false);
    expect(modeDeviceStatus(d.state).line).toBe('待机中');
    expect(controls(d.state)).toMatchObject({ power: true, controller: true, schemes: true });
    // the owner is told why; after the answer the fault rule's own toast says it
    expect(d.toasts().map(([t]) => t)).toContain(order === 'before' ? '咖啡机没有开始：杯子离开底座' : '杯子离开底座');

    // the cup goes back with the coffee: "开始" brews for it
    d.report({ '6': 0, '102': 20 }).clear().do(startDevice);
    // The settings go out again even on the confirmed path: a refused start takes the confirmation
    // back.
    expect(d.published()).toEqual([settings]);
    d.answer('0');
    d.report({ '104': 'start', '3': 'status2' }).answer('0');
    expect(d.state.startObj.isStart).toBe(true);
    expect(modeDeviceStatus(d.state).line).toBe('烧水中');
  });

  it('a start the brewer reports before the answer stays started', () => {
    const d = ready().do(startDevice);
    d.answer('0');
    // The counterpart of the refusal: a report ahead of the answer must not be mistaken for one
    // when it says start.
    d.report({ '104': 'start' }).answer('0');
    expect(d.state.startObj.isStart).toBe(true);
    expect(d.toasts()).toEqual([]);
  });
});

describe('a re-read that repeats what the brewer holds', () => {
  /** Timed mode with 07:30 picked on the timer page and nothing sent; the brewer still in manual mode at 00:00. */
  function timedPicked(): Driver {
    // The first report fixes what the brewer holds, manual mode and timer 0, and later reports are
    // measured against it.
    const d = ready({ first: { '1': true, '2': 'mode3', '8': 0, '9': 93, '103': 15, '104': 'stop', '10': 25 } });
    d.do(openMask).do(selectPattern, TIMED);
    d.do(onBackDevicePage, {
      datePickerValue: '07:30',
      waterTemp: 93,
      concentration: 15,
      noAutoWaterTemp: 93,
      noAutoconcentration: 15,
    });
    return d.clear();
  }

  it('keeps the picked mode and time, and "开始" sends them', () => {
    const d = timedPicked();
    // None of these values is news to the screen, so the report must not undo a choice that has
    // not been sent.
    d.report({
      '1': true,
      '2': 'mode3',
      '3': 'status1',
      '8': 0,
      '9': 93,
      '10': 25,
      '103': 15,
      '104': 'stop',
      '106': 0,
    });
    expect(d.state.modeValue).toBe('mode4');
    // 07:30 is 7 * 60 + 30 = 450 minutes, the number the set below carries under 101.
    expect(d.state.timeObj).toEqual({ hour: '07', minute: '30', totalMinute: 450 });
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode4","9":93,"101":450,"103":15}']);
  });

  it('a mode or timer the brewer was given meanwhile is shown', () => {
    const d = timedPicked();
    // Here the mode and the timer differ from what the brewer last reported, so its word replaces
    // the unsent pick. The timer is reported under 8 and sent under 101.
    d.report({ '2': 'mode2', '8': 600 });
    expect(d.state.modeValue).toBe('mode2');
    expect(d.state.timeObj.totalMinute).toBe(600);
  });
});

describe('a value another phone gave the brewer after this screen confirmed', () => {
  // Reported values that differ from the confirmed ones void the confirmation, so the settings go
  // out again before the start. An echo of the same values leaves it standing.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'another phone\'s temperature and ratio: "开始" sends this screen\'s',
      { '9': 85, '103': 12 },
      ['{"2":"mode3","9":93,"103":15}', '{"104":"start"}'],
    ],
    ['the echo of its own set: the start goes alone', { '2': 'mode3', '9': 93, '103': 15 }, ['{"104":"start"}']],
  ])('%s', (_n, other, sent) => {
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    d.do(openMask).do(confirmScheme).answerAll();
    expect(d.state.isConfirmParams).toBe(true);
    d.report(other);
    d.clear().do(startDevice).answerAll();
    expect(d.published()).toEqual(sent);
  });

  it('a scheme confirmed here and brewed without it elsewhere: "开始" sends the scheme\'s set', () => {
    const d = ready({ scheme: scheme96, bands });
    d.report({ '102': 300 }).tick().tick().answerAll();
    expect(d.state.isConfirmParams).toBe(true);
    // 90 and 1:16 replace the scheme's 96 and 1:12 on the brewer, so a lone start would brew
    // without the scheme.
    d.report({ '9': 90, '103': 16 });
    d.clear().do(startDevice).answerAll();
    expect(d.published()).toEqual([
      '{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}',
      '{"104":"start"}',
    ]);
  });
});

describe('the phase line plans with what the brewer holds', () => {
  const pouring = { '104': 'start', '3': 'status3', '103': 16, '107': 40, '108': 20, '109': 2, '110': 5 };

  it("a run another phone started is planned with the values the brewer reported, not the panel's", () => {
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    // The 20 g are reported before the start, so the dose is known when the run begins.
    d.report({ '102': 20 }).report({ ...pouring, '102': 20 });
    // Each phase is reduced to kind, water and length. The 40 and 20 can come just from the
    // report's 107 and 108, and the two pours below from its 109.
    const phases = pourInput(d.state)?.plan.phases.map((p) => [p.kind, p.water, p.end - p.start]);
    expect(phases?.slice(0, 2)).toEqual([
      ['bloomPour', 40, expect.any(Number)],
      ['bloomWait', 0, 20],
    ]);
    expect(pourInput(d.state)?.plan.phases.filter((p) => p.kind === 'pour')).toHaveLength(2);
  });

  it('a screen opened mid-run says what the brewer does and claims no phase it cannot know', () => {
    // The very first report already shows the run under way, so its beginning was not seen and
    // pourInput gives null. The status line needs no plan and still says what is happening.
    const d = ready({ first: { '1': true, ...pouring, '102': 80, '10': 92 } });
    expect(modeDeviceStatus(d.state).line).toBe('落水中');
    expect(pourInput(d.state)).toBeNull();
    // the next run it sees from its start is planned again
    d.report({ '104': 'stop', '3': 'status1' })
      .report({ '102': 20 })
      .report({ ...pouring, '102': 20 });
    expect(pourInput(d.state)).not.toBeNull();
  });
});

describe('the set values shown in automatic mode', () => {
  it('stay the automatic ones when the brewer reports them back, whatever the own values', () => {
    // The own 90 and 1:16 differ from the automatic 93 and 1:15, so mixing the two up would show.
    const d = ready({ defaults: { noAutoWaterTemp: 90, noAutoconcentration: 16 } });
    d.do(openMask).do(selectPattern, 0).do(closeMask).do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode2","9":93,"103":15}']);
    // The echo arrives before the publishes are answered, and the shown values must stay at 93 and
    // 1:15 through both.
    d.report({ '2': 'mode2', '9': 93, '103': 15 }).answerAll();
    expect([d.state.curSetWaterTemp, d.state.curSetConcentration]).toEqual([93, 15]);
  });
});
