/*
 * Tests the notice rule as plain functions over plain values, with no bridge, store or real clock.
 * A case is a list of reports, sent commands, refusals and waits; play feeds them to onReport and
 * onCommand, hands the state from step to step and collects the notices. Most cases build on one
 * shared manual run, cut short or extended, so that a single difference decides the outcome. The
 * last tests cover the order inside one report, the identity of an unchanged state and the wording
 * of each notice.
 */
import { idleRun, noticeText, onCommand, onReport, type Dps, type Notice, type RunWatch } from '../rule';

type Input = ['report', Dps] | ['sent', Dps] | ['refused', Dps] | ['wait', number];

/** The inputs in order, a quarter second apart (a 'wait' lets that many ms pass). */
function play(inputs: Input[], start: RunWatch = idleRun): Notice[] {
  // The state returned by one step is the input of the next; dropping it would forget the run, its
  // mode and any cancel.
  let s = start;
  const out: Notice[] = [];
  let at = 0;
  for (const [kind, dps] of inputs) {
    // Every input costs 250 ms, waits included. With ['wait', 5000] between them, the last report
    // and the stop lie 250 + 5000 + 250 = 5500 ms apart, against 250 ms without it.
    at += 250;
    if (kind === 'wait') at += dps;
    else if (kind === 'report') {
      const step = onReport(s, dps, at);
      s = step.state;
      // Only reports can yield notices; a command merely changes the state, and its third argument
      // tells a refused command from a sent one.
      out.push(...step.notices);
    } else s = onCommand(s, dps, kind === 'refused');
  }
  return out;
}

// What the virtual brewer reports along a manual run of 20 g at 1:15 (300 g): heating, pouring, the end.
const manualRun: Input[] = [
  ['report', { '102': 20 }],
  ['sent', { '2': 'mode3', '9': 93, '103': 15 }],
  ['sent', { '104': 'start' }],
  ['report', { '3': 'status2', '104': 'start' }],
  ['report', { '10': 60 }],
  ['report', { '3': 'status3', '10': 93 }],
  ['report', { '102': 120 }],
  ['report', { '102': 220 }],
  ['report', { '102': 320 }],
];
/**
 * Drops the last two weights, so the scale ends at 120. With 20 g of coffee on it, that is 100 g
 * of water out of the planned 20 × 15 = 300 g, whereas the full run reaches 320 - 20 = 300 g.
 */
const halfRun = manualRun.slice(0, -2);
/**
 * The same report ends a finished, a cancelled and an interrupted run alike, so the rule has to
 * tell them apart by what came before it.
 */
const stopped: Input = ['report', { '3': 'status1', '104': 'stop' }];

