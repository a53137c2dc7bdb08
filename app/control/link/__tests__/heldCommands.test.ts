/*
 * Checks the queue of commands held while the channel is down by running small scripts of holds,
 * expiries and releases through the pure queue functions. Each script passes its own times, so no
 * timers or real waiting are involved. The runner threads the queue from step to step and gathers
 * what was sent, given up and toasted, and each table row compares that with its expectation.
 */
import { expire, hold, HOLD_MS, nextExpiry, note_not_sent, release, type HeldQueue } from '../heldCommands';

type Step =
  | ['hold', string, string, number] // devId, json, at; the tag is the step's index
  | ['expire', number]
  | ['release', number];

interface Seen {
  sent: [string, string, number][];
  notSent: number[];
  toasts: string[];
  left: number;
}

/** Runs a script of holds, expiries and releases; the tag of each hold is its index in the script. */
function play(steps: Step[]): Seen {
  // The queue functions return a new queue instead of changing the one given, so every step must
  // store the result or the next one works on old data.
  let q: HeldQueue<number> = [];
  const seen: Seen = { sent: [], notSent: [], toasts: [], left: 0 };
  steps.forEach((s, i) => {
    if (s[0] === 'hold') {
      // The step's index serves as the tag, so a row can name exactly which hold was sent or given
      // up.
      const r = hold(q, s[1], s[2], i, s[3]);
      q = r.queue;
      // A fully replaced set lands in the same list as expired ones but raises no toast, as a
      // newer value took its place.
      seen.notSent.push(...r.replaced);
    } else if (s[0] === 'expire') {
      const r = expire(q, s[1]);
      q = r.queue;
      seen.notSent.push(...r.dropped);
      if (r.toast) seen.toasts.push(r.toast);
    } else {
      const r = release(q, s[1]);
      q = r.queue;
      seen.sent.push(...r.send.map((o) => [o.devId, o.json, o.tag] as [string, string, number]));
      seen.notSent.push(...r.dropped);
      if (r.toast) seen.toasts.push(r.toast);
    }
  });
  // Counts what still waits after the last step; a release leaves nothing, even when it dropped
  // some sets.
  seen.left = q.length;
  return seen;
}

describe('the held-command queue', () => {
  // Rows worth tracing: holding 9 after a set of 2, 9 and 103 strips only 9 from the older set,
  // which keeps its place, tag and original time. In the release at 11000, the set from 0 has
  // waited 11000 ms and is dropped, while the one from 6000 has waited 5000 ms and goes out. A
  // wait of exactly `HOLD_MS` already counts as too long.
  it.each<[string, Step[], Partial<Seen>]>([
    [
      'one held set goes out unchanged on release',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['release', 3000],
      ],
      { sent: [['d', '{"1":true}', 0]], notSent: [], toasts: [] },
    ],
    [
      'a newer value of the same data point replaces the older set',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['hold', 'd', '{"1":false}', 500],
        ['release', 1000],
      ],
      { sent: [['d', '{"1":false}', 1]], notSent: [0] },
    ],
    [
      'a partly replaced set keeps its other values, in id order, and its place',
      [
        ['hold', 'd', '{"2":"mode3","9":90,"103":16}', 0],
        ['hold', 'd', '{"9":92}', 100],
        ['release', 200],
      ],
      {
        sent: [
          ['d', '{"2":"mode3","103":16}', 0],
          ['d', '{"9":92}', 1],
        ],
        notSent: [],
      },
    ],
    [
      'different data points and different brewers are all kept',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['hold', 'd', '{"105":"rest"}', 10],
        ['hold', 'e', '{"1":false}', 20],
        ['release', 30],
      ],
      {
        sent: [
          ['d', '{"1":true}', 0],
          ['d', '{"105":"rest"}', 1],
          ['e', '{"1":false}', 2],
        ],
      },
    ],
    [
      'a set that waited 10 s is given up with the toast, and is not sent later',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['expire', HOLD_MS - 1],
        ['expire', HOLD_MS],
        ['release', HOLD_MS + 5],
      ],
      { sent: [], notSent: [0], toasts: [note_not_sent], left: 0 },
    ],
    [
      'a release after 10 s gives up the old set but sends the fresh one',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['hold', 'd', '{"105":"rest"}', 6000],
        ['release', 11000],
      ],
      { sent: [['d', '{"105":"rest"}', 1]], notSent: [0], toasts: [note_not_sent] },
    ],
    [
      'nothing is sent twice: a second release finds the queue empty',
      [
        ['hold', 'd', '{"1":true}', 0],
        ['release', 100],
        ['release', 200],
        ['expire', 20000],
      ],
      { sent: [['d', '{"1":true}', 0]], notSent: [], toasts: [] },
    ],
    [
      'text that is no object is held as it is and never replaced',
      [
        ['hold', 'd', 'not json', 0],
        ['hold', 'd', '{"1":true}', 1],
        ['release', 2],
      ],
      {
        sent: [
          ['d', 'not json', 0],
          ['d', '{"1":true}', 1],
        ],
      },
    ],
    [
      'an empty queue gives up nothing and shows no toast',
      [
        ['expire', 50000],
        ['release', 60000],
      ],
      { sent: [], notSent: [], toasts: [] },
    ],
  ])('%s', (_name, steps, expected) => {
    // Fields a row leaves out are not checked, but a list it does give must match in length and
    // order.
    expect(play(steps)).toMatchObject(expected);
  });

  it('runs out at the oldest set’s time', () => {
    // Two different data points, so both sets stay held; the deadline follows the older one, 1000
    // + 10000 = 11000, not 14000.
    const q = hold(hold([], 'd', '{"1":true}', 'a', 1000).queue, 'd', '{"105":"rest"}', 'b', 4000).queue;
    expect(nextExpiry(q)).toBe(1000 + HOLD_MS);
    // No deadline means the command link sets no timer.
    expect(nextExpiry([])).toBeUndefined();
  });
});
