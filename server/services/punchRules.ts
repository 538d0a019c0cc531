import { HttpError, PUNCH_REFUSAL_CODES, toPersianDigits } from '../http/httpError';
import type { PersonnelRow, WorkplaceRow } from './directory';
import { distanceMeters } from './geo';

export type PunchType = 'CheckIn' | 'CheckOut';

/** The punch methods a personnel record can allow, as stored on a punch. */
export type PunchMethod = 'Mobile' | 'Fingerprint' | 'Face' | 'EmergencyOffline';

/** How a punch reached the server; each way has its own proof and its own geofence treatment. */
export type PunchRoute = 'plain' | 'biometric' | 'face' | 'emergency';

export interface GeofenceOutcome {
  /** Metres from the workplace centre, when both a position and a workplace are known. */
  distance: number | undefined;
  /** Recorded, but waits for a manager before it counts as an ordinary punch. */
  needsApproval: boolean;
}

export const PUNCH_RULE_MESSAGES = {
  positionRequired: 'برای ثبت تردد، موقعیت مکانی (GPS) الزامی است.',
  outside: (distance: number, radius: number) =>
    `شما خارج از محدوده مجاز محل کار هستید (فاصله: ${toPersianDigits(Math.round(distance))} متر، شعاع مجاز: ${toPersianDigits(Math.round(radius))} متر).`,
  methodNotAllowed: (label: string) => `تردد با ${label} برای شما مجاز نیست.`,
  wrongRoute: (method: string) =>
    `تردد با روش «${method}» از این مسیر پذیرفته نمی‌شود؛ ثبت تردد بیومتریک و تشخیص چهره چالش امنیتی خود را لازم دارد.`,
} as const;

const METHOD_LABELS: Record<PunchMethod, string> = {
  Mobile: 'موقعیت مکانی (GPS)',
  Fingerprint: 'اثر انگشت',
  Face: 'تشخیص چهره',
  EmergencyOffline: 'رمز اضطراری',
};

/** Names under which a personnel record (and the app) can mean the manual GPS punch. */
const MANUAL_NAMES = new Set(['mobile', 'manual', 'gps']);

/**
 * The method a plain punch body names: the manual punch under any of its names (absent means
 * manual). Fingerprint and face punches carry a server challenge and have routes of their own,
 * so naming them here is refused rather than recorded without their proof.
 */
export function plainPunchMethod(named: string | undefined): PunchMethod {
  if (named === undefined || MANUAL_NAMES.has(named.trim().toLowerCase())) return 'Mobile';
  throw new HttpError(
    403,
    PUNCH_RULE_MESSAGES.wrongRoute(named),
    PUNCH_REFUSAL_CODES.methodNotAllowed,
  );
}

/** The methods a personnel record names, lower case; none named means every method. */
function allowedMethods(personnel: PersonnelRow): string[] {
  return personnel.allowed_punch_methods
    .split(',')
    .map((m) => m.trim().toLowerCase())
    .filter((m) => m !== '');
}

/** Whether the personnel may punch with the method. */
export function isMethodAllowed(personnel: PersonnelRow, method: PunchMethod): boolean {
  // An emergency punch is allowed by the workspace's offline ticket and the manager's passcode.
  if (method === 'EmergencyOffline') return true;
  const allowed = allowedMethods(personnel);
  if (allowed.length === 0) return true;
  if (method === 'Mobile') return allowed.some((m) => MANUAL_NAMES.has(m));
  return allowed.includes(method.toLowerCase());
}

export function requireMethodAllowed(personnel: PersonnelRow, method: PunchMethod): void {
  if (!isMethodAllowed(personnel, method)) {
    throw new HttpError(
      403,
      PUNCH_RULE_MESSAGES.methodNotAllowed(METHOD_LABELS[method]),
      PUNCH_REFUSAL_CODES.methodNotAllowed,
    );
  }
}

/**
 * The geofence policy of a punch. With the personnel's geofence enforced, a missing position or
 * one outside the workplace is refused, except an emergency punch (already made, vouched for by
 * the manager's passcode), which is recorded and held for a manager. Without enforcement, a
 * check-in outside a "warning" workplace, or sent without a position, is held for approval;
 * everything else goes ahead with its distance noted.
 */
export function geofenceOutcome(
  personnel: PersonnelRow,
  workplace: WorkplaceRow | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
  punchType: PunchType,
  route: PunchRoute,
): GeofenceOutcome {
  const enforced = personnel.enforce_geofence === 1 && workplace !== undefined;
  const hold = route === 'emergency';
  if (latitude === undefined || longitude === undefined || !workplace) {
    // Under a warning workplace a check-in that shows no position is held like one outside.
    if (!enforced)
      return { distance: undefined, needsApproval: heldAsWarning(workplace, punchType) };
    if (hold) return { distance: undefined, needsApproval: true };
    throw new HttpError(
      400,
      PUNCH_RULE_MESSAGES.positionRequired,
      PUNCH_REFUSAL_CODES.outsideGeofence,
    );
  }
  const distance = distanceMeters(latitude, longitude, workplace.latitude, workplace.longitude);
  const radius = workplace.radius_meters > 0 ? workplace.radius_meters : 100;
  if (distance <= radius) return { distance, needsApproval: false };
  if (enforced) {
    if (hold) return { distance, needsApproval: true };
    throw new HttpError(
      422,
      PUNCH_RULE_MESSAGES.outside(distance, radius),
      PUNCH_REFUSAL_CODES.outsideGeofence,
    );
  }
  return { distance, needsApproval: heldAsWarning(workplace, punchType) };
}

/** A check-in at a "warning" workplace not shown to be inside it waits for a manager. */
function heldAsWarning(workplace: WorkplaceRow | undefined, punchType: PunchType): boolean {
  return workplace?.geofence_enforcement.toLowerCase() === 'warning' && punchType === 'CheckIn';
}
