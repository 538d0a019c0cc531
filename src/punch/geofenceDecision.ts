/*
 * Turns the host's settings and a position reading into one decision: refuse, go ahead, ask first,
 * or ask and send to a manager. The workplace is settled first, then the personnel settings are
 * read, a fix is taken and measured against the circle. The settings choose how the fix is read
 * and whether a failed reading blocks the punch. Only an enforced fence takes a second reading or
 * ends in an approval. Nothing is sent from here; a workplace fetched on the way is the one thing
 * handed back to the host.
 */
import { api, type Workplace } from '../api';
import { toPersianDigits } from '../core/digits';
import {
  checkGeofence,
  fixSide,
  getCurrentDeviceLocation,
  type GeofenceResult,
  type LocationFix,
} from '../core/location';
import { messageOf } from './errorText';
import type { GeofenceDecision, PunchHost } from './punchTypes';

/** How long a punch that does not need a live position waits for one. */
export const NON_STRICT_GPS_TIMEOUT_MS = 2500;
/** How long an uncertain fix waits for one more live reading (the strict ladder's first try). */
export const SECOND_FIX_TIMEOUT_MS = 6500;

export const APPROVAL_TEXTS = {
  title: 'ارسال برای تأیید مدیر',
  button: 'ارسال برای تأیید',
  // Rounded to whole metres for display: 79.6 reads as ±80.
  reason: (accuracy: number) =>
    `دقت موقعیت کافی نیست (±${toPersianDigits(Math.round(accuracy))} متر)`,
  question: (distance: number, place: string) =>
    `موقعیت شما حدود ${toPersianDigits(distance)} متر از «${place}» خوانده شد. تردد برای تأیید مدیر ارسال شود؟`,
} as const;

const DEFAULT_PLACE = 'محل کار شرکت';
const LIVE_GPS_REQUIRED = 'روشن بودن GPS دستگاه و مجوز دسترسی موقعیت برای ثبت تردد الزامی است.';
const NO_WORKPLACE_WHILE_ENFORCED =
  'موقعیت مکانی شرکت روی نقشه تنظیم نشده است. با توجه به فعال بودن محدودیت مکانی شما، ثبت تردد امکان‌پذیر نیست.';

/** A reading given up after `limitMs`; a late position is dropped. */
function readWithin(allowCachedFallback: boolean, limitMs: number): Promise<LocationFix> {
  // Whichever comes first, the timer or the reading, settles the promise, and later calls to
  // resolve or reject have no effect. The reading itself is not cancelled when the limit passes.
  return new Promise<LocationFix>((resolve, reject) => {
    // This text never reaches the employee: the non-strict path goes ahead without a position, and
    // the second reading turns the failure into undefined.
    const timer = setTimeout(() => reject(new Error('NON_STRICT_GPS_TIMEOUT')), limitMs);
    getCurrentDeviceLocation({ allowCachedFallback }).then(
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
 * Prefers the workplace the host already holds. A failed fetch gives null just as an absent
 * workplace does, so the caller cannot tell the two apart.
 */
async function workplaceFor(host: PunchHost): Promise<Workplace | null> {
  const state = host.read();
  if (state.workplace) return state.workplace;
  if (!state.workspaceId) return null;
  const fetched = await api.getActiveWorkplace(state.workspaceId).catch(() => null);
  if (fetched) host.keepWorkplace(fetched);
  return fetched;
}

/** A fix too vague for an enforced fence: offered to go to a manager, with the reason. */
function approvalDecision(coords: LocationFix, geofence: GeofenceResult): GeofenceDecision {
  const { locationName, distanceMeters, accuracyMeters } = geofence;
  // `allowed` stays true so that `allowedDecision` passes this on instead of alerting a refusal.
  // `approvalNeeded` makes even the face punch ask, which otherwise skips the question.
  return {
    allowed: true,
    confirmNeeded: true,
    approvalNeeded: true,
    coords,
    locationName,
    confirmTitle: APPROVAL_TEXTS.title,
    confirmButton: APPROVAL_TEXTS.button,
    confirmMessage: `${APPROVAL_TEXTS.reason(accuracyMeters)}. ${APPROVAL_TEXTS.question(distanceMeters, locationName)}`,
  };
}

/**
 * The mode is tested at run time and in any letter case, so "Warning" counts; a missing workplace
 * or mode does not.
 */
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
  // Read after the workplace has been awaited, so the settings are those in force once a fetch is
  // over.
  const { personnel, monitoringEnabled } = host.read();
  const enforced = personnel?.enforceGeofence === true;
  // Strict is wider than enforced: with monitoring alone a failed live reading refuses the punch,
  // but standing outside the circle does not.
  const strict =
    personnel?.requireGpsMonitoringDuringWork === true || enforced || monitoringEnabled;
  const placeName = workplace?.title || DEFAULT_PLACE;

  let coords: LocationFix;
  try {
    coords = strict
      ? await getCurrentDeviceLocation({ allowCachedFallback: false })
      : await readWithin(true, NON_STRICT_GPS_TIMEOUT_MS);
  } catch (error) {
    // The punch goes ahead without `coords`, so it carries no position.
    if (!strict) return { allowed: true, confirmNeeded: false, locationName: placeName };
    return {
      allowed: false,
      confirmNeeded: false,
      locationName: placeName,
      errorMessage: messageOf(error) || LIVE_GPS_REQUIRED,
    };
  }

  let geofence = checkGeofence(coords, workplace);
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

  if (enforced && fixSide(geofence) === 'uncertain') {
    // One more live reading may settle it; else a manager decides rather than a refusal.
    const again = await readWithin(false, SECOND_FIX_TIMEOUT_MS).catch(() => undefined);
    // Fix and measurement are replaced together, so the position sent matches the distance shown.
    // If the second reading failed, both stay as they were, still uncertain, and the approval
    // follows.
    if (again) {
      coords = again;
      geofence = checkGeofence(again, workplace);
    }
    if (fixSide(geofence) === 'uncertain') return approvalDecision(coords, geofence);
  }

  const { locationName, distanceMeters, radiusMeters } = geofence;
  // Without enforcement `fixSide` is not consulted, so `isInside` alone decides here, however
  // vague the fix.
  if (geofence.isInside) return { allowed: true, confirmNeeded: false, coords, locationName };

  const distance = toPersianDigits(distanceMeters);
  if (enforced) {
    return {
      allowed: false,
      confirmNeeded: false,
      coords,
      locationName,
      errorMessage: `ثبت تردد ناموفق: شما در فاصله ${distance} متری از «${locationName}» قرار دارید که خارج از محدوده مجاز (${toPersianDigits(radiusMeters)} متر) است.`,
    };
  }
  // With a radius of 150 m and a distance of 200 m, a warning fence asks first; another unenforced
  // fence falls through and lets the punch go ahead without a question.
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
