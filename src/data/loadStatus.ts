import { useCallback, useRef, useState } from 'react';

/** What a screen section shows for its server data. */
export type LoadStatus = 'loading' | 'failed' | 'ready';

/**
 * A read's state as the screen shows it: its data once any answer came (a failed refresh
 * keeps it), its failure while it has nothing to show, and loading before the first answer.
 */
export function loadStatusOf(query: { data: unknown; isError: boolean }): LoadStatus {
  if (query.data !== undefined) return 'ready';
  return query.isError ? 'failed' : 'loading';
}

/**
 * Pull-to-refresh through the data layer: `refreshing` holds while the user's own reload
 * runs (background refetches do not show the indicator); overlapping pulls share it.
 */
export function usePullRefresh(reload: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);
  const refresh = useCallback(async () => {
    running.current += 1;
    setRefreshing(true);
    try {
      await reload();
    } catch {
      // A failed refresh keeps what is shown; the query holds the failure.
    } finally {
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    }
  }, [reload]);
  return { refreshing, refresh };
}
