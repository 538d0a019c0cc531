import { notifyManager, QueryClient } from '@tanstack/react-query';

// The cache tells the screens of an answer in a microtask after it, as a state update in the
// same task would be drawn, rather than on a zero timer that a busy page can hold back.
notifyManager.setScheduler(queueMicrotask);

/**
 * The signed-in part's one cache of server data, made once per sign-in and dropped with it.
 *
 * - Reads run whatever the device believes of its connection (`networkMode: 'always'`): the
 *   API client answers a lost connection itself, and a paused query would spin forever.
 * - No automatic retries: a failed first load shows its failure with "تلاش مجدد" at once, and
 *   a failed refresh keeps what was shown.
 * - Data is stale at once, so each showing of a screen loads it again while the cached answer
 *   stays on screen; a refetch drops the answer of the one it replaces.
 */
export function createQueryClient(options: { gcTimeMs?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...(options.gcTimeMs === undefined ? {} : { gcTime: options.gcTimeMs }),
      },
      mutations: {
        networkMode: 'always',
        retry: false,
        ...(options.gcTimeMs === undefined ? {} : { gcTime: options.gcTimeMs }),
      },
    },
  });
}
