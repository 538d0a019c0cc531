import { useSyncExternalStore } from 'react';

import { queueStatus, type QueueStatus } from './queueStatus';

/** The offline counts, rendered again whenever they change. */
export function useQueueStatus(): QueueStatus {
  return useSyncExternalStore(queueStatus.subscribe, queueStatus.get, queueStatus.get);
}
