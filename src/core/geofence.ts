import { DEFAULT_WORKPLACE_NAME, UNSET_OFFICE_NAME } from './locationMessages';

/** A position reading. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres (a default when the reading had none). */
  accuracy: number;
  /** The platform marked the reading as coming from a mock location provider. */
  isMocked: boolean;
}

/**
 * The workplace record the geofence test reads. Fields are loose on purpose: the record comes
 * from the server, and a latitude given as text means "no geofence", not a crash.
 */
export interface Workplace {
  latitude?: unknown;
  longitude?: unknown;
  radiusMeters?: unknown;
  title?: string | null;
}

export interface GeofenceResult {
  hasGeofence: boolean;
  isInside: boolean;
  /** Whole metres to the workplace centre; 0 without a geofence. */
  distanceMeters: number;
  locationName: string;
  accuracyMeters: number;
  radiusMeters: number;
}

const EARTH_RADIUS_METERS = 6_371_000;
const DEFAULT_RADIUS_METERS = 100;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle (haversine) distance in whole metres, halves rounded up. */
export function calculateDistanceMeters(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(lon2 - lon1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_METERS * c);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function titleOr(workplace: Workplace | null | undefined, fallback: string): string {
  const title = workplace?.title;
  return typeof title === 'string' && title !== '' ? title : fallback;
}

/** Whether the fix lies within the workplace's circle; never raises. */
export function checkGeofence(
  fix: LocationFix,
  workplace: Workplace | null | undefined,
): GeofenceResult {
  const radius = workplace?.radiusMeters;
  if (!workplace || !isCoordinate(workplace.latitude) || !isCoordinate(workplace.longitude)) {
    return {
      hasGeofence: false,
      isInside: true,
      distanceMeters: 0,
      locationName: titleOr(workplace, UNSET_OFFICE_NAME),
      accuracyMeters: fix.accuracy,
      radiusMeters: typeof radius === 'number' && radius !== 0 ? radius : DEFAULT_RADIUS_METERS,
    };
  }
  const radiusUsed = typeof radius === 'number' && radius > 0 ? radius : DEFAULT_RADIUS_METERS;
  const distance = calculateDistanceMeters(
    fix.latitude,
    fix.longitude,
    workplace.latitude,
    workplace.longitude,
  );
  return {
    hasGeofence: true,
    isInside: distance <= radiusUsed,
    distanceMeters: distance,
    locationName: titleOr(workplace, DEFAULT_WORKPLACE_NAME),
    accuracyMeters: fix.accuracy,
    radiusMeters: radiusUsed,
  };
}

/** Which side of the fence a fix lies on once its accuracy is counted. */
export type FixSide = 'inside' | 'uncertain' | 'outside';

/** A fix whose accuracy is worse than this says nothing about which side of a fence it is. */
export const WORST_USABLE_ACCURACY_METERS = 150;

/**
 * The geofence test with the fix's accuracy counted: inside stays inside unless the accuracy is
 * worse than 150 m; outside is uncertain while the accuracy circle still reaches the fence (the
 * distance minus the accuracy within the radius); worse than 150 m is uncertain wherever the fix
 * lies. Without a geofence the fix is inside; without a usable accuracy the distance decides.
 */
export function fixSide(geofence: GeofenceResult): FixSide {
  if (!geofence.hasGeofence) return 'inside';
  const accuracy = geofence.accuracyMeters;
  const known = Number.isFinite(accuracy) && accuracy >= 0;
  if (known && accuracy > WORST_USABLE_ACCURACY_METERS) return 'uncertain';
  if (geofence.isInside) return 'inside';
  if (known && geofence.distanceMeters - accuracy <= geofence.radiusMeters) return 'uncertain';
  return 'outside';
}
