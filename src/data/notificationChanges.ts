import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type NotificationItem } from '../api';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys, type WorkspaceKey } from './queryKeys';

function markInCache(
  client: QueryClient,
  workspace: WorkspaceKey,
  isMarked: (item: NotificationItem) => boolean,
): void {
  let marked = 0;
  client.setQueryData<NotificationItem[]>(queryKeys.notifications(workspace), (list) =>
    list?.map((item) => {
      if (item.isRead || !isMarked(item)) return item;
      marked += 1;
      return { ...item, isRead: true };
    }),
  );
  client.setQueryData<number>(queryKeys.unreadCount(workspace), (count) =>
    count === undefined ? count : Math.max(0, count - marked),
  );
}

/**
 * Marks one notification read; true once the server accepted it, and then the list shows it
 * read and the bell's count drops by one. A refusal changes nothing.
 */
export function useMarkNotificationRead() {
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  return useMutation({
    mutationFn: (item: NotificationItem) => api.markNotificationAsRead(Number(item.id)),
    onSuccess: (accepted, item) => {
      if (accepted) markInCache(client, workspace, (entry) => entry.id === item.id);
    },
  });
}

/** Marks every notification read, in the list and on the bell, whatever the server answered. */
export function useMarkAllNotificationsRead() {
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  return useMutation({
    mutationFn: () => api.markAllNotificationsAsRead(),
    onSettled: () => {
      markInCache(client, workspace, () => true);
      client.setQueryData<number>(queryKeys.unreadCount(workspace), (count) =>
        count === undefined ? count : 0,
      );
    },
  });
}
