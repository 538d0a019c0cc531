import type { NotificationPermission, PermissionStatus } from '../types';

/** The page's notification permission; a browser without notifications has it denied. */
export function permissionOf(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The browser's notification permission for the site. A page runs no location service, so
 * monitoring needs none of it; a refusal is undone in the browser's own site settings.
 */
export function createWebNotificationPermission(): NotificationPermission {
  return {
    get: () => Promise.resolve(permissionOf()),
    async request() {
      if (typeof Notification === 'undefined') return 'denied';
      await Notification.requestPermission();
      return permissionOf();
    },
    neededByLocationService: false,
  };
}
