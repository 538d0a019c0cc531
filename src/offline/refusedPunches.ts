/**
 * The punches the server refused on their merits, from both offline queues, in one form for the
 * screens: what was punched, when, and the server's reason. Nothing leaves either queue except
 * through `removeRefusedPunch`, after the employee has read the reason.
 */
import { emergencyOfflineService, type EmergencyPunch } from './emergency';
import { offlineSync, type QueuedPunch } from './offlineSync';
import type { QueuedPunchType } from './queuedPunch';

export interface RefusedPunch {
  /** Which queue holds it: the offline punch queue or the emergency queue. */
  source: 'queue' | 'emergency';
  /** The client request id, or the emergency transaction id. */
  id: string;
  type: QueuedPunchType;
  /** Moment of the punch, ISO 8601. */
  timestamp: string;
  /** The server's reason, as it gave it. */
  reason: string;
}

/** The two queues' refused-punch operations. */
export interface RefusedPunchSources {
  queue: Pick<typeof offlineSync, 'getRefusedPunches' | 'removeRefusedPunch'>;
  emergency: Pick<typeof emergencyOfflineService, 'getRefusedPunches' | 'removeRefusedPunch'>;
}

const DEFAULT_SOURCES: RefusedPunchSources = {
  queue: offlineSync,
  emergency: emergencyOfflineService,
};

function fromQueue(item: QueuedPunch): RefusedPunch {
  return {
    source: 'queue',
    id: item.id,
    type: item.type === 'check-out' ? 'check-out' : 'check-in',
    timestamp: item.timestamp,
    reason: item.errorMessage ?? '',
  };
}

function fromEmergency(item: EmergencyPunch): RefusedPunch {
  return {
    source: 'emergency',
    id: String(item.transactionId),
    type: item.punchType === 'CheckOut' ? 'check-out' : 'check-in',
    timestamp: item.offlineTimestamp,
    reason: item.errorMessage ?? '',
  };
}

type CountListener = (count: number) => void;
const countListeners = new Set<CountListener>();

/**
 * Calls `listener` with the number of refused punches each time any screen reads the list, so
 * that every place showing the number (the banner) follows the latest read. Gives the unsubscribe.
 */
export function subscribeRefusedCount(listener: CountListener): () => void {
  countListeners.add(listener);
  return () => {
    countListeners.delete(listener);
  };
}

/** Both queues' refused punches, the latest punch first; a queue that cannot be read adds none. */
export async function listRefusedPunches(
  sources: RefusedPunchSources = DEFAULT_SOURCES,
): Promise<RefusedPunch[]> {
  const [queued, emergency] = await Promise.all([
    sources.queue.getRefusedPunches().catch(() => []),
    sources.emergency.getRefusedPunches().catch(() => []),
  ]);
  const all = [...queued.map(fromQueue), ...emergency.map(fromEmergency)];
  for (const listener of countListeners) listener(all.length);
  return all.sort((a, b) => b.timestamp.localeCompare(a.timestamp));
}

/** Removes one refused punch from the queue that holds it; gives whether it was removed. */
export function removeRefusedPunch(
  punch: Pick<RefusedPunch, 'source' | 'id'>,
  sources: RefusedPunchSources = DEFAULT_SOURCES,
): Promise<boolean> {
  const from = punch.source === 'emergency' ? sources.emergency : sources.queue;
  return from.removeRefusedPunch(punch.id).catch(() => false);
}
