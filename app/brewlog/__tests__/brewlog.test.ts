/*
 * Drives the brew log through messages on a fake bridge and checks what the service lists, what
 * the store holds and what the live run says. A test emits reports, moves the fake clock, lets the
 * promises settle and then reads back. The clock does not move by itself, so sample times and
 * totals can be checked to the exact number. Tests are kept apart by a counter in the store's
 * name; reopening the same name stands for a restart of the app. In a restart the old recorder is
 * stopped and the log reset before a new recorder starts.
 */
import { Platform } from 'react-native';
import { withFakePeers } from '../../testing/fakePeers';
import { resetReportHub, watchBrewers, noteCommand } from '../../brewerReports/reportHub';
import { openBrewLog } from '../database';
import { kvStore } from '../../foundation/kvStore';
import {
  brewLogWritten,
  listenLiveRun,
  listRuns,
  liveRun,
  NEXT_RUN_NOTES_MS,
  noteNextRun,
  noteScheme,
  resetBrewLog,
  saveNotes,
  startBrewLog,
} from '../service';
import { SAVE_EVERY_MS } from '../settings';
import { startIntake } from '../intake';
import { recordIntake } from '../liveRuns';

const { bridge } = withFakePeers();
const os = Platform.OS;
/**
 * The least of an app store that the recorder is given here: an empty login status, and a
 * subscription that never calls back but still returns its unsubscribe function.
 */
const appStore = { getState: () => ({ loginReducer: { status: '' } }), subscribe: () => () => undefined } as never;

/**
 * The datapoints are encoded twice, as a JSON string within the JSON text of the message. In these
 * tests '104' starts and stops a run and '102' becomes the weight of a sample.
 */
const report = (dps: object) =>
  bridge.emit('MSG_REGISTER_DEVICE', {
    msgId: '4000',
    code: '0',
    msg: JSON.stringify({ devId: 'd1', dpStr: JSON.stringify(dps) }),
  });

let name = 0;
/** The newest run of the brewer as the store holds it, samples and all (lists hold summaries). */
const storedRun = async () => {
  // Finds the newest id through the service, then reads that run through a separately opened store
  // of the same name, so the result is what was written and not the recorder's memory. The name is
  // read at call time, so it follows a test that raises the counter.
  const [first] = await listRuns('d1');
  return first && (await openBrewLog({ name: `service-${name}` }).get(first.id))!;
};
let stop: () => void;
beforeEach(() => {
  Platform.OS = 'android';
  // A fixed start makes a run's startedAt predictable; the last test compares it with this very
  // number.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  resetBrewLog(openBrewLog({ name: `service-${++name}` }));
  watchBrewers([{ devId: 'd1', name: '咖啡机' }]);
  stop = startBrewLog(appStore);
});
// The recorder stops while the fake clock is still in place, and real timers come back last, so
// none of its timers are left for the next test.
afterEach(() => {
  stop();
  resetReportHub();
  Platform.OS = os;
  jest.useRealTimers();
});

/** Lets the store's promises (the account read, the last run read, the writes) settle under fake timers. */
const settle = async () => {
  // Each await gives up one microtask turn without moving the clock, so chained reads can finish
  // before the pending writes are awaited.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await brewLogWritten();
};

test('a run is written as it grows and when it ends, and the live run is told of each change', async () => {
  const seen: number[] = [];
  listenLiveRun('d1', () => seen.push(liveRun('d1')?.samples.length ?? 0));
  // The scheme and the command come before the start report, and the run that begins takes its
  // name and settings from them.
  noteScheme('d1', '日晒');
  noteCommand('d1', '{"2":"mode3","9":92}');
  report({ '104': 'start', '102': 15, '10': 90 });
  await settle();
  const stored = storedRun;
  expect(await stored()).toMatchObject({
    schemeName: '日晒',
    settings: { '2': 'mode3', '9': 92 },
    samples: [{ t: 0, w: 15 }],
  });

  for (let i = 1; i <= 8; i++) {
    jest.advanceTimersByTime(250);
    report({ '102': 15 + i });
  }
  // Not yet written: the next write comes SAVE_EVERY_MS after the first unsaved change.
  expect((await stored()).samples).toHaveLength(1);
  // The eight reports took 2000 ms, the first of them at 250, so the unsaved change was 1750 ms
  // old at the check above. Another full interval is certain to pass the deadline.
  jest.advanceTimersByTime(SAVE_EVERY_MS);
  await settle();
  expect((await stored()).samples).toHaveLength(9);

  report({ '104': 'stop' });
  await settle();
  // The stop report carries no weight, so the total is the last weight less the first: 23 - 15 =
  // 8. The ten notices expected below are the start, eight weights and the stop.
  expect(await stored()).toMatchObject({ ending: 'finished', totals: { water: 8 } });
  expect(seen.length).toBeGreaterThanOrEqual(10);
});

