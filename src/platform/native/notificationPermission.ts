import type * as ExpoNotifications from 'expo-notifications';
import { Platform as ReactNativePlatform } from 'react-native';

import type { NotificationPermission, PermissionStatus } from '../types';
import { ensureChannel, expo } from './notifications';

/** Android 13 (API 33) made showing notifications a permission asked at run time. */
const FIRST_ASKING_API = 33;

function statusOf(answer: ExpoNotifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted) return 'granted';
  const provisional =
    answer.ios?.status === expo().IosAuthorizationStatus.PROVISIONAL ||
    answer.ios?.status === expo().IosAuthorizationStatus.EPHEMERAL;
  if (provisional) return 'granted';
  // Android asks again after a first refusal; only a final one needs the settings.
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

/**
 * The notifications permission on expo-notifications: on Android 13+ the run-time
 * POST_NOTIFICATIONS permission (with the app's notifications switched on), on older Android
 * whether the app's notifications are on, on iOS the authorization (provisional counts).
 */
export function createNativeNotificationPermission(
  os: string = ReactNativePlatform.OS,
  version: string | number = ReactNativePlatform.Version,
): NotificationPermission {
  return {
    get: async () => statusOf(await expo().getPermissionsAsync()),
    async request() {
      await ensureChannel(os);
      return statusOf(await expo().requestPermissionsAsync());
    },
    neededByLocationService: os === 'android' && Number(version) >= FIRST_ASKING_API,
  };
}
