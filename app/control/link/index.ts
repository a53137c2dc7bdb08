// The control screen's link to its brewer, wired to the bridge: the command link over publishDps,
// the re-read after a return, and the refusal of sending controls while the brewer is offline.
import { channelState, listenChannelState } from '../../bridge';
import { toast } from '../../kit/toast';
import { queryDpList, sendDps } from '../actions';
import * as M from '../model';
import { iosOpeningList } from '../model/screen';
import { createCommandLink, type CommandLink } from './commandLink';
import { isChannelUp, note_offline_tap, sendingBlocked, type LinkState } from './linkState';

export { useDeviceLink } from './useDeviceLink';
export { linkBar, sendingBlocked, type LinkState } from './linkState';

/** The command link of one control screen. */
export function screenCommandLink(): CommandLink {
  return createCommandLink({
    send: sendDps,
    toast,
    channelUp: () => isChannelUp(channelState()),
    listenChannel: (fn) => listenChannelState((state) => fn(isChannelUp(state))),
  });
}

/**
 * Every data point read again, as at opening on iOS. The browser and Android learn the values
 * from the reports the query raises, so there the answer is not used, as at opening.
 */
export function rereadAll(shell: {
  state: M.ControlState;
  run: (op: typeof M.onDpListAnswer, a: M.BridgeAnswer) => void;
}): void {
  const s = shell.state;
  if (s.closed || !s.params.tuyaDeviceId) return;
  queryDpList(s.params.tuyaDeviceId, [...iosOpeningList], (a) => {
    if (shell.state.platform === 'ios') shell.run(M.onDpListAnswer, a);
  });
}

/**
 * While the brewer is offline a user input that would send a command, or open the controller
 * panel, does nothing of it; the user is told why instead.
 */
export function refusedOffline(link: LinkState, before: M.ControlState, r: M.Result): boolean {
  if (!sendingBlocked(link)) return false;
  const sends = r.effects.some((e) => e.kind === 'publish');
  const opensPanel = r.state.showControlPopup && !before.showControlPopup;
  if (!sends && !opensPanel) return false;
  toast(note_offline_tap, 2000);
  return true;
}
