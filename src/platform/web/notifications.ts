import type { LocalNotificationRequest, LocalNotifications, OpenedNotification } from '../types';
import { permissionOf } from './notificationPermission';

/** What the service worker posts to the page when a notification is opened (scripts/). */
export const NOTIFICATION_OPENED_MESSAGE = 'korvela-notification-opened';

const ICON = '/icons/icon-192.png';

type Listener = (opened: OpenedNotification) => void;

function stringsOf(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

/**
 * The browser's notifications. A page has no scheduled notifications, so each one waits on a
 * timer while the page is open (the app plans them again at its next start); when its time
 * comes it is shown through the service worker, which also reports its opening, or, without a
 * worker, as a plain page notification. Where the user has not allowed notifications nothing
 * is shown.
 */
export function createWebNotifications(): LocalNotifications {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<Listener>();
  const tell = (opened: OpenedNotification) => listeners.forEach((listener) => listener(opened));

  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as {
        type?: unknown;
        id?: unknown;
        action?: unknown;
        data?: unknown;
      };
      if (message?.type !== NOTIFICATION_OPENED_MESSAGE || typeof message.id !== 'string') return;
      tell({
        id: message.id,
        actionId: typeof message.action === 'string' && message.action ? message.action : null,
        data: stringsOf(message.data),
      });
    });
  }

  async function show(request: LocalNotificationRequest): Promise<void> {
    if (permissionOf() !== 'granted') return;
    const data = { ...(request.data ?? {}), id: request.id };
    const options = {
      body: request.body,
      tag: request.id,
      data,
      lang: 'fa',
      dir: 'rtl' as const,
      icon: ICON,
    };
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      const actions = (request.actions ?? []).map((action) => ({
        action: action.id,
        title: action.title,
      }));
      await registration.showNotification(request.title, {
        ...options,
        actions,
      } as NotificationOptions);
      return;
    }
    const shown = new Notification(request.title, options);
    shown.onclick = () => {
      window.focus();
      tell({ id: request.id, actionId: null, data: stringsOf(request.data) });
    };
  }

  function cancelTimer(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  return {
    schedule(request) {
      cancelTimer(request.id);
      const delay = Math.max(0, request.at - Date.now());
      timers.set(
        request.id,
        setTimeout(() => {
          timers.delete(request.id);
          void show(request).catch(() => undefined);
        }, delay),
      );
      return Promise.resolve();
    },
    cancel(id) {
      cancelTimer(id);
      return Promise.resolve();
    },
    scheduledIds: () => Promise.resolve([...timers.keys()]),
    onOpened(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
