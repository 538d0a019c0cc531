import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import type { LeaveBalance, RequestItem } from '../../api';
import { useWorkspaceKey } from '../../data/DataProvider';
import { loadStatusOf, usePullRefresh, type LoadStatus } from '../../data/loadStatus';
import { reloadRequests } from '../../data/requestChanges';
import { queryKeys, type WorkspaceKey } from '../../data/queryKeys';
import {
  firstPageOnly,
  useLeaveBalance,
  useRequestPages,
  type RequestPages,
} from '../../data/requestQueries';
import { withOlderPage } from './requestPages';

/** Cuts the cached list back to its first page, dropping an older page on its way. */
async function dropOlderPages(client: QueryClient, workspace: WorkspaceKey): Promise<void> {
  const queryKey = queryKeys.requests(workspace);
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query?.state.fetchMeta?.fetchMore) await client.cancelQueries({ queryKey });
  client.setQueryData<RequestPages>(queryKey, firstPageOnly);
}

const NO_BALANCE: LeaveBalance = { allowedDays: 0, usedDays: 0, remainingDays: 0 };

export interface RequestsData {
  requests: RequestItem[];
  balance: LeaveBalance;
  /** The list's first load: running, failed with nothing to show, or there. */
  status: LoadStatus;
  refreshing: boolean;
  /** An older page is being fetched. */
  loadingOlder: boolean;
  /** Loads the list (from its first page) and the balance; a failure keeps what is shown. */
  loadData: () => Promise<void>;
  onRefresh: () => Promise<void>;
  /** Fetches the next older page when the server offered one; otherwise does nothing. */
  loadOlder: () => Promise<void>;
}

/**
 * The employee's requests and leave balance, loaded when the screen is shown. The server may
 * answer the open requests and a recent window only, marking the older page; the older pages
 * are fetched one at a time as the list is scrolled to its end. A server that marks none has
 * sent the whole list. A failed older page ends the paging until the next reload.
 */
export function useRequestsData(): RequestsData {
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  const list = useRequestPages();
  const leave = useLeaveBalance();

  // The older pages are this showing's: the next one starts again from the first page.
  useEffect(() => () => void dropOlderPages(client, workspace), [client, workspace]);

  const refetchBalance = leave.refetch;
  const loadData = useCallback(async () => {
    await Promise.all([reloadRequests(client, workspace), refetchBalance()]);
  }, [client, workspace, refetchBalance]);
  const { refreshing, refresh } = usePullRefresh(loadData);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = list;
  const shownPages = list.data?.pages.length ?? 0;
  const loadOlder = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage || isFetchNextPageError) return;
    // A reload of the list on its way (the first page shown from the cache while the screen
    // loads it again) is awaited, not dropped; the older page is asked for after it.
    const answer = await fetchNextPage({ cancelRefetch: false });
    const pagesNow = answer.data?.pages.length ?? 0;
    if (pagesNow <= shownPages && answer.hasNextPage && !answer.isFetchNextPageError) {
      await fetchNextPage({ cancelRefetch: false });
    }
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, shownPages]);

  const pages = list.data?.pages;
  const requests = useMemo(
    () =>
      (pages ?? []).reduce<RequestItem[]>((shown, page) => withOlderPage(shown, page.items), []),
    [pages],
  );

  return {
    requests,
    balance: leave.data ?? NO_BALANCE,
    // A retry after a failed first load shows the spinner again while it runs.
    status: loadStatusOf({ data: list.data, isError: list.isError && !list.isFetching }),
    refreshing,
    loadingOlder: isFetchingNextPage,
    loadData,
    onRefresh: refresh,
    loadOlder,
  };
}
