import { useCallback, useMemo, useRef, useState } from 'react';

import { api } from '../api';
import { countPendingRequests, isManagerRole } from './badgeCounts';
import { loadOfflineSync, loadQueueStatus } from './offlineQueue';

export interface Badges {
  isSyncing: boolean;
  unreadNotificationsCount: number;
  pendingApprovalsCount: number;
  refreshUnreadCount: () => Promise<void>;
  refreshPendingApprovalsCount: (role?: string | null) => Promise<void>;
  /** Starts both refreshes without waiting for either. */
  refreshAllBadges: (role?: string | null) => void;
  handleManualSync: () => Promise<void>;
  /** Drops the two server counters at sign-out; the offline count stays. */
  resetServerCounts: () => void;
}

/**
 * The frame's counters. Each server counter applies only the answer of its newest refresh,
 * so an answer for a workspace the user has left, or from before a sign-out, is dropped.
 */
export function useBadges(activeRole: string | null | undefined): Badges {
  const [isSyncing, setIsSyncing] = useState(false);
  const [unreadNotificationsCount, setUnread] = useState(0);
  const [pendingApprovalsCount, setApprovals] = useState(0);

  const unreadSeq = useRef(0);
  const approvalsSeq = useRef(0);
  const syncRuns = useRef(0);

  const refreshUnreadCount = useCallback(async () => {
    const seq = ++unreadSeq.current;
    try {
      const count = await api.getUnreadNotificationsCount();
      if (seq === unreadSeq.current && Number.isFinite(count)) setUnread(count);
    } catch {
      // A failed refresh keeps the previous count.
    }
  }, []);

  const refreshPendingApprovalsCount = useCallback(
    async (role?: string | null) => {
      const seq = ++approvalsSeq.current;
      const effectiveRole = role || activeRole;
      if (!isManagerRole(effectiveRole)) {
        setApprovals(0);
        return;
      }
      try {
        const requests = await api.getRequests();
        if (seq === approvalsSeq.current) setApprovals(countPendingRequests(requests));
      } catch {
        // A failed refresh keeps the previous count.
      }
    },
    [activeRole],
  );

  const refreshAllBadges = useCallback(
    (role?: string | null) => {
      void refreshUnreadCount();
      void refreshPendingApprovalsCount(role);
    },
    [refreshUnreadCount, refreshPendingApprovalsCount],
  );

  const handleManualSync = useCallback(async () => {
    syncRuns.current += 1;
    setIsSyncing(true);
    try {
      await (await loadOfflineSync()).syncQueue();
      await (await loadQueueStatus()).refresh();
    } catch {
      // The banner shows no error; the count keeps its value.
    } finally {
      syncRuns.current -= 1;
      // A second tap starts a second sync; the busy text stays until the last one ends.
      if (syncRuns.current === 0) setIsSyncing(false);
    }
  }, []);

  const resetServerCounts = useCallback(() => {
    unreadSeq.current += 1;
    approvalsSeq.current += 1;
    setUnread(0);
    setApprovals(0);
  }, []);

  return useMemo(
    () => ({
      isSyncing,
      unreadNotificationsCount,
      pendingApprovalsCount,
      refreshUnreadCount,
      refreshPendingApprovalsCount,
      refreshAllBadges,
      handleManualSync,
      resetServerCounts,
    }),
    [
      isSyncing,
      unreadNotificationsCount,
      pendingApprovalsCount,
      refreshUnreadCount,
      refreshPendingApprovalsCount,
      refreshAllBadges,
      handleManualSync,
      resetServerCounts,
    ],
  );
}
