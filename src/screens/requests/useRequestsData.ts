import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type LeaveBalance, type RequestItem } from '../../api';
import { getPlatform } from '../../platform';
import { withOlderPage } from './requestPages';

const NO_BALANCE: LeaveBalance = { allowedDays: 0, usedDays: 0, remainingDays: 0 };

export interface RequestsData {
  requests: RequestItem[];
  balance: LeaveBalance;
  refreshing: boolean;
  /** An older page is being fetched. */
  loadingOlder: boolean;
  /** Loads the list and the balance together; a failure keeps the previous values. */
  loadData: () => Promise<void>;
  onRefresh: () => Promise<void>;
  /** Fetches the next older page when the server offered one; otherwise does nothing. */
  loadOlder: () => Promise<void>;
}

/**
 * The employee's requests and leave balance, loaded when the screen is shown. The server may
 * answer the open requests and a recent window only, marking the older page; the older pages
 * are fetched one at a time as the list is scrolled to its end. A server that marks none has
 * sent the whole list.
 */
export function useRequestsData(): RequestsData {
  const [requests, setRequests] = useState<RequestItem[]>([]);
  const [balance, setBalance] = useState<LeaveBalance>(NO_BALANCE);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const alive = useRef(true);
  // The older page's mark, and the load it belongs to: a reload drops a page still arriving.
  const older = useRef<string | null>(null);
  const generation = useRef(0);
  const fetching = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadData = useCallback(async () => {
    try {
      const load = ++generation.current;
      const [page, leave] = await Promise.all([api.getRequestPage(), api.getLeaveBalance()]);
      if (!alive.current || load !== generation.current) return;
      older.current = page.older;
      setRequests(page.items);
      setBalance(leave);
    } catch (error) {
      getPlatform().log.warn('Failed to load requests:', error);
    }
  }, []);

  const loadOlder = useCallback(async () => {
    const mark = older.current;
    if (!mark || fetching.current) return;
    fetching.current = true;
    setLoadingOlder(true);
    const load = generation.current;
    try {
      const page = await api.getRequestPage(mark);
      if (!alive.current || load !== generation.current) return;
      // A failed page (no items, no mark) ends the paging until the next reload.
      older.current = page.older;
      setRequests((shown) => withOlderPage(shown, page.items));
    } catch (error) {
      getPlatform().log.warn('Failed to load older requests:', error);
    } finally {
      fetching.current = false;
      if (alive.current) setLoadingOlder(false);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    if (alive.current) setRefreshing(false);
  }, [loadData]);

  return { requests, balance, refreshing, loadingOlder, loadData, onRefresh, loadOlder };
}
