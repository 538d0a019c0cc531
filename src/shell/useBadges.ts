import { useCallback, useMemo, useRef, useState } from 'react';

import { loadOfflineSync, loadQueueStatus } from './offlineQueue';

export interface Badges {
  isSyncing: boolean;
  handleManualSync: () => Promise<void>;
}

/**
 * The root's manual sync of the offline queue and its busy flag. The two server counters are
 * the signed-in frame's (`useServerBadges`), read from its data layer.
 */
export function useBadges(): Badges {
  const [isSyncing, setIsSyncing] = useState(false);
  const syncRuns = useRef(0);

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

  return useMemo(() => ({ isSyncing, handleManualSync }), [isSyncing, handleManualSync]);
}
