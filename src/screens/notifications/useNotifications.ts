import { useCallback } from 'react';

import type { NotificationItem } from '../../api';
import { loadStatusOf, usePullRefresh, type LoadStatus } from '../../data/loadStatus';
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
} from '../../data/notificationChanges';
import { useNotificationList } from '../../data/notificationQueries';
import { useLatest } from '../common/useLatest';

export interface NotificationsState {
  items: NotificationItem[];
  /** The list's first load: running, failed with nothing to show, or there. */
  status: LoadStatus;
  refreshing: boolean;
  unreadCount: number;
  refresh: () => Promise<void>;
  /** Loads the list again after its first load failed ("تلاش مجدد"). */
  retry: () => void;
  markRead: (item: NotificationItem) => Promise<void>;
  markAllRead: () => Promise<void>;
}

const NO_ITEMS: NotificationItem[] = [];

/**
 * The notifications screen's data: the list, pull-to-refresh, and marking read one by one or
 * all at once (the list and the bell's count change together); after each change of read state
 * and after a pull the frame is asked to load the bell's count again.
 */
export function useNotifications(onRefreshBadge?: () => void): NotificationsState {
  const list = useNotificationList();
  const { mutateAsync: markOne } = useMarkNotificationRead();
  const { mutateAsync: markAll } = useMarkAllNotificationsRead();
  const badgeRef = useLatest(onRefreshBadge);

  const { refetch } = list;
  const reload = useCallback(async () => {
    await refetch();
    badgeRef.current?.();
  }, [refetch, badgeRef]);
  const { refreshing, refresh } = usePullRefresh(reload);
  const retry = useCallback(() => void refetch(), [refetch]);

  const markRead = useCallback(
    async (item: NotificationItem) => {
      if (item.isRead) return;
      const accepted = await markOne(item).catch(() => false);
      if (accepted) badgeRef.current?.();
    },
    [markOne, badgeRef],
  );

  const markAllRead = useCallback(async () => {
    // The list is marked read whatever the server answered.
    await markAll().catch(() => undefined);
    badgeRef.current?.();
  }, [markAll, badgeRef]);

  const items = list.data ?? NO_ITEMS;
  const unreadCount = items.filter((item) => !item.isRead).length;
  return {
    items,
    status: loadStatusOf({ data: list.data, isError: list.isError && !list.isFetching }),
    refreshing,
    unreadCount,
    refresh,
    retry,
    markRead,
    markAllRead,
  };
}
