import { HttpError, PUNCH_REFUSAL_CODES, toPersianDigits } from '../http/httpError';
import type { PersonnelRow, WorkplaceRow } from './directory';
import { distanceMeters } from './geo';

export type PunchType = 'CheckIn' | 'CheckOut';

export interface GeofenceOutcome {
  /** Metres from the workplace centre, when both a position and a workplace are known. */
  distance: number | undefined;
  /** A check-in outside a "warning" workplace is recorded but waits for a manager. */
  needsApproval: boolean;
}

export const GEOFENCE_MESSAGES = {
  positionRequired: 'برای ثبت تردد، موقعیت مکانی (GPS) الزامی است.',
  outside: (distance: number, radius: number) =>
    `شما خارج از محدوده مجاز محل کار هستید (فاصله: ${toPersianDigits(Math.round(distance))} متر، شعاع مجاز: ${toPersianDigits(Math.round(radius))} متر).`,
} as const;

/**
 * The geofence rules of a punch: with the personnel's geofence enforced, a missing position or
 * one outside a strict workplace is refused; outside a "warning" workplace a check-in is held for
 * approval; everything else goes ahead with its distance noted.
 */
export function checkGeofence(
  personnel: PersonnelRow,
  workplace: WorkplaceRow | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
  punchType: PunchType,
): GeofenceOutcome {
  const enforced = personnel.enforce_geofence === 1 && workplace !== undefined;
  if (latitude === undefined || longitude === undefined || !workplace) {
    if (enforced)
      throw new HttpError(
        400,
        GEOFENCE_MESSAGES.positionRequired,
        PUNCH_REFUSAL_CODES.outsideGeofence,
      );
    return { distance: undefined, needsApproval: false };
  }
  const distance = distanceMeters(latitude, longitude, workplace.latitude, workplace.longitude);
  const radius = workplace.radius_meters > 0 ? workplace.radius_meters : 100;
  if (distance <= radius) return { distance, needsApproval: false };
  const warning = workplace.geofence_enforcement.toLowerCase() === 'warning';
  if (warning) return { distance, needsApproval: punchType === 'CheckIn' };
  if (enforced)
    throw new HttpError(
      422,
      GEOFENCE_MESSAGES.outside(distance, radius),
      PUNCH_REFUSAL_CODES.outsideGeofence,
    );
  return { distance, needsApproval: false };
}
