// The operations of TuyaActivatorModule: the phone's Wi-Fi and pairing a brewer.
import { z } from 'zod';
import * as ids from '../../../protocol/messageIds';
import { CloudError } from '../errors';
import { id, op, open, type OperationsOf, text } from './operation';
import { adminOf } from './checks';

export const TuyaActivatorModule: OperationsOf<'TuyaActivatorModule'> = {
  getCurrentWifi: open({
    msgId: '',
    args: z.tuple([]),
    // Declared open, so it answers before anyone has signed in.
    run(d) {
      return d.sim.phoneWifi;
    },
  }),
  initEZActivator: op({
    msgId: ids.MSG_INIT_ACTIVATOR,
    session: true,
    args: z.tuple([id, text, text, z.union([z.string(), z.number()]).transform(Number)]),
    async run(d, call, [homeId, ssid, password, timeout]) {
      adminOf(d, call.session.user, homeId);
      // Text that is no number has become NaN by now; it falls back to 100 seconds, as do zero and
      // negative values. Longer waits are capped, so 900 becomes 600.
      const seconds = Number.isFinite(timeout) && timeout > 0 ? Math.min(timeout, 600) : 100;
      const outcome = await d.pairing.start(call.session.sid, homeId, ssid, password, seconds);
      // A failed pairing comes back as an outcome with its own code; throwing passes that code on
      // as the call's error.
      if (outcome.code !== '0') throw new CloudError(outcome.code, String(outcome.data));
      return outcome.data;
    },
  }),
  stopEZActivator: op({
    msgId: ids.MSG_INIT_ACTIVATOR,
    session: true,
    args: z.tuple([]),
    run(d, call) {
      d.pairing.cancelSession(call.session.sid);
      return '';
    },
  }),
};
