// The bridge follows the event channel's state from the binding's MSG_CHANNEL_STATE events.
import { channelStatePayload } from '../../../protocol/events';
import { channelState, listenChannelState } from '..';
import { installFakeBridge } from '../../testing/fakeBridge';

// The fake bridge stands in for the native binding: emit sends an event to whatever listens on it,
// and the app side turns MSG_CHANNEL_STATE payloads into one remembered state that channelState
// reads and listenChannelState reports.
describe("the event channel's state", () => {
  it('follows the binding, tells each change once, ignores unreadable payloads and forgets it with a new binding', () => {
    const bridge = installFakeBridge();
    const seen: unknown[] = [];
    const stop = listenChannelState((s) => seen.push(s));
    // Restores are kept newest first, through the unshift below, so the finally block undoes the
    // second fake before the first one it was installed over.
    const restores = [bridge.restore];
    try {
      expect(channelState()).toBeUndefined();
      bridge.emit('MSG_CHANNEL_STATE', channelStatePayload('reconnecting'));
      bridge.emit('MSG_CHANNEL_STATE', channelStatePayload('reconnecting'));
      // The code is '0' as in a good event, so only the text can mark this payload as unreadable;
      // the state must stay at 'reconnecting'.
      bridge.emit('MSG_CHANNEL_STATE', { code: '0', msg: 'nonsense' });
      expect(channelState()).toBe('reconnecting');
      bridge.emit('MSG_CHANNEL_STATE', channelStatePayload('open'));
      expect(seen).toEqual(['reconnecting', 'open']);

      // A binding that never tells: unknown again.
      const second = installFakeBridge();
      restores.unshift(second.restore);
      expect(channelState()).toBeUndefined();
      // Forgetting counts as a change too, so listeners are told undefined once.
      expect(seen).toEqual(['reconnecting', 'open', undefined]);
      // The old binding is no longer followed.
      bridge.emit('MSG_CHANNEL_STATE', channelStatePayload('closed'));
      expect(channelState()).toBeUndefined();
    } finally {
      stop();
      for (const r of restores) r();
    }
  });
});
