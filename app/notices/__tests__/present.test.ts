// The phones' road of a notice: local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { watchToasts } from '../../kit/toast';
import { askPermission, present } from '../present';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
const os = Platform.OS;
const notice = { title: '水已烧开', body: '咖啡机', line: '咖啡机：水已烧开' };
const toasts: string[] = [];
let unwatch: () => void;
/**
 * canAskAgain is true unless the case overrides it, because p is spread after the default.
 */
const permits = (p: { granted: boolean; canAskAgain?: boolean }) =>
  N.getPermissionsAsync.mockResolvedValue({ canAskAgain: true, ...p } as Awaited<
    ReturnType<typeof N.getPermissionsAsync>
  >);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so
  // requestPermissionsAsync still grants in every test.
  jest.clearAllMocks();
  toasts.length = 0;
  unwatch = watchToasts((t) => void toasts.push(t.title));
});
afterEach(() => {
  unwatch();
  Platform.OS = os;
});

describe('notices on phones', () => {
  it('with permission: an immediate local notification, on the brewing channel on Android', async () => {
    Platform.OS = 'android';
    permits({ granted: true });
    await present(notice);
    // The channel id here and the one in the trigger below must be the same, as Android files a
    // notification under the channel its trigger names.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(
      'brew-ready',
      expect.objectContaining({ name: '冲泡提醒' }),
    );
    // The trigger carries a channel and no time, which makes the notification immediate.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: '水已烧开', body: '咖啡机' },
      trigger: { channelId: 'brew-ready' },
    });
    // Shown also while the app is in the foreground.
    const handler = N.setNotificationHandler.mock.calls[0][0]!;
    // The handler is called by hand because the mocked library never does so. Its answer decides
    // whether a notification arriving in the foreground is displayed.
    await expect(handler.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(toasts).toEqual([]);
  });

  it('without permission: a toast while the app is in front, nothing behind', async () => {
    Platform.OS = 'ios';
    permits({ granted: false });
    // The cast lets the test write currentState, and the finally block puts the old value back
    // even when present throws, so later tests see the real state.
    const app = AppState as unknown as { currentState: unknown };
    const before = app.currentState;
    try {
      app.currentState = 'active';
      await present(notice);
      app.currentState = 'background';
      await present(notice);
    } finally {
      app.currentState = before;
    }
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Two calls but one toast: the active one shows the notice's line, which names the brewer, and
    // the background one shows nothing.
    expect(toasts).toEqual(['咖啡机：水已烧开']);
  });

  it.each([
    [{ granted: false, canAskAgain: true }, 1],
    [{ granted: true }, 0],
    [{ granted: false, canAskAgain: false }, 0],
  ])('asking with %j asks the phone %d time(s)', async (p, times) => {
    // Only the first case reaches the phone's dialog: permission already granted needs no
    // question, and with canAskAgain false the system would not show one.
    permits(p);
    await askPermission();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(times);
  });
});
