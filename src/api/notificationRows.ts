/** Notifications as the server lists them, normalised. */
import { textOr, type Identifier, wireIdOf, type JsonRecord } from '../core/json';

/**
 * `id` is null when the entry gives no id, so a caller has to check it before asking to mark that
 * notification read.
 */
export interface NotificationItem {
  id: Identifier | null;
  title: string;
  message: string;
  createdAt: string;
  jalaliCreatedAt: string;
  isRead: boolean;
  type: 'system';
}

/**
 * Only a real boolean counts for `isRead`; any other value leaves the notification unread.
 */
export function toNotificationItem(entry: JsonRecord): NotificationItem {
  return {
    id: wireIdOf(entry.id) ?? null,
    title: textOr('اعلان سامانه', entry.title),
    message: textOr('', entry.message),
    createdAt: textOr('', entry.createdAt),
    jalaliCreatedAt: textOr('امروز', entry.jalaliCreatedAt),
    isRead: typeof entry.isRead === 'boolean' ? entry.isRead : false,
    type: 'system',
  };
}
