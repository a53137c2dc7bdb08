// The operations of TuyaDeviceModule: a brewer's data points, its listeners, its name and its removal.
import { z } from 'zod';
import * as ids from '../../../protocol/messageIds';
import { onlinePayload } from '../../../protocol/events';
import { checkPublishedSet } from '../../brewer';
import { errors } from '../errors';
import { dpUpdatePayload } from '../fleet';
import { devId, op, type OperationsOf, text } from './operation';
import { cleanName, reachableDevice } from './checks';

export const TuyaDeviceModule: OperationsOf<'TuyaDeviceModule'> = {
  publishDps: op({
    msgId: ids.MSG_PUBLISH_DEVICE,
    session: true,
    args: z.tuple([devId, z.string().max(4096)]),
    run(d, call, [dev, json]) {
      const { device } = reachableDevice(d, call.session.user, dev);
      // An offline brewer is refused before the set is even parsed, so nothing is recorded or
      // applied.
      if (device.online === 0) throw errors.deviceOffline();
      const checked = checkPublishedSet(json);
      // The checks name the offending data point where there is one; any other reason counts as a
      // malformed set.
      if (!checked.ok) {
        if (checked.reason === 'unknown') throw errors.dpUnknown(checked.id!);
        if (checked.reason === 'readonly') throw errors.dpReadonly(checked.id!);
        if (checked.reason === 'value') throw errors.dpValue(checked.id!);
        throw errors.dpFormat();
      }
      // The text is stored as the app sent it, and only after it passed the check, so refused sets
      // never show up among the publishes. The brewer then gets the parsed points, and its changes
      // reach listeners through Fleet's report callback.
      d.store.recordPublish(dev, json, Date.now(), d.settings.publishesKept);
      d.fleet.get(dev)?.publish(checked.dps);
      return '';
    },
  }),
  getDpById: op({
    msgId: ids.MSG_DP_BYID,
    session: true,
    args: z.tuple([devId, z.union([z.string(), z.number()]).transform(String)]),
    run(d, call, [dev, dpId]) {
      reachableDevice(d, call.session.user, dev);
      // Without a running brewer the state is empty, so every id is answered as unknown.
      const dps = d.fleet.get(dev)?.snapshot() ?? {};
      if (!(dpId in dps)) throw errors.dpUnknown(dpId);
      // The answer also goes out as a report, as the SDK does: that is how the Android road learns it.
      d.hub.send(call.session.sid, 'MSG_REGISTER_DEVICE', dpUpdatePayload(dev, { [dpId]: dps[dpId] }), true);
      return dps[dpId];
    },
  }),
  getDpList: op({
    msgId: ids.MSG_DP_LIST,
    session: true,
    args: z.tuple([devId, z.array(z.union([z.string(), z.number()]).transform(String)).max(64)]),
    run(d, call, [dev, dpIds]) {
      reachableDevice(d, call.session.user, dev);
      const dps = d.fleet.get(dev)?.snapshot() ?? {};
      // One unknown id fails the whole call before any report goes out. Ids are strings by now, so
      // 9 and '9' end up as one key in the answer.
      const unknown = dpIds.find((x) => !(x in dps));
      if (unknown !== undefined) throw errors.dpUnknown(unknown);
      const out = Object.fromEntries(dpIds.map((x) => [x, dps[x]]));
      // Goes to the asking session alone, whether or not it registered as a listener, and is
      // marked as asked.
      d.hub.send(call.session.sid, 'MSG_REGISTER_DEVICE', dpUpdatePayload(dev, out), true);
      return out;
    },
  }),
  registerDevListener: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { device } = reachableDevice(d, call.session.user, dev);
      // Registering twice is harmless, since the hub keeps a set of sessions per device.
      d.hub.listen(dev, call.session.sid);
      // A listener learns at once whether the brewer is reachable, also after a reconnect.
      d.hub.send(call.session.sid, 'MSG_DEVICE_ONLINE', onlinePayload(dev, device.online === 1));
      return '';
    },
  }),
  unRegisterDevListener: op({
    msgId: '',
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      // There is no access check, so a session that has lost the home can still stop listening; an
      // unknown device changes nothing.
      d.hub.unlisten(dev, call.session.sid);
      return '';
    },
  }),
  renameDevice: op({
    msgId: ids.MSG_RENAME_DEVICE,
    session: true,
    args: z.tuple([devId, text]),
    run(d, call, [dev, name]) {
      const { me } = reachableDevice(d, call.session.user, dev);
      // Reaching the brewer is not enough to rename it: the member must be an admin of its home.
      if (!me.admin) throw errors.notAdmin();
      d.store.renameDevice(dev, cleanName(name, 20, errors.deviceName));
      return '';
    },
  }),
  removeDevice: op({
    msgId: ids.MSG_REMOVE_DEVICE,
    session: true,
    args: z.tuple([devId]),
    run(d, call, [dev]) {
      const { me } = reachableDevice(d, call.session.user, dev);
      if (!me.admin) throw errors.notAdmin();
      // The brewer leaves its home and any firmware update stops before listeners are told. Fleet
      // then forgets the listeners before the factory reset, so reports raised by the reset reach
      // nobody.
      d.store.unbindDevice(dev);
      d.ota.abort(dev);
      // The caller knows already; other listeners hear that the brewer is gone.
      d.fleet.removed(dev, call.session.sid);
      return '';
    },
  }),
};
