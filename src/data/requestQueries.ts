import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
} from '@tanstack/react-query';

import { api, type LeaveBalance, type RequestPage } from '../api';
import { getPlatform } from '../platform';
import { answered } from './answered';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys, type WorkspaceKey } from './queryKeys';

/** The requests list as the cache holds it: the first page, then the older pages fetched. */
export type RequestPages = InfiniteData<RequestPage, string | null>;

async function readPage(mark: string | null): Promise<RequestPage> {
  try {
    const page = mark ? api.getRequestPage(mark) : api.getRequestPage();
    return await answered('getRequestPage', page);
  } catch (error) {
    getPlatform().log.warn(
      mark ? 'Failed to load older requests:' : 'Failed to load requests:',
      error,
    );
    throw error;
  }
}

/**
 * The one read of `/api/Requests` for a workspace: its first page (the requests screen, the
 * team's waiting list and the approvals badge all read it), and the older pages the server
 * marks, fetched one at a time as the requests list reaches its end.
 */
export function requestsQuery(workspace: WorkspaceKey) {
  return infiniteQueryOptions({
    queryKey: queryKeys.requests(workspace),
    queryFn: ({ pageParam }) => readPage(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: RequestPage) => last.older ?? undefined,
  });
}

/** The whole list as fetched so far, with its paging (the requests screen). */
export function useRequestPages() {
  return useInfiniteQuery(requestsQuery(useWorkspaceKey()));
}

/**
 * Something read from the first page of the list (the waiting requests, the badge's count);
 * with `enabled` false nothing is fetched and the value is read from the cache alone.
 */
export function useFirstRequestPage<T>(select: (page: RequestPage) => T, enabled = true) {
  return useInfiniteQuery({
    ...requestsQuery(useWorkspaceKey()),
    select: (data: RequestPages) => select(data.pages[0] ?? { items: [], older: null }),
    enabled,
  });
}

/** The list cut back to its first page: a reload starts again from there. */
export function firstPageOnly(data: RequestPages | undefined): RequestPages | undefined {
  if (!data || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

export function useLeaveBalance() {
  return useQuery({
    queryKey: queryKeys.leaveBalance(useWorkspaceKey()),
    queryFn: (): Promise<LeaveBalance> => answered('getLeaveBalance', api.getLeaveBalance()),
  });
}
