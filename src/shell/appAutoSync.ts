import { countQueuedEvents, uploadWaitingEvents } from '../monitoring/queue';
import { AutoSyncScheduler } from '../offline/autoSync';
import { emergencyOfflineService } from '../offline/emergency';
import { offlineSync } from '../offline/offlineSync';
import { getPlatform } from '../platform';

async function anythingWaits(): Promise<boolean> {
  const [punches, emergency, events] = await Promise.all([
    offlineSync.hasSendable(),
    emergencyOfflineService.getWaitingCount(),
    countQueuedEvents(),
  ]);
  return punches || emergency > 0 || events > 0;
}

/**
 * The app's automatic sync: the offline punch queue (and with it the emergency queue) and the
 * monitoring events, sent on the device's triggers. Each queue keeps its own one-at-a-time
 * guard, so a try that meets a sync started elsewhere (a tap, pull-to-refresh, the background
 * task) leaves that one to finish.
 */
export function createAppAutoSync(): AutoSyncScheduler {
  const { connectivity, appState } = getPlatform();
  return new AutoSyncScheduler({
    run: () => Promise.allSettled([offlineSync.syncQueue(), uploadWaitingEvents()]),
    hasWork: anythingWaits,
    connectivity,
    appState,
  });
}
