/**
 * The monitoring event queue and its upload, with the configuration and session calls.
 * Shared by the monitoring service and its background task; nothing is kept in memory but
 * the queue's lock: the queue and the configuration live in the store.
 */
import { openQueues } from '../core/queueMove';
import { storage } from '../core/storage';
import { shiftReminders } from '../reminders/shiftReminders';
import { MonitoringEventQueue, type BatchUpload } from './eventQueue';
import { postEventBatch } from './monitoringApi';
import { noteBatchAccepted } from './monitoringStatus';
import { readStoredSessionId } from './sessionStore';
import { LOST_EVENTS_KEY, type MonitoringEvent } from './types';

export { devLog } from './devLog';
export {
  fetchMonitoringConfig,
  getAuthHeaders,
  getBaseUrl,
  monitoringHttp,
  sendSessionEnd,
  sendSessionStart,
} from './monitoringApi';
export type { MonitoringConfig, MonitoringEvent } from './types';

/** Counts done in this process, so that counts made at once do not overwrite each other. */
let lostCounting: Promise<unknown> = Promise.resolve();

/** Adds one to the stored count of events that could not be stored (a small secure value). */
function countLostEvent(): void {
  lostCounting = lostCounting.then(async () => {
    const count = await countLostEvents();
    await storage.setItem(LOST_EVENTS_KEY, String(count + 1));
  });
}

/** How many monitoring events could not be stored on this device (and were lost). */
export async function countLostEvents(): Promise<number> {
  const count = Number.parseInt((await storage.getItem(LOST_EVENTS_KEY)) ?? '', 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Uploads a batch and, once the server accepts it, keeps its newest event to show. */
const recordingUpload: BatchUpload = async (sessionId, events) => {
  const answer = await postEventBatch(sessionId, events);
  if (answer.ok) await noteBatchAccepted(events);
  return answer;
};

const sharedQueue = new MonitoringEventQueue(openQueues, recordingUpload, countLostEvent);

/**
 * Appends an event recorded in the session to the stored queue (newest 100 kept); the event
 * goes out under that session whenever it is sent. Never raises.
 */
export function enqueueEvent(
  event: MonitoringEvent,
  monitoringSessionId?: string | null,
): Promise<void> {
  // An exit after the shift's end may be a forgotten check-out ("هنوز مشغول کار هستید؟").
  const exitAt = event.eventType === 'OutsideGeofence' ? Date.parse(event.occurredAtUtc) : NaN;
  if (Number.isFinite(exitAt)) void shiftReminders.noteGeofenceExit(exitAt);
  return sharedQueue.enqueue(event, monitoringSessionId);
}

/**
 * Uploads one batch of the oldest events of one session, under that session's id; the
 * session being monitored goes first. True when nothing was left or it was accepted.
 */
export async function flushQueue(preferredSessionId?: string | null): Promise<boolean> {
  return (await sharedQueue.flush(preferredSessionId)).ok;
}

/** Uploads batch after batch until the queue is empty; false when a batch failed. */
export function drainQueue(preferredSessionId?: string | null): Promise<boolean> {
  return sharedQueue.drain(preferredSessionId);
}

/** How many events wait to be uploaded. */
export function countQueuedEvents(): Promise<number> {
  return sharedQueue.count();
}

/** The time of the newest queued event, in epoch ms, or null. */
export function newestQueuedEventTime(): Promise<number | null> {
  return sharedQueue.newestOccurredAt();
}

/**
 * Uploads what waits, batch after batch, each event under its own session (the session being
 * monitored first). For the app's automatic sync; never raises.
 */
export async function uploadWaitingEvents(): Promise<boolean> {
  let sessionId: string | null = null;
  try {
    sessionId = await readStoredSessionId();
  } catch {
    // Events that carry their session go out all the same.
  }
  return sharedQueue.drain(sessionId);
}
