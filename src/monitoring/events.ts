import type { DevicePosition } from '../platform';
import { makeClientId, nowUtc } from './clientId';
import type { GapReason, MonitoringEvent, MonitoringEventType } from './types';

/** An event without a position: a gap, a switch of location services or a permission change. */
export function signalEvent(
  eventType: MonitoringEventType,
  clientEventId: string,
  gapReason?: GapReason,
): MonitoringEvent {
  const event: MonitoringEvent = { clientEventId, eventType, occurredAtUtc: nowUtc() };
  if (gapReason) event.gapReason = gapReason;
  return event;
}

/** An event carrying a reading; `accuracyMeters` is left out when the reading has none. */
export function positionEvent(
  eventType: MonitoringEventType,
  idPrefix: 'ev' | 'bg',
  occurredAtUtc: string,
  position: DevicePosition,
): MonitoringEvent {
  const event: MonitoringEvent = {
    clientEventId: makeClientId(idPrefix),
    eventType,
    occurredAtUtc,
    latitude: position.latitude,
    longitude: position.longitude,
  };
  if (typeof position.accuracy === 'number' && Number.isFinite(position.accuracy)) {
    event.accuracyMeters = position.accuracy;
  }
  event.isMocked = position.mocked === true;
  return event;
}

/** Whether a delivered reading has usable coordinates. */
export function hasCoordinates(
  position: DevicePosition | null | undefined,
): position is DevicePosition {
  return (
    !!position &&
    typeof position.latitude === 'number' &&
    Number.isFinite(position.latitude) &&
    typeof position.longitude === 'number' &&
    Number.isFinite(position.longitude)
  );
}
