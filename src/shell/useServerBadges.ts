import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { RequestPage } from '../api';
import { useWorkspaceKey } from '../data/DataProvider';
import { useUnreadCount } from '../data/notificationQueries';
import { queryKeys } from '../data/queryKeys';
import { useFirstRequestPage } from '../data/requestQueries';
import { countPendingRequests, isManagerRole } from './badgeCounts';

export interface ServerBadges {
  unreadNotificationsCount: number;
  pendingApprovalsCount: number;
  /** Loads the bell's count again (after the notifications screen changed a read state). */
  refreshUnreadCount: () => void;
  /** Loads both counters again (asked by the team screen after a decision or a pull). */
  refreshTeamBadges: () => void;
}

const pendingOf = (page: RequestPage) => countPendingRequests(page.items);

/**
 * The frame's two server counters, read from the data layer for the active workspace: the
 * unread notifications, and for a manager's role the requests waiting for a decision, counted
 * on the same requests list the team and requests screens show (other roles get 0, and the
 * server is not asked). A switch of workspace reads the new workspace's keys; a failed reload
 * keeps the counts shown; sign-out drops them with the frame's cache.
 */
export function useServerBadges(role: string | null | undefined): ServerBadges {
  const manager = isManagerRole(role);
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  const unread = useUnreadCount();
  const approvals = useFirstRequestPage(pendingOf, manager);

  const refreshUnreadCount = useCallback(() => {
    void client.invalidateQueries({ queryKey: queryKeys.unreadCount(workspace) });
  }, [client, workspace]);
  const refreshTeamBadges = useCallback(() => {
    refreshUnreadCount();
    if (manager) void client.invalidateQueries({ queryKey: queryKeys.requests(workspace) });
  }, [client, workspace, manager, refreshUnreadCount]);

  const unreadNotificationsCount = unread.data ?? 0;
  const pendingApprovalsCount = manager ? (approvals.data ?? 0) : 0;
  return useMemo(
    () => ({
      unreadNotificationsCount,
      pendingApprovalsCount,
      refreshUnreadCount,
      refreshTeamBadges,
    }),
    [unreadNotificationsCount, pendingApprovalsCount, refreshUnreadCount, refreshTeamBadges],
  );
}
