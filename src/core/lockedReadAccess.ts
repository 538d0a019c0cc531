/**
 * Makes the values that background tasks read readable while the phone is locked. Releases
 * before this one wrote the secure store with the platform's default accessibility ("while
 * unlocked"), and the keychain keeps an item's accessibility when it is written again; so at
 * the first start in the foreground each such item is written anew, and a marker records that
 * it is done.
 */
import { storage } from './storage';
import { STORAGE_KEYS } from './storageKeys';

/**
 * Every key a background task reads: the location task and the offline queue's sync reach the
 * server with the session (token, workspace, server root), send the punch and emergency queues
 * and keep the monitoring session, queue and configuration.
 */
export const BACKGROUND_READ_KEYS: readonly string[] = [
  STORAGE_KEYS.authToken,
  STORAGE_KEYS.currentUser,
  STORAGE_KEYS.activeWorkspaceId,
  STORAGE_KEYS.workspaces,
  STORAGE_KEYS.offlinePunches,
  STORAGE_KEYS.serverBaseUrl,
  'emergency_offline_ticket',
  'emergency_offline_queue',
  'emergency_failed_attempts',
  'emergency_lockout_until',
  'location_monitoring_event_queue',
  'location_monitoring_active_session_id',
  'location_monitoring_saved_config',
];

/** Stored once every background-read value has been written with the locked-read access. */
export const LOCKED_READ_MARKER_KEY = 'locked_read_access';
const MARKER_VALUE = 'after_first_unlock_this_device_only';

let running: Promise<boolean> | null = null;

/**
 * Rewrites the stored background-read values once, in the foreground (only then is the phone
 * unlocked and every old item readable). True when all are done, now or before; a value that
 * could not be rewritten leaves the marker unset, so the next start tries again.
 */
export function ensureLockedReadAccess(): Promise<boolean> {
  running ??= rewriteAll().finally(() => {
    running = null;
  });
  return running;
}

async function rewriteAll(): Promise<boolean> {
  const marker = await storage.readRaw(LOCKED_READ_MARKER_KEY);
  if (!marker.ok) return false;
  if (marker.value === MARKER_VALUE) return true;
  let allDone = true;
  for (const key of BACKGROUND_READ_KEYS) {
    const outcome = await storage.rewriteOnDevice(key);
    if (outcome === 'failed' || outcome === 'overtaken') allDone = false;
  }
  if (allDone) await storage.setItem(LOCKED_READ_MARKER_KEY, MARKER_VALUE);
  return allDone;
}