test('after a restart of the app, the brewer still running, the open run goes on in the same record', async () => {
  report({ '104': 'start', '102': 15 });
  await settle();
  jest.advanceTimersByTime(250);
  report({ '102': 20 });
  jest.advanceTimersByTime(SAVE_EVERY_MS);
  await settle();
  const before = await storedRun();

  // The app starts again: nothing in memory, the same store.
  stop();
  // The counter is not raised here: the same name must reach the run stored before the restart.
  resetBrewLog(openBrewLog({ name: `service-${name}` }));
  stop = startBrewLog(appStore);
  jest.advanceTimersByTime(10_000);
  report({ '104': 'start', '102': 60, '10': 93 });
  await settle();
  jest.advanceTimersByTime(250);
  report({ '102': 62 });
  jest.advanceTimersByTime(250);
  report({ '104': 'stop' });
  await settle();

  const runs = await listRuns('d1');
  expect(runs).toHaveLength(1);
  expect(runs[0].id).toBe(before.id);
  const after = await storedRun();
  expect(after.samples.slice(0, before.samples.length)).toEqual(before.samples);
  // The null marks the time nobody was listening, between the stored samples and the new ones. The
  // water still counts from the first weight of the record: 62 - 15 = 47.
  expect(after.samples.slice(before.samples.length).map((s) => s.w)).toEqual([null, 60, 62]);
  expect(runs[0].totals.water).toBe(47);
});

test('a stored open run the log cannot read (an imported null sample) is not continued: the next brew records afresh', async () => {
  // Five seconds old and without an ending, so by age and state it looks like a run that could go
  // on; the null in its samples is what rules that out.
  const at = Date.now() - 5000;
  const broken = {
    id: `d1-${at}`,
    devId: 'd1',
    brewerName: '咖啡机',
    startedAt: at,
    updatedAt: at + 1000,
    mode: 'mode3',
    schemeName: null,
    settings: {},
    samples: [{ t: 0, w: 15, c: 90 }, null],
    totals: { water: 0, timeMs: 1000, meanFlow: 0 },
  };
  await openBrewLog({ name: `service-${name}` }).put(broken as never);
  report({ '104': 'start', '102': 15, '10': 93 });
  await settle();
  jest.advanceTimersByTime(250);
  report({ '102': 40 });
  jest.advanceTimersByTime(250);
  report({ '104': 'stop' });
  await settle();
  const live = liveRun('d1');
  expect(live).toMatchObject({ ending: 'finished', totals: { water: 25 } });
  expect(live?.id).not.toBe(broken.id);
  // The damaged run stays in the log and still lists, after the newer one. The new run's water
  // counts from its own first weight: 40 - 15 = 25.
  expect((await listRuns('d1')).map((r) => r.id)).toEqual([live?.id, broken.id]);
});

test('the event channel going down leaves a gap in the run, and a stop heard only after it ends the run as a lost channel', async () => {
  report({ '104': 'start', '102': 15 });
  await settle();
  jest.advanceTimersByTime(250);
  report({ '102': 20 });
  jest.advanceTimersByTime(250);
  bridge.emit('MSG_CHANNEL_STATE', { code: '0', msg: 'reconnecting' });
  jest.advanceTimersByTime(3000);
  bridge.emit('MSG_CHANNEL_STATE', { code: '0', msg: 'open' });
  // Weight and stop arrive in one report. The weight is still recorded, at 250 + 250 + 3000 = 3500
  // ms, before the run is closed.
  report({ '102': 90, '104': 'stop' });
  await settle();
  const r = await storedRun();
  expect(r.samples.map((s) => [s.t, s.w])).toEqual([
    [0, 15],
    [250, 20],
    [500, null],
    [3500, 90],
  ]);
  expect(r.ending).toBe('channelLost');
});

test('the log is kept by account: a later account on this phone reaching the same brewer sees none of the earlier runs', async () => {
  const log = `accounts-${name}`;
  // Passing a function lets the service open the log for whichever account is current; the account
  // is the userId in the key-value store, so that is set before the first report.
  resetBrewLog((account) => openBrewLog({ name: log, account }));
  await kvStore.set('userId', 'u1');
  report({ '104': 'start', '102': 15 });
  await settle();
  jest.advanceTimersByTime(250);
  report({ '102': 25, '104': 'stop' });
  await settle();
  expect((await listRuns('d1')).map((r) => [r.account, r.totals.water])).toEqual([['u1', 10]]);

  // Signed out, another account signs in on the same phone.
  stop();
  resetBrewLog((account) => openBrewLog({ name: log, account }));
  await kvStore.set('userId', 'u2');
  stop = startBrewLog(appStore);
  expect(await listRuns('d1')).toEqual([]);
  report({ '104': 'start', '102': 30 });
  await settle();
  expect((await listRuns('d1')).map((r) => r.account)).toEqual(['u2']);

  // No restart this time: the changed userId alone brings the first account's run back into the
  // list, with its water of 25 - 15 = 10.
  await kvStore.set('userId', 'u1');
  expect((await listRuns('d1')).map((r) => [r.account, r.totals.water])).toEqual([['u1', 10]]);
  await kvStore.remove('userId');
});

