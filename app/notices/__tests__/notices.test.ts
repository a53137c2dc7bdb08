/*
 * Runs the notices from end to end: commands go out through sendDps, the fake bridge answers them
 * and emits brewer reports, and the mocked present and askPermission record what would reach the
 * phone. Every test begins with a new store, a new startNotices and two watched brewers, d1 and
 * d2. Deciding on a notice involves asynchronous storage reads, so a test lets settle run before
 * it counts calls. The cases cover which runs give a notice, the per-brewer switch, the single
 * permission question and the end of listening after sign-out.
 */
import { Platform } from 'react-native';
import { sendDps } from '../../control/actions';
import { kvStore } from '../../foundation/kvStore';
import { LOGOUT_IN_DONE } from '../../store/actionTypes';
import { resetReportHub, setListening, watchBrewers } from '../../brewerReports/reportHub';
import { createAppStore } from '../../store/store';
import { withFakePeers } from '../../testing/fakePeers';
import { startNotices } from '../index';
import { askPermission, present } from '../present';
import { NOTICE_ASKED_KEY, setNoticeOn } from '../settings';

// Both functions are replaced, so the tests check the arguments handed to present and never touch
// the platform's notifications.
jest.mock('../present', () => ({
  present: jest.fn(async () => undefined),
  askPermission: jest.fn(async () => undefined),
}));

const { bridge } = withFakePeers();
const shown = present as jest.Mock;
const asked = askPermission as jest.Mock;
const os = Platform.OS;
let stop: () => void = () => undefined;
let store: ReturnType<typeof createAppStore>;

/** Lets every notice under way decide, however slow the machine: the key-value store runs one
 * operation at a time in order, so a read queued behind the notices' own (the switch, the
 * permission flag) ends after them; a second and third round cover what they queued next. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await kvStore.get('settle');
};
/**
 * The values are JSON inside JSON: dpStr is itself a string within msg, so dps is stringified
 * twice.
 */
const report = (devId: string, dps: object) =>
  bridge.emit('MSG_REGISTER_DEVICE', {
    msgId: '4000',
    code: '0',
    msg: JSON.stringify({ devId, dpStr: JSON.stringify(dps) }),
  });

/** A manual run as this phone starts it and the brewer reports it, ending by itself. */
async function manualRun(devId: string, end: () => void = () => report(devId, { '3': 'status1', '104': 'stop' })) {
  // Each command is answered before the next one goes out. No weight is reported in this run, so
  // there is no poured amount to hold against the plan, and a stop after status3 counts as
  // finished.
  sendDps(devId, '{"2":"mode3","9":93,"103":15}', () => undefined);
  bridge.answer('publishDps', '0', '', '2020');
  sendDps(devId, '{"104":"start"}', () => undefined);
  bridge.answer('publishDps', '0', '', '2020');
  report(devId, { '3': 'status2', '104': 'start' });
  report(devId, { '3': 'status3', '10': 93 });
  end();
  await settle();
}

beforeEach(async () => {
  Platform.OS = 'android';
  shown.mockClear();
  asked.mockClear();
  // The asked flag and d1's stored entry go before startNotices runs, so a choice or a question
  // from an earlier test cannot carry over.
  await kvStore.remove(NOTICE_ASKED_KEY);
  await kvStore.remove('finishNotice_d1');
  store = createAppStore();
  stop = startNotices(store);
  watchBrewers([
    { devId: 'd1', name: '咖啡机' },
    { devId: 'd2', name: '办公室' },
  ]);
});

afterEach(() => {
  // Calls whichever watch is current: the permission test assigns a new stop after restarting the
  // notices.
  stop();
  resetReportHub();
  Platform.OS = os;
});

describe('ready notices', () => {
  it('a run that finishes by itself shows one notice with the brewer name, on any screen', async () => {
    await manualRun('d1', () => {
      report('d1', { '3': 'status1', '104': 'stop' });
      report('d1', { '3': 'status1', '104': 'stop' });
    });
    // The second argument is false because no control screen is listening to d1. Comparing the
    // whole call list also proves that the repeated stop added no second notice.
    expect(shown.mock.calls).toEqual([[{ title: '咖啡已冲好', body: '咖啡机', line: '咖啡机：咖啡已冲好' }, false]]);
  });

  it('a fault during a run: in the app only where its control screen does not show its own toast', async () => {
    const lifted = () => report('d1', { '6': 1, '102': 0, '104': 'stop' });
    await manualRun('d1', lifted);
    // From here d1's control screen counts as open, which turns present's second argument from
    // false to true for the same fault.
    setListening('d1', true);
    await manualRun('d1', lifted);
    const fault = { title: '设备故障', body: '咖啡机：杯子离开底座', line: '咖啡机：设备故障，杯子离开底座' };
    expect(shown.mock.calls).toEqual([
      [fault, false],
      [fault, true],
    ]);
  });

  it('nothing for a run cancelled from this phone', async () => {
    await manualRun('d1', () => {
      // The stop command has to precede the stop report, since that order is what marks the run as
      // cancelled from here rather than ended by itself.
      sendDps('d1', '{"104":"stop"}', () => undefined);
      bridge.answer('publishDps', '0', '', '2020');
      report('d1', { '3': 'status1', '104': 'stop' });
    });
    expect(shown).not.toHaveBeenCalled();
  });

  it('"完成提醒" off silences that brewer only', async () => {
    await setNoticeOn('d1', false);
    await manualRun('d1');
    expect(shown).not.toHaveBeenCalled();
    await manualRun('d2');
    // Calls add up through the test, so the later list holds this entry followed by d1's.
    expect(shown.mock.calls.map(([n]) => n.body)).toEqual(['办公室']);
    await setNoticeOn('d1', true);
    await manualRun('d1');
    expect(shown.mock.calls.map(([n]) => n.body)).toEqual(['办公室', '咖啡机']);
  });

  it('asks for permission once, at the first run started here, never at start-up', async () => {
    await settle();
    expect(asked).not.toHaveBeenCalled();
    // A settings set alone starts no run.
    sendDps('d1', '{"2":"mode5"}', () => undefined);
    bridge.answer('publishDps', '0', '', '2020');
    await settle();
    expect(asked).not.toHaveBeenCalled();
    await manualRun('d1');
    await manualRun('d2');
    expect(asked).toHaveBeenCalledTimes(1);

    // The next run of the app remembers having asked.
    stop();
    // The new watch starts with nothing in memory, so the count can stay at 1 only through the
    // stored flag.
    stop = startNotices(store);
    await manualRun('d1');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('after sign-out the brewers are no longer heard', async () => {
    store.dispatch({ type: LOGOUT_IN_DONE });
    // Zero listeners shows that the bridge subscription itself is gone, not merely that notices
    // are held back.
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);
    report('d1', { '104': 'start' });
    report('d1', { '104': 'stop' });
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });

  it('the cloud ending the session stops the watch too', async () => {
    bridge.emit('MSG_NEED_LOGIN', { code: '0' });
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);
  });
});
