// The weight on a brewer's scale for screens other than the control screen: asked once, then
// followed in the brewer's reports. It never registers or drops the device listener, which
// belongs to the control screen beneath.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { listenDeviceEvent, listenEmitter } from '../bridge';
import { IOS_DEVICE_INFO_PREFIX } from '../bridge/messageIds';
import { queryDp } from './actions';
import { DP } from './model/dataPoints';
import { weightOfAnswer, weightOfDeviceEvent, weightOfEmitterEvent } from './model/brewPlan';

/** The last weight heard of, g; undefined until one arrives or without a brewer. */
export function useScaleWeight(devId: string): number | undefined {
  const [weight, setWeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!devId) return;
    let alive = true;
    const take = (w: number | undefined) => {
      if (alive && w !== undefined) setWeight(w);
    };
    const offEvents = listenDeviceEvent('MSG_REGISTER_DEVICE', (ev) => take(weightOfDeviceEvent(ev, devId)));
    const offEmitter =
      Platform.OS === 'ios'
        ? listenEmitter(IOS_DEVICE_INFO_PREFIX + devId, (ev) => take(weightOfEmitterEvent(ev)))
        : undefined;
    queryDp(devId, DP.weight, (a) => take(weightOfAnswer(a)));
    return () => {
      alive = false;
      offEvents();
      offEmitter?.();
    };
  }, [devId]);
  return weight;
}
