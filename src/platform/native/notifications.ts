import * as Notifications from 'expo-notifications';
import { Linking, Platform as ReactNativePlatform } from 'react-native';

import type {
  LocalNotificationRequest,
  LocalNotifications,
  OpenedNotification,
  PermissionStatus,
} from '../types';

/** The Android channel every reminder goes to (named in the config plugin's default too). */
export const REMINDER_CHANNEL_ID = 'shift-reminders';
const CHANNEL_NAME = 'یادآورهای شیفت';

function statusOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted) return 'granted';
  const provisional =
    answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    answer.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL;
  if (provisional) return 'granted';
  return answer.canAskAgain && answer.status !== 'denied' ? 'undetermined' : 'denied';
}

function stringsOf(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

function openedOf(response: Notifications.NotificationResponse): OpenedNotification {
  const { identifier, content } = response.notification.request;
  const tapped = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
  return {
    id: identifier,
    actionId: tapped ? null : response.actionIdentifier,
    data: stringsOf(content.data),
  };
}

/** A category per set of buttons, registered once per process. */
const categories = new Map<string, Promise<unknown>>();

function categoryFor(actions: NonNullable<LocalNotificationRequest['actions']>): Promise<string> {
  const id = `korvela-${actions.map((action) => action.id).join('-')}`;
  if (!categories.has(id)) {
    categories.set(
      id,
      Notifications.setNotificationCategoryAsync(
        id,
        actions.map((action) => ({
          identifier: action.id,
          buttonTitle: action.title,
          options: { opensAppToForeground: true },
        })),
      ),
    );
  }
  return categories.get(id)!.then(() => id);
}

let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  if (ReactNativePlatform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  });
  return channelReady;
}

/** Local notifications on expo-notifications; the system shows them when their time comes. */
export function createNativeNotifications(): LocalNotifications {
  // A reminder whose time comes while the app is open is shown as a banner all the same.
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
  });
  return {
    getPermission: async () => statusOf(await Notifications.getPermissionsAsync()),
    requestPermission: async () => {
      await ensureChannel();
      return statusOf(await Notifications.requestPermissionsAsync());
    },
    async schedule(request) {
      await ensureChannel();
      const categoryIdentifier = request.actions?.length
        ? await categoryFor(request.actions)
        : undefined;
      await Notifications.scheduleNotificationAsync({
        identifier: request.id,
        content: {
          title: request.title,
          body: request.body,
          data: request.data ?? {},
          ...(categoryIdentifier ? { categoryIdentifier } : {}),
        },
        trigger:
          request.at <= Date.now()
            ? { channelId: REMINDER_CHANNEL_ID }
            : {
                type: Notifications.SchedulableTriggerInputTypes.DATE,
                date: request.at,
                channelId: REMINDER_CHANNEL_ID,
              },
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    scheduledIds: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map((item) => item.identifier),
    onOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(openedOf(response)),
      );
      // The tap that started the app came before anyone listened.
      const first = Notifications.getLastNotificationResponse();
      if (first) {
        Notifications.clearLastNotificationResponse();
        listener(openedOf(first));
      }
      return { remove: () => subscription.remove() };
    },
    openSettings: () => Linking.openSettings(),
  };
}
