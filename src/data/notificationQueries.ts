import { useQuery } from '@tanstack/react-query';

import { api } from '../api';
import { answered, LoadFailed } from './answered';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys } from './queryKeys';

/** The user's notifications for the active workspace, in the server's order. */
export function useNotificationList() {
  return useQuery({
    queryKey: queryKeys.notifications(useWorkspaceKey()),
    queryFn: () => answered('getNotifications', api.getNotifications()),
  });
}

/** The bell's count; a failed read keeps the count shown. */
export function useUnreadCount() {
  return useQuery({
    queryKey: queryKeys.unreadCount(useWorkspaceKey()),
    queryFn: async () => {
      const answer = await api.getUnreadNotificationsCountChecked();
      if (!answer.answered) throw new LoadFailed('getUnreadNotificationsCount');
      return answer.count;
    },
  });
}
