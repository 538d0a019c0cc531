import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, type Identifier } from '../api';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys, type WorkspaceKey } from './queryKeys';
import { firstPageOnly, type RequestPages } from './requestQueries';

/**
 * Loads the requests list again from its first page: a fetch still on its way (an older page)
 * is dropped, the older pages go, and the first page is fetched anew while it stays on screen.
 */
export async function reloadRequests(client: QueryClient, workspace: WorkspaceKey): Promise<void> {
  const queryKey = queryKeys.requests(workspace);
  await client.cancelQueries({ queryKey });
  client.setQueryData<RequestPages>(queryKey, firstPageOnly);
  await client.refetchQueries({ queryKey });
}

/** After a request was filed or resubmitted: the list and the leave balance load again. */
export function useRequestSent(): () => Promise<void> {
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  return useCallback(async () => {
    await Promise.all([
      reloadRequests(client, workspace),
      client.invalidateQueries({ queryKey: queryKeys.leaveBalance(workspace) }),
    ]);
  }, [client, workspace]);
}

export interface Decision {
  id: Identifier;
  approve: boolean;
  comment: string;
}

/** The list without one request, on every page fetched. */
function withoutRequest(data: RequestPages | undefined, id: Identifier): RequestPages | undefined {
  if (!data) return data;
  const pages = data.pages.map((page) => ({
    ...page,
    items: page.items.filter((item) => item.id !== id),
  }));
  return { ...data, pages };
}

/**
 * A manager's decision on a request. Once the server took it, the request leaves the cached
 * list at once, so the team's waiting list, the approvals badge and the requests list (which
 * read that one list) agree in the same frame; a load of the list still on its way is dropped,
 * as it was asked before the decision. The list is marked stale (loaded afresh at its next
 * showing and by the frame's badge refresh that follows a decision) and the team boards,
 * whose counts a decision can change, load again in the background.
 */
export function useReviewRequest() {
  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  return useMutation({
    mutationFn: ({ id, approve, comment }: Decision) => api.reviewRequest(id, approve, comment),
    onSuccess: async (_done, { id }) => {
      const requests = queryKeys.requests(workspace);
      await client.cancelQueries({ queryKey: requests });
      client.setQueryData<RequestPages>(requests, (data) => withoutRequest(data, id));
      await client.invalidateQueries({ queryKey: requests, refetchType: 'none' });
      void client.invalidateQueries({ queryKey: queryKeys.teamBoard(workspace) });
    },
  });
}
