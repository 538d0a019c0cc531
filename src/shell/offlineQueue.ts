import type { OfflineSyncEngine } from '../offline/offlineSync';

/**
 * The offline queue's service. The frame reads it only while signed in, so it is fetched with
 * the signed-in screens instead of before the first screen.
 */
export async function loadOfflineSync(): Promise<OfflineSyncEngine> {
  return (await import('../offline/offlineSync')).offlineSync;
}
