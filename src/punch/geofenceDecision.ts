/*
 * Turns the employee's settings, the workplace and a position reading into one decision: go ahead,
 * go ahead after a confirmation, or refuse with a text. The workplace is found first, then the
 * settings decide how hard a position is insisted on, and last the position is compared with the
 * circle. The host supplies the state and is handed a workplace that had to be fetched.
 */
import { api, type Workplace } from '../api';
import { toPersianDigits } from '../core/digits';
import { checkGeofence, getCurrentDeviceLocation, type LocationFix } from '../core/location';
import { messageOf } from './errorText';
import type { GeofenceDecision, PunchHost } from './punchTypes';

/** How long a punch that does not need a live position waits for one. */
export const NON_STRICT_GPS_TIMEOUT_MS = 2500;

const DEFAULT_PLACE = 'محل کار شرکت';
const LIVE_GPS_REQUIRED = 'روشن بودن GPS دستگاه و مجوز دسترسی موقعیت برای ثبت تردد الزامی است.';
const NO_WORKPLACE_WHILE_ENFORCED =
  'موقعیت مکانی شرکت روی نقشه تنظیم نشده است. با توجه به فعال بودن محدودیت مکانی شما، ثبت تردد امکان‌پذیر نیست.';

/** The quick reading, given up after 2.5 s; a late position is dropped. */
function readQuickly(): Promise<LocationFix> {
  // A promise settles once, so whichever comes first, timer or reading, wins. Giving up does not
  // cancel the location request; its later result simply has no effect.
  return new Promise<LocationFix>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('NON_STRICT_GPS_TIMEOUT')),
      NON_STRICT_GPS_TIMEOUT_MS,
    );
    getCurrentDeviceLocation({ allowCachedFallback: true }).then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Prefers the workplace the host already has and fetches only when there is none. A missing
 * workspace id or a failed request gives null, which is then judged like a workplace without a
 * circle.
 */
async function workplaceFor(host: PunchHost): Promise<Workplace | null> {
  const state = host.read();
  if (state.workplace) return state.workplace;
  if (!state.workspaceId) return null;
  const fetched = await api.getActiveWorkplace(state.workspaceId).catch(() => null);
  if (fetched) host.keepWorkplace(fetched);
  return fetched;
}

function isWarningZone(workplace: Workplace | null): boolean {
  const mode = workplace?.geofenceEnforcement;
  return typeof mode === 'string' && mode.toLowerCase() === 'warning';
}

/**
 * Decides whether a punch may go ahead from the employee's personnel settings and the
 * workplace's circle. Never raises: every location failure ends in a decision.
 */
export async function validateGeofenceForPunch(host: PunchHost): Promise<GeofenceDecision> {
  const workplace = await workplaceFor(host);
  // Read again after the await, so settings that changed while the workplace was being fetched
  // count in their newer form.
  const { personnel, monitoringEnabled } = host.read();
  const enforced = personnel?.enforceGeofence === true;
  // Enforcement implies a strict reading, but not the reverse: monitoring alone demands a live
  // position without refusing a punch made outside the circle.
  const strict =
    personnel?.requireGpsMonitoringDuringWork === true || enforced || monitoringEnabled;
  const placeName = workplace?.title || DEFAULT_PLACE;

  let coords: LocationFix;
  try {
    coords = strict
      ? await getCurrentDeviceLocation({ allowCachedFallback: false })
      : await readQuickly();
  } catch (error) {
    // Without strictness a missing position does not block the punch; the decision just carries no
    // coords. The internal timeout text therefore never reaches the user, as only the quick
    // reading raises it.
    if (!strict) return { allowed: true, confirmNeeded: false, locationName: placeName };
    return {
      allowed: false,
      confirmNeeded: false,
      locationName: placeName,
      errorMessage: messageOf(error) || LIVE_GPS_REQUIRED,
    };
  }

  const geofence = checkGeofence(coords, workplace);
  if (!geofence.hasGeofence) {
    if (enforced) {
      return {
        allowed: false,
        confirmNeeded: false,
        coords,
        locationName: placeName,
        errorMessage: NO_WORKPLACE_WHILE_ENFORCED,
      };
    }
    return { allowed: true, confirmNeeded: false, coords, locationName: placeName };
  }

  const { locationName, distanceMeters, radiusMeters } = geofence;
  if (geofence.isInside) return { allowed: true, confirmNeeded: false, coords, locationName };

  const distance = toPersianDigits(distanceMeters);
  // Tested before the warning mode, so an enforced employee is refused even where the workplace
  // would only warn. Reported outside at 120 m with a radius of 100 m, the punch is refused under
  // enforcement, needs a confirmation in a warning zone, and otherwise passes without a question.
  if (enforced) {
    return {
      allowed: false,
      confirmNeeded: false,
      coords,
      locationName,
      errorMessage: `ثبت تردد ناموفق: شما در فاصله ${distance} متری از «${locationName}» قرار دارید که خارج از محدوده مجاز (${toPersianDigits(radiusMeters)} متر) است.`,
    };
  }
  if (isWarningZone(workplace)) {
    return {
      allowed: true,
      confirmNeeded: true,
      coords,
      locationName,
      confirmMessage: `شما در فاصله ${distance} متری از «${locationName}» قرار دارید. آیا مایل به ثبت تردد خارج از محدوده هستید؟`,
    };
  }
  return { allowed: true, confirmNeeded: false, coords, locationName };
}
