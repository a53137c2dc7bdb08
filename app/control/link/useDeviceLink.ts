// The control screen's link to its brewer as React state: the channel from the bridge, the
// brewer's online changes from the device event channel. A change that comes back re-reads.
import { useCallback, useEffect, useRef, useState } from 'react';
import { deviceEventNames } from '../../../protocol/events';
import { channelState, listenChannelState, listenDeviceEvent } from '../../bridge';
import { applyLink, initialLink, isChannelUp, type LinkInput, type LinkState } from './linkState';

/** The link's state, and a stable reader of it for handlers outside the render. */
export function useDeviceLink(devId: string, onBack: () => void): { link: LinkState; currentLink: () => LinkState } {
  const [link, setLink] = useState<LinkState>(() => ({ ...initialLink, channelUp: isChannelUp(channelState()) }));
  const linkRef = useRef(link);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    const apply = (input: LinkInput) => {
      const step = applyLink(linkRef.current, input, devId);
      if (step.state === linkRef.current) return;
      linkRef.current = step.state;
      setLink(step.state);
      if (step.reread) onBackRef.current();
    };
    const offChannel = listenChannelState((state) => apply({ kind: 'channel', state }));
    const offOnline = listenDeviceEvent(deviceEventNames.MSG_DEVICE_ONLINE, (payload) =>
      apply({ kind: 'onlineEvent', payload }),
    );
    // A change between the first render and now.
    apply({ kind: 'channel', state: channelState() });
    return () => {
      offChannel();
      offOnline();
    };
  }, [devId]);

  const currentLink = useCallback(() => linkRef.current, []);
  return { link, currentLink };
}
