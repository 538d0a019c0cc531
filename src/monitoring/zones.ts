import { calculateDistanceMeters } from '../core/location';
import type { AuthorizedZone, MonitoringEventType } from './types';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The zones of a configuration; anything that is not a list counts as no zones. */
export function zonesOf(config: { authorizedZones?: unknown } | null | undefined): unknown[] {
  const zones = config?.authorizedZones;
  return Array.isArray(zones) ? zones : [];
}

/** Whether a zone, as the server sent it, contains the point. A zone without a radius contains nothing. */
function zoneContains(zone: unknown, latitude: number, longitude: number): boolean {
  if (typeof zone !== 'object' || zone === null) return false;
  const { latitude: lat, longitude: lon, radiusMeters } = zone as Partial<AuthorizedZone>;
  if (!isNumber(lat) || !isNumber(lon) || !isNumber(radiusMeters)) return false;
  return calculateDistanceMeters(latitude, longitude, lat, lon) <= radiusMeters;
}

/** A point is inside when there are no zones, or when at least one zone contains it. */
export function isInsideZones(zones: unknown[], latitude: number, longitude: number): boolean {
  return zones.length === 0 || zones.some((zone) => zoneContains(zone, latitude, longitude));
}

/** A mocked reading is suspect wherever it is; otherwise inside is a heartbeat, outside an exit. */
export function positionEventType(
  zones: unknown[],
  position: { latitude: number; longitude: number; mocked?: boolean },
): MonitoringEventType {
  if (position.mocked === true) return 'MockLocationSuspected';
  return isInsideZones(zones, position.latitude, position.longitude)
    ? 'Heartbeat'
    : 'OutsideGeofence';
}
