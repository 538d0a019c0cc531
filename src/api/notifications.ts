/** The user's notifications: the list, the unread count and marking them read. */
import type { ApiClientCore } from './core';
import { giveFallback, okJson, quietRead, yesOrNo } from './failures';
import { numberOf, recordsOf, type Identifier } from '../core/json';
import { toNotificationItem, type NotificationItem } from './notificationRows';
import { pathSegment } from './transport';

/**
 * The whole read, headers and query included, runs inside `quietRead`, which gets the empty list
 * as the fallback for a read that fails.
 */
export function getNotifications(client: ApiClientCore): Promise<NotificationItem[]> {
  return quietRead(
    'getNotifications',
    () => [],
    async () => {
      const headers = await client.getHeaders();
      const query = await client.workspaceQuery();
      const list = okJson(
        await client.call({ method: 'GET', path: '/Notification', headers, query }),
      );
      // `giveFallback` does not return, so the mapping below runs on an array only. An empty array
      // from the server and a failed read both reach the caller as an empty list.
      if (!Array.isArray(list)) giveFallback('notifications reply is not a list');
      return recordsOf(list).map(toNotificationItem);
    },
  );
}

/** The unread count, and whether the server answered (false: the fallback 0 was given). */
export interface UnreadCountAnswer {
  answered: boolean;
  count: number;
}

/**
 * For callers that must tell a real 0 from a failed read. The unchecked variant below goes through
 * here, so both follow the same rules.
 */
export function getUnreadNotificationsCountChecked(
  client: ApiClientCore,
): Promise<UnreadCountAnswer> {
  return quietRead<UnreadCountAnswer>(
    'getUnreadNotificationsCount',
    () => ({ answered: false, count: 0 }),
    async () => {
      const headers = await client.getHeaders();
      const query = await client.workspaceQuery();
      const path = '/Notification/unread-count';
      const count = numberOf(okJson(await client.call({ method: 'GET', path, headers, query })));
      // A reply that is no number is read as 0 but is no answer: the shown count stays.
      if (count === undefined) giveFallback('unread count is not a number');
      // A negative number still counts as an answer: -3 gives `answered: true` with a count of 0.
      return { answered: true, count: Math.max(0, count) };
    },
    { silent: true },
  );
}

/**
 * Drops the `answered` flag, so 0 here means either nothing unread or no answer.
 */
export async function getUnreadNotificationsCount(client: ApiClientCore): Promise<number> {
  return (await getUnreadNotificationsCountChecked(client)).count;
}

/**
 * False covers both a refusal by the server and a call that never got an answer, since the `try`
 * also spans building the headers and the query.
 */
export async function markNotificationAsRead(
  client: ApiClientCore,
  notificationId: Identifier,
): Promise<boolean> {
  try {
    const headers = await client.getHeaders();
    const query = await client.workspaceQuery();
    const path = `/Notification/${pathSegment(notificationId)}/read`;
    return yesOrNo(await client.call({ method: 'POST', path, headers, query }));
  } catch {
    return false;
  }
}

/**
 * The literal type `true` tells callers there is no failure to handle. The reply's status is not
 * looked at, so a caller that needs the real state has to read the count again.
 */
export async function markAllNotificationsAsRead(client: ApiClientCore): Promise<true> {
  try {
    const headers = await client.getHeaders();
    const query = await client.workspaceQuery();
    await client.call({ method: 'POST', path: '/Notification/mark-all-read', headers, query });
  } catch {
    // The badge is cleared whatever the server says.
  }
  return true;
}
