/** The workplace circle as the server gives it, normalised. */
import { numberOf, textOr, type JsonRecord } from '../core/json';

/** The circle punches are tested against. */
export interface Workplace {
  latitude: number;
  longitude: number;
  radiusMeters: number;
  title: string;
  /** "warning" (any letter case) asks before a punch outside the circle. */
  geofenceEnforcement?: unknown;
}

/** Whether a record carries numeric coordinates. */
export function hasCoordinates(entry: JsonRecord): boolean {
  return numberOf(entry.latitude) !== undefined && numberOf(entry.longitude) !== undefined;
}

export function toWorkplace(source: JsonRecord, defaultTitle: string): Workplace {
  const workplace: Workplace = {
    latitude: source.latitude as number,
    longitude: source.longitude as number,
    radiusMeters: numberOf(source.radiusMeters) || 100,
    title: textOr(defaultTitle, source.name),
  };
  if (source.geofenceEnforcement !== undefined) {
    workplace.geofenceEnforcement = source.geofenceEnforcement;
  }
  return workplace;
}
