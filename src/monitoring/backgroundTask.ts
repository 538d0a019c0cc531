/*
 * Turns one delivery from the location platform into at most one queued event, then asks the queue
 * to upload. The stored session id is read before anything is queued, because both the event and
 * the flush need it. A thrown failure ends as a developer warning, so it does not reach the
 * caller.
 */
import { getPlatform, type BackgroundTaskPayload } from '../platform';
import { makeClientId, readingTimeUtc } from './clientId';
import { devLog, devWarn, failureDetail } from './devLog';
import { hasCoordinates, positionEvent, signalEvent } from './events';
import { readSavedConfig } from './monitoringApi';
import { enqueueEvent, flushQueue } from './queue';
import { readStoredSessionId } from './sessionStore';
import { positionEventType, zonesOf } from './zones';

async function servicesAreOn(): Promise<boolean> {
  try {
    return (await getPlatform().location.hasServicesEnabled()) !== false;
  } catch {
    // A check that throws counts as services on, so it queues no GpsDisabled event and the
    // positions are still used.
    return true;
  }
}

/**
 * Body of the background location task. It may run in a process started without a screen,
 * so it works from the stored session id and the stored configuration alone.
 */
export async function runBackgroundLocationTask(payload: BackgroundTaskPayload): Promise<void> {
  try {
    if (payload?.error) {
      devWarn('bg_task_error', failureDetail(payload.error.message, 'unknown'));
      return;
    }
    const sessionId = await readStoredSessionId();
    if (!sessionId) {
      devLog('bg_task_skipped_no_session');
      return;
    }
    if (!(await servicesAreOn())) {
      await enqueueEvent(
        signalEvent('GpsDisabled', makeClientId('gpsoff'), 'DeviceGpsOff'),
        sessionId,
      );
      await flushQueue(sessionId);
      return;
    }
    const positions = Array.isArray(payload?.positions) ? payload.positions : [];
    // Only the last position that passes hasCoordinates is kept: from usable A, usable B and an
    // unusable C, B is queued and A is dropped.
    const position = positions.filter(hasCoordinates).at(-1);
    if (!position) return;

    const zones = zonesOf(await readSavedConfig());
    const type = positionEventType(zones, position);
    await enqueueEvent(
      positionEvent(type, 'bg', readingTimeUtc(position.timestamp), position),
      sessionId,
    );
    await flushQueue(sessionId);
  } catch (error) {
    devWarn('bg_task_exception', failureDetail(error, 'unknown'));
  }
}
