import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import type { NotificationPermission, NotificationPermissionStatus } from '../types';

/** Android 13 (API 33) made showing notifications a permission asked at run time. */
const FIRST_ASKING_API = 33;
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

function mustAsk(): boolean {
  return (
    ReactNativePlatform.OS === 'android' && Number(ReactNativePlatform.Version) >= FIRST_ASKING_API
  );
}

/**
 * The notifications permission the location service's notification needs on Android 13+.
 * Older Android grants it with the install; iOS shows no notification for monitoring.
 */
export function createNativeNotificationPermission(): NotificationPermission {
  return {
    async get(): Promise<NotificationPermissionStatus> {
      if (!mustAsk()) return 'notNeeded';
      return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'granted' : 'denied';
    },
    async request(): Promise<NotificationPermissionStatus> {
      if (!mustAsk()) return 'notNeeded';
      const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    },
  };
}
