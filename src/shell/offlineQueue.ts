import type { OfflineSyncEngine } from '../offline/offlineSync';
import type { QueueStatusStore } from '../offline/queueStatus';
import { loadSignedInParts } from './lazyParts';

/**
 * The offline queue's service and its counts. The root reads them only while signed in, so
 * they come with the signed-in chunk instead of before the first screen.
 */
export async function loadOfflineSync(): Promise<OfflineSyncEngine> {
  return (await loadSignedInParts()).offlineSync;
}

export async function loadQueueStatus(): Promise<QueueStatusStore> {
  return (await loadSignedInParts()).queueStatus;
}

/** Reads the offline counts again; a count that cannot be read keeps its value. */
export async function refreshQueueCounts(): Promise<void> {
  try {
    await (await loadQueueStatus()).refresh();
  } catch {
    // The counts keep their values.
  }
}
