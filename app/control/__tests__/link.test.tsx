// The control screen when the event channel drops or the brewer loses its network: the bar,
// commands held and sent once, given up after 10 s, the re-read on return, and the sending
// controls refused while offline.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { channelStatePayload, onlinePayload } from '../../../protocol/events';
import { flush } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import DeviceDetailPage from '../DeviceDetailPage';
import { controlParams, installHarness, publishedBy, report as reportTo } from './controlHarness';
import { note_not_sent } from '../link/heldCommands';
import { note_held } from '../ConnectionBar';
import { note_held_cancelled } from '../ControlShell';
import { note_channel_down, note_device_offline, note_offline_tap } from '../link/linkState';

jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  resetTo: jest.fn(),
  goBack: jest.fn(),
  goBackWith: jest.fn(),
  popTo: jest.fn(),
}));

/**
 * The order counts as well, since toEqual compares the list element by element.
 */
const ALL_IDS = ['1', '2', '104', '10', '3', '102', '6', '9', '103', '106', '8'];

const h = installHarness();

const report = (dps: Record<string, unknown>) => reportTo(h.bridge, dps);
const channel = (s: 'open' | 'closed' | 'reconnecting') =>
  act(() => h.bridge.emit('MSG_CHANNEL_STATE', channelStatePayload(s)));
const online = (on: boolean, devId = 't1') => act(() => h.bridge.emit('MSG_DEVICE_ONLINE', onlinePayload(devId, on)));
const published = () => publishedBy(h.bridge);
const rereads = () => h.bridge.callsOf('getDpList').map((c) => c.args);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const bar = () => screen.queryByTestId('link-bar');
const barText = () => (bar() ? screen.getByTestId('link-bar').findByType(Text).props.children : undefined);

async function open() {
  h.net.route('/pc/brew/getBrewScheme', { status: 'success', totalPage: 0, brewSchemes: [] });
  h.net.route('/pc/brew/getUserBrewScheme', { status: 'success' });
  h.net.route('/pc/brew/getDefaultTempAndNongdu', { status: 'fail' });
  const r = await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params: controlParams });
  await act(() => flush());
  report({ '1': true, '104': 'stop', '10': 25 });
  return r;
}

