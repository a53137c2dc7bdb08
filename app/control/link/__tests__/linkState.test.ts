/*
 * Checks how channel and brewer-online events move the link state, and what follows from each
 * move: whether held commands are released and whether all values are read again. The state has
 * two independent flags, and the tables cover each going down and coming back, both down together,
 * and payloads that must be ignored. The last table derives the bar's text and the block on
 * sending from a state.
 */
import { channelStatePayload, onlinePayload } from '../../../../protocol/events';
import {
  applyLink,
  initialLink,
  linkBar,
  note_channel_down,
  note_device_offline,
  sendingBlocked,
  type LinkInput,
  type LinkState,
} from '../linkState';

const DEV = 'vb1';
/**
 * Payloads come from the protocol's own builders, so these events have the form the rest of the
 * program uses; the malformed ones in the table are written by hand.
 */
const channel = (s: 'open' | 'closed' | 'reconnecting'): LinkInput => ({
  kind: 'channelEvent',
  payload: channelStatePayload(s),
});
const online = (on: boolean, devId = DEV): LinkInput => ({ kind: 'onlineEvent', payload: onlinePayload(devId, on) });
/**
 * Each of these two states has just one flag down, so a row shows which flag its event touched.
 */
const down: LinkState = { channelUp: false, online: true };
const offline: LinkState = { channelUp: true, online: false };

describe('the link state from channel and online events', () => {
  // Release goes with the channel's return alone, as commands are held for the channel and not for
  // an offline brewer; a reread follows the return of either. An "open" while already up gives
  // neither.
  it.each<[string, LinkState, LinkInput, LinkState, boolean, boolean]>([
    // name, before, input, after, release, reread
    ['the socket reconnecting takes the channel down', initialLink, channel('reconnecting'), down, false, false],
    ['a closed socket is down too', initialLink, channel('closed'), down, false, false],
    [
      'the socket open again releases the held commands and reads every value again',
      down,
      channel('open'),
      initialLink,
      true,
      true,
    ],
    ['open while already up changes nothing', initialLink, channel('open'), initialLink, false, false],
    [
      'the bridge never told (phone without channel state): up',
      down,
      { kind: 'channel', state: undefined },
      initialLink,
      true,
      true,
    ],
    [
      'a payload that is no channel state is ignored',
      down,
      { kind: 'channelEvent', payload: { code: '0', msg: 'sideways' } },
      down,
      false,
      false,
    ],
    ['the brewer going offline', initialLink, online(false), offline, false, false],
    [
      'the brewer back online reads every value again, nothing to release',
      offline,
      online(true),
      initialLink,
      false,
      true,
    ],
    ['another brewer’s change is not ours', initialLink, online(false, 'other'), initialLink, false, false],
    [
      'an unreadable online payload is ignored',
      initialLink,
      { kind: 'onlineEvent', payload: { code: '0', msg: '{oops' } },
      initialLink,
      false,
      false,
    ],
    [
      'offline while the channel is down is remembered',
      down,
      online(false),
      { channelUp: false, online: false },
      false,
      false,
    ],
  ])('%s', (_name, before, input, after, release, reread) => {
    const r = applyLink(before, input, DEV);
    expect(r).toEqual({ state: after, release, reread });
  });

  it('keeps the very same state when nothing changed, so nothing redraws', () => {
    // `toBe` is needed here: the table's `toEqual` would also accept an equal copy, which would
    // count as a new state.
    expect(applyLink(initialLink, channel('open'), DEV).state).toBe(initialLink);
    expect(applyLink(offline, online(false), DEV).state).toBe(offline);
  });

  // A channel that is down does not block sending, because the command link can hold a set until
  // it returns; an offline brewer does block it.
  it.each<[LinkState, string | undefined, boolean]>([
    [initialLink, undefined, false],
    [down, note_channel_down, false],
    [offline, note_device_offline, true],
    // while the channel is down the channel is what the bar tells; the last known offline still blocks
    [{ channelUp: false, online: false }, note_channel_down, true],
  ])('%o: bar %s, sending blocked %s', (s, bar, blocked) => {
    expect(linkBar(s)).toBe(bar);
    expect(sendingBlocked(s)).toBe(blocked);
  });
});
