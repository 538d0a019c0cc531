import type * as ExpoNotifications from 'expo-notifications';
import { Platform as ReactNativePlatform } from 'react-native';

import type { LocalNotificationRequest, LocalNotifications, OpenedNotification } from '../types';

type Module = typeof ExpoNotifications;
let loaded: Module | null = null;

/**
 * The module, loaded on first use: loading it sets up push-token listeners, which a start
 * that never touches a notification (a background task, a test) does not need.
 */
export function expo(): Module {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    loaded = require('expo-notifications') as Module;
    // A reminder whose time comes while the app is open is shown as a banner all the same.
    loaded.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
  }
  return loaded;
}

/** The Android channel every reminder goes to (named in the config plugin's default too). */
export const REMINDER_CHANNEL_ID = 'shift-reminders';
const CHANNEL_NAME = 'یادآورهای شیفت';

function stringsOf(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

function openedOf(response: ExpoNotifications.NotificationResponse): OpenedNotification {
  const { identifier, content } = response.notification.request;
  const tapped = response.actionIdentifier === expo().DEFAULT_ACTION_IDENTIFIER;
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
      expo().setNotificationCategoryAsync(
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

/** The reminders' channel, made once; the permission is asked with it in place. */
export function ensureChannel(os: string = ReactNativePlatform.OS): Promise<unknown> {
  if (os !== 'android') return Promise.resolve();
  channelReady ??= expo().setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: expo().AndroidImportance.HIGH,
  });
  return channelReady;
}

/** Local notifications on expo-notifications; the system shows them when their time comes. */
export function createNativeNotifications(): LocalNotifications {
  return {
    async schedule(request) {
      await ensureChannel();
      const categoryIdentifier = request.actions?.length
        ? await categoryFor(request.actions)
        : undefined;
      await expo().scheduleNotificationAsync({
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
                type: expo().SchedulableTriggerInputTypes.DATE,
                date: request.at,
                channelId: REMINDER_CHANNEL_ID,
              },
      });
    },
    cancel: (id) => expo().cancelScheduledNotificationAsync(id),
    scheduledIds: async () =>
      (await expo().getAllScheduledNotificationsAsync()).map((item) => item.identifier),
    onOpened(listener) {
      const subscription = expo().addNotificationResponseReceivedListener((response) =>
        listener(openedOf(response)),
      );
      // The tap that started the app came before anyone listened.
      const first = expo().getLastNotificationResponse();
      if (first) {
        expo().clearLastNotificationResponse();
        listener(openedOf(first));
      }
      return { remove: () => subscription.remove() };
    },
  };
}