describe('a dropped event channel', () => {
  it('shows the bar, holds the power command and sends it exactly once when the channel is back, then reads every value again', async () => {
    await open();
    expect(bar()).toBeNull();
    channel('reconnecting');
    expect(barText()).toBe(note_channel_down);
    press('control-power');
    // The command is held, not dropped: it appears only after the channel opens below.
    expect(published()).toEqual([]);

    channel('open');
    expect(bar()).toBeNull();
    // The same command, unchanged and only once, goes out on the return to "open".
    expect(published()).toEqual(['{"1":false}']);
    expect(rereads()).toEqual([['t1', ALL_IDS]]);
    // Another "open" and another drop and return send nothing more.
    channel('open');
    channel('closed');
    channel('open');
    // The held command must leave the queue when sent, otherwise each further return would switch
    // the power again.
    expect(published()).toEqual(['{"1":false}']);

    act(() => h.bridge.answer('publishDps', '0', '', '2020'));
    // The status changes after the brewer's answer, without a report of data point '1'.
    expect(screen.getByTestId('status-line').props.children).toBe('已关机');
    // On this road the values come back as reports; the query's answer is not used.
    act(() => h.bridge.answer('getDpList', '0', { '10': 80 }, '4006'));
    expect(screen.getByTestId('current-temperature').props.children).not.toContain('80');
    report({ '10': 81 });
    expect(screen.getByTestId('current-temperature').props.children).toContain('81');
  });

  it('gives a command up after 10 s with the toast, sends nothing later, and the button works again', async () => {
    // Needed before the press, so that the 10 s limit of the held command follows the test's
    // clock.
    jest.useFakeTimers();
    await open();
    channel('reconnecting');
    press('control-power');
    // One millisecond short of the limit nothing may be said; the next one completes 10,000 ms.
    // The 3000 in the toast text is how long it is shown.
    act(() => jest.advanceTimersByTime(9_999));
    expect(h.toasts).not.toContain(`${note_not_sent}/3000`);
    act(() => jest.advanceTimersByTime(1));
    expect(h.toasts).toContain(`${note_not_sent}/3000`);

    channel('open');
    expect(published()).toEqual([]);
    // Giving the command up must also free the button. This press is a new command and goes out at
    // once, as the channel is open.
    press('control-power');
    expect(published()).toEqual(['{"1":false}']);
  });

  it('a held power command shows that it waits; "取消发送" gives it up, so nothing switches by itself later', async () => {
    await open();
    channel('reconnecting');
    press('control-power');
    expect(screen.getByTestId('held-commands').findAllByType(Text)[0].props.children).toBe(note_held);
    expect(screen.getByTestId('control-power').props.accessibilityState).toMatchObject({ disabled: true });
    press('held-cancel');
    expect(h.toasts).toContain(`${note_held_cancelled}/2000`);
    expect(screen.queryByTestId('held-commands')).toBeNull();
    channel('open');
    expect(published()).toEqual([]);
  });

  // Held past its moment, a tare would zero the coffee put on meanwhile, and a start would brew
  // when nobody stands by: they are given up at once, and the button works again.
  it.each<[string, number, string[], string, string]>([
    ['开始', 18, ['control-start'], '网络中断，开始未发送', '{"2":"mode3","9":93,"103":15}'],
    ['重量清零', 0, ['control-controller', 'panel-tare'], '网络中断，重量清零未发送', '{"105":"rest"}'],
  ])(
    '"%s" with the channel down is not held: the owner is told, and nothing goes out later',
    async (_name, grams, buttons, note, json) => {
      await open();
      report({ '102': grams });
      channel('reconnecting');
      for (const b of buttons) press(b);
      expect(h.toasts).toContain(`${note}/3000`);
      expect(screen.queryByTestId('held-commands')).toBeNull();
      expect(screen.getByTestId(buttons.at(-1)!).props.accessibilityState).toMatchObject({ disabled: false });
      report({ '102': 18 });
      channel('open');
      expect(published()).toEqual([]);
      // the button works again and sends at once
      await act(() => new Promise<void>((r) => setTimeout(r, 5)));
      press(buttons.at(-1)!);
      expect(published()).toEqual([json.replace('"103":15}', '"103":15,"107":3,"108":5,"109":1}')]);
    },
  );

  it('a command still held when the screen closes is reported as not sent', async () => {
    const r = await open();
    channel('reconnecting');
    press('control-power');
    r.unmount();
    // An exact list, so the loss is told once and no other toast appears.
    expect(h.toasts).toEqual([`${note_not_sent}/3000`]);
    channel('open');
    expect(published()).toEqual([]);
  });

  it('on iOS the re-read answer reaches the screen', async () => {
    // Set before rendering, because the way values are asked for and received depends on the
    // platform.
    h.os = 'ios';
    h.net.route('/pc/brew/getBrewScheme', { status: 'success', totalPage: 0, brewSchemes: [] });
    h.net.route('/pc/brew/getUserBrewScheme', { status: 'success' });
    h.net.route('/pc/brew/getDefaultTempAndNongdu', { status: 'fail' });
    await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params: controlParams });
    await act(() => flush());
    act(() => h.bridge.answer('getDpList', '0', { '1': true, '10': 30 }, '4006'));
    channel('reconnecting');
    channel('open');
    // One query from the opening and one from the channel's return.
    expect(rereads()).toHaveLength(2);
    // Here the answer itself carries the new values, whereas on Android they have to come as
    // reports.
    act(() => h.bridge.answer('getDpList', '0', { '10': 64 }, '4006'));
    expect(screen.getByTestId('current-temperature').props.children).toContain('64');
  });
});

describe('a brewer off its network', () => {
  it('shows "设备已离线", fades and refuses the sending controls with a reason, and takes them back when online', async () => {
    await open();
    // A notice about another brewer must leave this screen untouched.
    online(false, 'someone-else');
    expect(bar()).toBeNull();

    online(false);
    expect(barText()).toBe(note_device_offline);
    expect(screen.getByTestId('sending-controls').props.accessibilityState).toEqual({ disabled: true });
    press('control-power');
    press('control-controller');
    expect(published()).toEqual([]);
    // One toast for each refused press; both controls give the same reason.
    expect(h.toasts).toEqual([`${note_offline_tap}/2000`, `${note_offline_tap}/2000`]);
    expect(screen.queryByTestId('controller-panel')).toBeNull();

    online(true);
    expect(bar()).toBeNull();
    expect(rereads()).toEqual([['t1', ALL_IDS]]);
    expect(screen.getByTestId('sending-controls').props.accessibilityState).toEqual({ disabled: false });
    press('control-controller');
    expect(screen.getByTestId('controller-panel')).toBeTruthy();
    press('control-power');
    // A single command, from this last press. Unlike a dropped channel, an offline brewer refuses
    // commands instead of holding them, so the earlier press is not sent later.
    expect(published()).toEqual(['{"1":false}']);
  });

  it('while the channel is down the bar tells of the channel, and the brewer stays offline after it', async () => {
    await open();
    online(false);
    channel('reconnecting');
    // Both conditions hold at once and the channel's notice takes precedence.
    expect(barText()).toBe(note_channel_down);
    channel('open');
    // The offline state is remembered under the other notice; reopening the channel does not clear
    // it, only an online event for this brewer does.
    expect(barText()).toBe(note_device_offline);
  });
});
