/*
 * Drives the report hub through a fake bridge and checks three things: which bridge subscriptions
 * are open, which register and release calls went out, and what reached the raw and parsed
 * listeners. Setting `Platform.OS` picks the road, because the hub reads it at each
 * resubscription: one shared channel on Android, one emitter per brewer on iOS. The hub keeps its
 * state at module level, so every test starts from the reset that follows the one before.
 */
import { Platform } from 'react-native';
import { withFakePeers } from '../../testing/fakePeers';
import {
  listenChannel,
  listenIosDevice,
  listenReports,
  RELISTEN_DELAY_MS,
  resetReportHub,
  setListening,
  stopWatching,
  watchBrewers,
  type BrewerReport,
} from '../reportHub';

const { bridge } = withFakePeers();
/**
 * Kept so that `afterEach` can put the platform back after the suites assign `Platform.OS`.
 */
const os = Platform.OS;

afterEach(() => {
  resetReportHub();
  Platform.OS = os;
  jest.useRealTimers();
});

/**
 * The payload is JSON inside JSON: `msg` is text, and so is the `dpStr` within it. `extra` is
 * spread last, so it can replace `code` or `msg`.
 */
const dpEvent = (devId: string | undefined, dps: object, extra: object = {}) => ({
  msgId: '4000',
  code: '0',
  msg: JSON.stringify({ ...(devId ? { devId } : {}), dpStr: JSON.stringify(dps) }),
  ...extra,
});
/**
 * Device ids in call order with repeats kept, so a second registration of the same brewer shows.
 */
const registered = () => bridge.callsOf('registerDevListener').map((c) => c.args[0]);
const released = () => bridge.callsOf('unRegisterDevListener').map((c) => c.args[0]);

describe('the report hub on the device event channel', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  it('holds one subscription for the control screen and the app-wide listeners, and fans every event out', () => {
    const reports: BrewerReport[] = [];
    const raw: unknown[] = [];
    const offReports = listenReports((r) => reports.push(r));
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0); // nothing watched yet
    watchBrewers([{ devId: 'd1', name: '咖啡机' }]);
    const offChannel = listenChannel((e) => raw.push(e));
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(1);

    // Only the first event yields a report. The third fails on its code, the fourth on its
    // unreadable `dpStr`, the fifth on its message id, yet the raw listener gets all five.
    const events = [
      dpEvent('d1', { '104': 'start' }),
      dpEvent(undefined, { '102': 5 }), // no brewer named: the screen reads it, no report
      dpEvent('d1', {}, { code: '11002', msg: '' }),
      { msgId: '4000', code: '0', msg: JSON.stringify({ devId: 'd1', dpStr: '{broken' }) },
      { msgId: '4005', code: '0', msg: JSON.stringify({ devId: 'd1', dpStr: '{"1":true}' }) },
    ];
    for (const e of events) bridge.emit('MSG_REGISTER_DEVICE', e);
    expect(raw).toEqual(events);
    expect(reports).toEqual([{ devId: 'd1', dps: { '104': 'start' } }]);

    offChannel();
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(1); // still signed in with a watched brewer
    // The report listener is still attached here; an empty watch list alone is enough to close the
    // channel.
    stopWatching();
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);
    offReports();
  });

  it('listens to every listed brewer on each listing and releases those no longer listed', () => {
    listenReports(() => undefined);
    watchBrewers([{ devId: 'd1' }, { devId: 'd2' }]);
    watchBrewers([{ devId: 'd1' }]);
    expect(registered()).toEqual(['d1', 'd2', 'd1']);
    expect(released()).toEqual(['d2']);
  });

  it('a screen that stops listening to a watched brewer is followed, a little later, by the hub listening again', () => {
    // Fake timers must be in place before the release below, which schedules the delayed
    // registration.
    jest.useFakeTimers();
    listenReports(() => undefined);
    watchBrewers([{ devId: 'd1' }]);
    setListening('d1', true);
    setListening('d1', false);
    expect(registered()).toEqual(['d1', 'd1']);
    expect(released()).toEqual(['d1']);
    jest.advanceTimersByTime(RELISTEN_DELAY_MS);
    expect(registered()).toEqual(['d1', 'd1', 'd1']);

    // A brewer the hub does not watch stays released; one reopened in time is not registered twice.
    setListening('d9', true);
    setListening('d9', false);
    setListening('d1', true);
    setListening('d1', false);
    setListening('d1', true);
    jest.advanceTimersByTime(RELISTEN_DELAY_MS * 2);
    // The last two `d1` entries are the screen's own openings; a relisten timer left running would
    // have added a seventh entry.
    expect(registered()).toEqual(['d1', 'd1', 'd1', 'd9', 'd1', 'd1']);
  });

  it('after sign-out nothing listens again for the hub', () => {
    jest.useFakeTimers();
    listenReports(() => undefined);
    watchBrewers([{ devId: 'd1' }]);
    setListening('d1', true);
    setListening('d1', false);
    stopWatching();
    jest.advanceTimersByTime(RELISTEN_DELAY_MS * 2);
    expect(registered()).toEqual(['d1', 'd1']);
  });
});

describe('the report hub on iOS', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it('holds one emitter subscription per brewer, shared with the control screen', () => {
    const reports: BrewerReport[] = [];
    const raw: unknown[] = [];
    listenReports((r) => reports.push(r));
    watchBrewers([{ devId: 'd1' }, { devId: 'd2' }]);
    const offScreen = listenIosDevice('d1', (e) => raw.push(e));
    expect(bridge.listenerCount('deviceInfo//d1')).toBe(1);
    expect(bridge.listenerCount('deviceInfo//d2')).toBe(1);
    expect(bridge.listenerCount('MSG_REGISTER_DEVICE')).toBe(0);

    bridge.emitIos('deviceInfo//d1', { type: 'onDpUpdate', dpStr: '{"104":"stop"}' });
    bridge.emitIos('deviceInfo//d2', { type: 'onDpUpdate', dpStr: { '10': 90 } });
    // Another event type still reaches the raw listener, which hears `d1` only: two events, this
    // one and the first.
    bridge.emitIos('deviceInfo//d1', { type: 'other', dpStr: '{"10":1}' });
    expect(raw).toHaveLength(2);
    expect(reports).toEqual([
      { devId: 'd1', dps: { '104': 'stop' } },
      { devId: 'd2', dps: { '10': 90 } },
    ]);

    // `d1` stays subscribed because the screen's listener still wants it; `d2` had only the watch
    // list.
    stopWatching();
    expect(bridge.listenerCount('deviceInfo//d2')).toBe(0);
    expect(bridge.listenerCount('deviceInfo//d1')).toBe(1);
    offScreen();
    expect(bridge.listenerCount('deviceInfo//d1')).toBe(0);
  });
});
