// Phones: notices are local notifications, shown in the foreground as in the background.
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { toast } from '../kit/toast';
import type { NoticeText } from './rule';

const CHANNEL_ID = 'brew-ready';
let prepared: Promise<void> | undefined;

function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Android 8+ shows nothing without a channel, and asks for permission only once one exists.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '冲泡提醒',
        importance: Notifications.AndroidImportance.HIGH,
      });
  })().catch(() => undefined);
  return prepared;
}

export async function askPermission(): Promise<void> {
  await prepare();
  const now = await Notifications.getPermissionsAsync();
  if (!now.granted && now.canAskAgain) await Notifications.requestPermissionsAsync();
}

/** `quietInApp`: the app already shows it on screen, so only a system notice is worth posting. */
export async function present(n: NoticeText, quietInApp = false): Promise<void> {
  await prepare();
  const { granted } = await Notifications.getPermissionsAsync();
  if (!granted) {
    // Without permission the owner still hears of it while looking at the app.
    if (AppState.currentState === 'active' && !quietInApp) toast(n.line, 3000);
    return;
  }
  await Notifications.scheduleNotificationAsync({
    content: { title: n.title, body: n.body },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
  });
}