test('a stored open run that a later run replaced is closed as it was last seen, and notes are kept on the live run', async () => {
  report({ '104': 'start', '3': 'status3', '2': 'mode3', '102': 60 });
  await settle();
  jest.advanceTimersByTime(SAVE_EVERY_MS);
  await settle();
  const first = (await listRuns('d1'))[0];

  // The app starts again while another run (from another phone) heats: a new record.
  stop();
  resetBrewLog(openBrewLog({ name: `service-${name}` }));
  stop = startBrewLog(appStore);
  jest.advanceTimersByTime(60_000);
  // The weight is down from 60 to 16 and the status differs from the stored run's, so this report
  // opens a new record instead of continuing the old one.
  report({ '104': 'start', '3': 'status2', '2': 'mode3', '102': 16 });
  await settle();
  const runs = await listRuns('d1');
  expect(runs.map((r) => [r.id === first.id, r.ending])).toEqual([
    [false, undefined],
    [true, 'channelLost'],
  ]);
  // Closing the old run must not stamp it with the time of the restart, a minute later; it keeps
  // the moment it was last heard.
  expect(runs[1].updatedAt).toBe(first.updatedAt);

  const live = liveRun('d1')!;
  // The notes must reach the run in memory as well as the store. Otherwise the recorder's next
  // write, caused by the stop below, would put the run back without them.
  await saveNotes(live.id, { rating: 5, bean: '瑰夏' });
  expect(liveRun('d1')!.notes).toEqual({ rating: 5, bean: '瑰夏' });
  jest.advanceTimersByTime(250);
  report({ '102': 18, '104': 'stop' });
  await settle();
  expect((await listRuns('d1'))[0]).toMatchObject({
    id: live.id,
    ending: 'finished',
    notes: { rating: 5, bean: '瑰夏' },
  });
  await expect(saveNotes('gone', {})).rejects.toThrow();
});

test('notes waiting for the next run go on the run that begins, once, while fresh', async () => {
  noteNextRun('d1', { bean: '耶加雪菲', grind: '18 → 细一格' });
  report({ '104': 'start', '102': 15 });
  await settle();
  expect((await listRuns('d1'))[0].notes).toEqual({ bean: '耶加雪菲', grind: '18 → 细一格' });
  report({ '104': 'stop' });
  await settle();
  // Moves the clock on so the second run starts later than the first and is the one listed first.
  jest.advanceTimersByTime(1000);
  report({ '104': 'start', '102': 15 });
  await settle();
  expect((await listRuns('d1'))[0].notes).toBeUndefined();
  report({ '104': 'stop' });
  await settle();

  // Stale: the owner never started the brew they were meant for.
  noteNextRun('d1', { bean: '曼特宁' });
  // One millisecond past the limit, so the notes have just expired when the run begins.
  jest.advanceTimersByTime(NEXT_RUN_NOTES_MS + 1);
  report({ '104': 'start', '102': 15 });
  await settle();
  expect((await listRuns('d1'))[0].notes).toBeUndefined();
});

test('what the start-up heard before the recorder came (the later script) is recorded, in order, at its own times', async () => {
  // The recorder from beforeEach has to go first: this test begins with the intake alone, which
  // hears reports but records no run.
  stop();
  resetBrewLog(openBrewLog({ name: `service-${++name}` }));
  const offIntake = startIntake(appStore);
  try {
    report({ '104': 'start', '102': 15, '10': 90 });
    jest.advanceTimersByTime(250);
    report({ '102': 25 });
    jest.advanceTimersByTime(5000);
    // Nothing recorded yet: the recorder has not come.
    await settle();
    expect(liveRun('d1')).toBeNull();
    // Assigned to stop so that afterEach ends this recorder. What the intake has kept is replayed
    // with the times it was heard, so the third sample falls at 250 + 5000 + 250 = 5500 ms and the
    // run's start is not the recorder's arrival.
    stop = recordIntake();
    jest.advanceTimersByTime(250);
    report({ '102': 40 });
    jest.advanceTimersByTime(250);
    report({ '104': 'stop' });
    await settle();
    expect(await storedRun()).toMatchObject({
      startedAt: 1_800_000_000_000,
      ending: 'finished',
      samples: [
        { t: 0, w: 15 },
        { t: 250, w: 25 },
        { t: 5500, w: 40 },
      ],
    });
  } finally {
    offIntake();
  }
});
