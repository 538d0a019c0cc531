/*
 * Keeps the request list and the leave balance for a screen and fetches both in one step.
 * `onRefresh` wraps the same load with a flag for the refresh indicator. The single effect only
 * tracks mounting; a load starts when a caller runs `loadData` or `onRefresh`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type LeaveBalance, type RequestItem } from '../../api';
import { getPlatform } from '../../platform';

const NO_BALANCE: LeaveBalance = { allowedDays: 0, usedDays: 0, remainingDays: 0 };

export interface RequestsData {
  requests: RequestItem[];
  balance: LeaveBalance;
  refreshing: boolean;
  /** Loads the list and the balance together; a failure keeps the previous values. */
  loadData: () => Promise<void>;
  onRefresh: () => Promise<void>;
}

/** The employee's requests and leave balance, loaded when the screen is shown. */
export function useRequestsData(): RequestsData {
  const [requests, setRequests] = useState<RequestItem[]>([]);
  const [balance, setBalance] = useState<LeaveBalance>(NO_BALANCE);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs effects twice in development, and
    // the first cleanup leaves it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadData = useCallback(async () => {
    try {
      // If either call fails, neither value is set, so the list and the balance come from the same
      // load.
      const [list, leave] = await Promise.all([api.getRequests(), api.getLeaveBalance()]);
      if (!alive.current) return;
      setRequests(list);
      setBalance(leave);
    } catch (error) {
      getPlatform().log.warn('Failed to load requests:', error);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // `loadData` handles failed requests itself, so the flag is cleared after a failure as well.
    await loadData();
    if (alive.current) setRefreshing(false);
  }, [loadData]);

  return { requests, balance, refreshing, loadData, onRefresh };
}