// The slices choose the moment of the stop. slice(0, 5) ends at 60 degrees, still heating;
// slice(0, 6) ends at status3 with the scale still at 20 g, so no water has come. halfRun.slice(1)
// leaves out the 20 g report and starts from a scale at 0 instead, which leaves no base for
// measuring the water, and the same early stop then counts as finished.
describe('the ready rule over a brewer report sequence', () => {
  it.each<[string, Input[], Notice[]]>([
    ['a brew that stops by itself is finished', [...manualRun, stopped], [{ kind: 'finished' }]],
    [
      'a burst repeating the stop gives one notice',
      [...manualRun, stopped, stopped, ['report', { '104': 'stop' }], stopped],
      [{ kind: 'finished' }],
    ],
    [
      'a burst repeating the start starts no second run',
      [...manualRun, ['report', { '104': 'start' }], ['report', { '104': 'start' }], stopped],
      [{ kind: 'finished' }],
    ],
    ['cancelled here: nothing', [...manualRun, ['sent', { '104': 'stop' }], stopped], []],
    [
      'switched off here during the run: nothing',
      [...manualRun, ['sent', { '1': false }], ['report', { '1': false, '104': 'stop' }]],
      [],
    ],
    [
      'a cancel the brewer refused leaves the notice due',
      [...manualRun, ['sent', { '104': 'stop' }], ['refused', { '104': 'stop' }], stopped],
      [{ kind: 'finished' }],
    ],
    ['a stop with no run heard of: nothing', [stopped], []],
    [
      'the cancel belongs to its run only: the next run finishes',
      [...manualRun, ['sent', { '104': 'stop' }], stopped, ...manualRun, stopped],
      [{ kind: 'finished' }],
    ],
    [
      'boil mode: the water reaches the set temperature once, the stop after it adds nothing',
      [
        ['sent', { '2': 'mode1', '106': 90 }],
        ['report', { '2': 'mode1', '3': 'status2', '104': 'start' }],
        ['report', { '10': 80 }],
        ['report', { '10': 90 }],
        ['report', { '10': 91 }],
        ['report', { '3': 'status1', '10': 90, '104': 'stop' }],
      ],
      [{ kind: 'boiled' }],
    ],
    [
      'boil mode with the temperature reached in the stopping report',
      [
        ['report', { '2': 'mode1', '106': 100 }],
        ['report', { '3': 'status2', '104': 'start' }],
        ['report', { '3': 'status1', '10': 100, '104': 'stop' }],
      ],
      [{ kind: 'boiled' }],
    ],
    [
      'boil mode without a known target: the stop by itself says boiled',
      [['sent', { '2': 'mode1' }], ['report', { '3': 'status2', '104': 'start' }], stopped],
      [{ kind: 'boiled' }],
    ],
    [
      'boil mode cancelled here: nothing',
      [
        ['sent', { '2': 'mode1', '106': 95 }],
        ['report', { '104': 'start' }],
        ['sent', { '104': 'stop' }],
        ['report', { '10': 95, '104': 'stop' }],
      ],
      [],
    ],
    [
      'a timed brew: the countdown ends and heating begins, then it finishes',
      [
        ['sent', { '2': 'mode4', '9': 93, '101': 450, '103': 15 }],
        ['report', { '3': 'status4', '104': 'start' }],
        ['report', { '3': 'status4' }],
        ['report', { '3': 'status2' }],
        ['report', { '3': 'status2' }],
        ['report', { '3': 'status3' }],
        stopped,
      ],
      [{ kind: 'timedStarted' }, { kind: 'finished' }],
    ],
    [
      'a fault while running, once, and no finished after it',
      [...manualRun, ['report', { '6': 1, '102': 0, '104': 'stop' }], ['report', { '6': 1 }]],
      [{ kind: 'fault', code: 1 }],
    ],
    [
      'a fault while idle: nothing',
      [
        ['report', { '6': 1 }],
        ['report', { '6': 0 }],
      ],
      [],
    ],
    ['stopped far short of its plan while the water ran (the tank ran dry): nothing', [...halfRun, stopped], []],
    ['stopped by another phone while the bloom stood: nothing', [...halfRun, ['wait', 5000], stopped], []],
    ['stopped by another phone while it heated: nothing', [...manualRun.slice(0, 5), stopped], []],
    ['heated, then stopped without a drop (an empty tank): nothing', [...manualRun.slice(0, 6), stopped], []],
    [
      'on an empty scale nothing to measure the water by: finished',
      [['report', { '102': 0 }], ...halfRun.slice(1), stopped],
      [{ kind: 'finished' }],
    ],
    [
      'boiling stopped before its temperature: nothing',
      [['sent', { '2': 'mode1', '106': 95 }], ['report', { '104': 'start' }], ['report', { '10': 80 }], stopped],
      [],
    ],
    [
      'a cleaning run ends without a notice',
      [
        ['sent', { '2': 'mode5' }],
        ['report', { '3': 'status2', '104': 'start' }],
        ['report', { '3': 'status3' }],
        stopped,
      ],
      [],
    ],
    [
      'mode never heard of: finished only when water was poured',
      [
        ['report', { '3': 'status2', '104': 'start' }],
        stopped,
        ['report', { '3': 'status2', '104': 'start' }],
        ['report', { '3': 'status3' }],
        stopped,
      ],
      [{ kind: 'finished' }],
    ],
  ])('%s', (_, inputs, expected) => {
    // Compares the whole list, so an extra, repeated or misplaced notice fails a case just as an
    // absent one does.
    expect(play(inputs)).toEqual(expected);
  });

  it('reads a report in ascending id order: the mode of the same report counts for its stop', () => {
    // No mode is known in this state, so the outcome of each call below depends on the mode that
    // arrives together with the stop.
    const running = onReport(idleRun, { '104': 'start' }).state;
    // The literal puts '104' first, but JavaScript lists integer-like keys in ascending order, so
    // '2' still comes before it. Handling the stop first would judge the run without its mode;
    // mode1 makes it boiled, while mode5 gives no notice.
    expect(onReport(running, { '104': 'stop', '2': 'mode1' }).notices).toEqual([{ kind: 'boiled' }]);
    expect(onReport(running, { '104': 'stop', '2': 'mode5' }).notices).toEqual([]);
  });

  it('a repeated status keeps the very same state', () => {
    const s = onReport(idleRun, { '2': 'mode3', '3': 'status1' }).state;
    // toBe checks identity, not equal content: a report that changes nothing must hand back the
    // same object rather than a copy.
    expect(onReport(s, { '3': 'status1' }).state).toBe(s);
  });
});

// A fault differs from the other kinds in that its body carries the cause after the brewer's name.
// Code 1 has wording of its own, code 7 falls back to showing the number, and an empty brewer name
// becomes 咖啡机 in both body and line.
describe('notice texts', () => {
  it.each<[Notice, string, { title: string; body: string; line: string }]>([
    [{ kind: 'finished' }, '厨房咖啡机', { title: '咖啡已冲好', body: '厨房咖啡机', line: '厨房咖啡机：咖啡已冲好' }],
    [{ kind: 'boiled' }, '咖啡机', { title: '水已烧开', body: '咖啡机', line: '咖啡机：水已烧开' }],
    [{ kind: 'timedStarted' }, '咖啡机', { title: '定时冲泡已开始', body: '咖啡机', line: '咖啡机：定时冲泡已开始' }],
    [
      { kind: 'fault', code: 1 },
      '咖啡机',
      { title: '设备故障', body: '咖啡机：杯子离开底座', line: '咖啡机：设备故障，杯子离开底座' },
    ],
    [
      { kind: 'fault', code: 7 },
      '咖啡机',
      { title: '设备故障', body: '咖啡机：故障代码7', line: '咖啡机：设备故障，故障代码7' },
    ],
    [{ kind: 'finished' }, '', { title: '咖啡已冲好', body: '咖啡机', line: '咖啡机：咖啡已冲好' }],
  ])('%j for "%s"', (notice, name, expected) => {
    expect(noticeText(notice, name)).toEqual(expected);
  });
});
