/*
 * Holds a notification list in React state and keeps it in step with the server. One load runs on
 * mount and refresh repeats it, while the two marking functions call the API and then patch the
 * rows in place instead of reloading. The unread count is derived from the rows on each render, so
 * no separate counter can drift. Once refresh or a marking has set the rows, the optional badge
 * callback runs; the mount load does not call it.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, type NotificationItem } from '../../api';
import { useLatest } from '../common/useLatest';

async function loadNotifications(): Promise<NotificationItem[]> {
  try {
    const list = await api.getNotifications();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export interface NotificationsState {
  items: NotificationItem[];
  refreshing: boolean;
  unreadCount: number;
  refresh: () => Promise<void>;
  markRead: (item: NotificationItem) => Promise<void>;
  markAllRead: () => Promise<void>;
}

export function useNotifications(onRefreshBadge?: () => void): NotificationsState {
  const [items, setItems] = useState<NotificationItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const badgeRef = useLatest(onRefreshBadge);

  // The flag drops a list that arrives after unmount.
  useEffect(() => {
    let alive = true;
    void loadNotifications().then((list) => {
      if (alive) setItems(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setItems(await loadNotifications());
    badgeRef.current?.();
    setRefreshing(false);
  }, [badgeRef]);

  const markRead = useCallback(
    async (item: NotificationItem) => {
      if (item.isRead) return;
      let accepted = false;
      try {
        accepted = await api.markNotificationAsRead(Number(item.id));
      } catch {
        accepted = false;
      }
      // A refused or failed call leaves the row unread and the badge callback uncalled.
      if (!accepted) return;
      setItems((current) =>
        current.map((entry) => (entry.id === item.id ? { ...entry, isRead: true } : entry)),
      );
      badgeRef.current?.();
    },
    [badgeRef],
  );

  const markAllRead = useCallback(async () => {
    try {
      await api.markAllNotificationsAsRead();
    } catch {
      // The list is marked read whatever the server answered.
    }
    setItems((current) => current.map((entry) => ({ ...entry, isRead: true })));
    badgeRef.current?.();
  }, [badgeRef]);

  const unreadCount = items.filter((item) => !item.isRead).length;
  return { items, refreshing, unreadCount, refresh, markRead, markAllRead };
}
