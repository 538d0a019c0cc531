import { countQueuedEvents, uploadWaitingEvents } from '../monitoring/queue';
import { AutoSyncScheduler } from '../offline/autoSync';
import { emergencyOfflineService } from '../offline/emergency';
import { offlineSync } from '../offline/offlineSync';
import { getPlatform } from '../platform';

interface Waiting {
  punches: boolean;
  emergency: boolean;
  events: boolean;
}

async function whatWaits(): Promise<Waiting> {
  const [punches, emergency, events] = await Promise.all([
    offlineSync.hasSendable().catch(() => false),
    emergencyOfflineService.getWaitingCount().catch(() => 0),
    countQueuedEvents().catch(() => 0),
  ]);
  return { punches, emergency: emergency > 0, events: events > 0 };
}

/** One try: each queue that holds something is sent; an empty one costs no server call. */
async function sendWhatWaits(): Promise<void> {
  const waiting = await whatWaits();
  const work: Promise<unknown>[] = [];
  // The punch queue's sync sends the emergency queue alongside.
  if (waiting.punches) work.push(offlineSync.syncQueue());
  else if (waiting.emergency) work.push(emergencyOfflineService.syncQueue());
  if (waiting.events) work.push(uploadWaitingEvents());
  await Promise.allSettled(work);
}

/**
 * The app's automatic sync: the offline punch queue, the emergency queue and the monitoring
 * events, sent on the device's triggers. Each queue keeps its own one-at-a-time guard, so a try
 * that meets a sync started elsewhere (a tap, pull-to-refresh, the background task) leaves
 * that one to finish.
 */
export function createAppAutoSync(): AutoSyncScheduler {
  const { connectivity, appState } = getPlatform();
  return new AutoSyncScheduler({
    run: sendWhatWaits,
    hasWork: async () => {
      const waiting = await whatWaits();
      return waiting.punches || waiting.emergency || waiting.events;
    },
    connectivity,
    appState,
  });
}
