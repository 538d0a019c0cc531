/**
 * The offline punch queue's background task, as the app entry loads it: the system runs it
 * when it allows (also with the app in the background or closed), and it sends the queue,
 * with the emergency queue alongside. Defined at module load, because the system may start
 * the app without a screen only to run it.
 */
import { getPlatform, type TaskRegistry } from '../platform';
import { offlineSync } from './offlineSync';

export const OFFLINE_SYNC_TASK = 'korvela-offline-queue-sync';
/** The system runs periodic tasks at most this often. */
export const OFFLINE_SYNC_INTERVAL_MINUTES = 15;

/** Body of the background task: one sync, waited for to its end. True when it ran through. */
export async function runBackgroundSync(): Promise<boolean> {
  try {
    await offlineSync.syncQueue();
    await offlineSync.whenIdle();
    return true;
  } catch {
    return false;
  }
}

function taskRegistry(): TaskRegistry | null {
  try {
    return getPlatform().tasks;
  } catch {
    return null;
  }
}

try {
  taskRegistry()?.definePeriodicTask(OFFLINE_SYNC_TASK, runBackgroundSync);
} catch (error) {
  getPlatform().log.warn('Offline sync task could not be defined:', error);
}

/** Asks the system to run the task from now on; where it cannot, nothing happens. */
export async function registerBackgroundSync(): Promise<void> {
  try {
    await taskRegistry()?.registerPeriodicTask(OFFLINE_SYNC_TASK, OFFLINE_SYNC_INTERVAL_MINUTES);
  } catch (error) {
    getPlatform().log.warn('Offline sync task could not be registered:', error);
  }
}
