// The entries of 我的: the start card while there is no home or brewer, and the log and schemes
// opened at once for one brewer, after a choice for several.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { kvStore } from '../../foundation/kvStore';
import { openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { freshEachTest, withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import { MyEntries, note_no_brewer } from '../MyEntries';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), resetTo: jest.fn() }));

/**
 * net plays the backend: a request stays open until the test replies to it. toasts collects the
 * messages shown, as text, a slash and a number.
 */
const { net, toasts } = withFakePeers();
freshEachTest({ storage: true });

/**
 * tuyaHomeId is a number here and familyId a string; the pairing page is expected to get both as
 * strings.
 */
const HOME = { familyId: '5', familyName: '我的家', tuyaHomeId: 555, userId: '9' };
/**
 * A brewer has two ids. The scenes are opened with tuyaDeviceId as devId, so "vb1" is expected
 * there, not "31".
 */
const brewer = (n: number) => ({
  deviceId: String(30 + n),
  tuyaDeviceId: `vb${n}`,
  deviceName: `咖啡机${n}`,
  iconUrl: '',
});

/**
 * The home must be stored before the page is drawn, since the page asks for its devices by that
 * home. The first flush lets the request go out, the second lets the answer be drawn. For brewers,
 * null means no device list is answered, while an empty array is a home known to have none.
 */
async function open(home: boolean, brewers: object[] | null) {
  jest.mocked(openScene).mockClear();
  if (home) {
    await kvStore.set('homeInfo', JSON.stringify(HOME));
    await kvStore.set('homeId', '5');
  }
  await renderScreen(MyEntries);
  await act(() => flush());
  if (brewers) {
    expect(net.last('/pc/home/getDeviceList').fields.familyId).toBe('5');
    net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: brewers });
    await act(() => flush());
  }
}

test('without a home the card leads to 创建家庭; the log says there is no brewer yet', async () => {
  await open(false, null);
  expect(screen.getByText('① 创建家庭')).toBeTruthy();
  // Without a home the log can't be opened for want of a brewer, so a message takes its place.
  // Schemes belong to the account, so their page opens all the same, with empty params.
  fireEvent.press(screen.getByRole('button', { name: '创建家庭' }));
  expect(openScene).toHaveBeenCalledWith('AddFamilyPage');
  fireEvent.press(screen.getByRole('button', { name: '冲泡记录' }));
  expect(toasts).toEqual([`${note_no_brewer}/3000`]);
  fireEvent.press(screen.getByRole('button', { name: '我的方案' }));
  expect(openScene).toHaveBeenLastCalledWith('MySchemesPage', {});
});

test("a home without a brewer: the card's next step is 添加设备, into the pairing of that home", async () => {
  // The empty list is a real answer: the first step is ticked, and the next one carries the home's
  // ids along.
  await open(true, []);
  expect(screen.getByText('✓ 创建家庭')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '添加设备' }));
  expect(openScene).toHaveBeenCalledWith('LinkDeviceSecondPage', { tuyaHomeId: '555', familyId: '5', userId: '9' });
});

test('one brewer: 冲泡记录 and 我的方案 open its own at once; no card', async () => {
  await open(true, [brewer(1)]);
  // queryBy returns null where getBy would throw, so the missing card can be asserted.
  expect(screen.queryByTestId('my-start-card')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '冲泡记录' }));
  expect(openScene).toHaveBeenLastCalledWith('BrewLogPage', { devId: 'vb1', title: '咖啡机1' });
  fireEvent.press(screen.getByRole('button', { name: '我的方案' }));
  expect(openScene).toHaveBeenLastCalledWith('MySchemesPage', { devId: 'vb1', title: '咖啡机1' });
  fireEvent.press(screen.getByRole('button', { name: '关于' }));
  expect(openScene).toHaveBeenLastCalledWith('AboutPage');
});

test("several brewers: a choice first, then the chosen one's log", async () => {
  await open(true, [brewer(1), brewer(2)]);
  fireEvent.press(screen.getByRole('button', { name: '冲泡记录' }));
  // open() clears the openScene stub, so this proves that the first press led to the choice and
  // nowhere else.
  expect(openScene).not.toHaveBeenCalled();
  expect(screen.getByText('查看哪台咖啡机的冲泡记录')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '咖啡机2' }));
  expect(openScene).toHaveBeenCalledWith('BrewLogPage', { devId: 'vb2', title: '咖啡机2' });
  // Choosing also closes the question, so it isn't still there on coming back.
  expect(screen.queryByText('查看哪台咖啡机的冲泡记录')).toBeNull();
});
