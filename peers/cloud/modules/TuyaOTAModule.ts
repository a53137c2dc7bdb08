// The operations of TuyaOTAModule: firmware versions and upgrades.
import { z } from 'zod';
import * as ids from '../../../protocol/messageIds';
import { errors } from '../errors';
import { devId, op, type OperationsOf } from './operation';
import { reachableDevice } from './checks';

export const TuyaOTAModule: OperationsOf<'TuyaOTAModule'> = {
  getOtaInfo: op({
    msgId: ids.MSG_QUERY_OTA,
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      reachableDevice(d, call.session.user, dev);
      return d.ota.entries(dev);
    },
  }),
  startOta: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { device, me } = reachableDevice(d, call.session.user, dev);
      if (!me.admin) throw errors.notAdmin();
      // As a publish: an offline brewer cannot take a firmware.
      if (device.online === 0) throw errors.deviceOffline();
      d.ota.start(call.session.sid, dev);
      return '';
    },
  }),
};
