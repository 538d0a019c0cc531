import { toPersianDigits } from '../../core/digits';
import { includesIgnoringJoiners } from '../../core/persianText';
import type { GeofenceResult, LocationFix, Workplace } from '../../core/location';
import type { IconName } from '../../ui';
import type { PunchMethod } from '../../punch/punchMethods';

/** What the location chip shows. */
export interface LocationStatus {
  inside: boolean;
  placeName: string;
  accuracy: number;
}

/** What the chip shows from the moment the screen is shown until a position is read. */
export const LOADING_LOCATION_STATUS: LocationStatus = {
  inside: true,
  placeName: 'در حال دریافت اطلاعات محل کار...',
  accuracy: 0,
};

export function locationStatusOf(
  fix: LocationFix,
  geofence: GeofenceResult,
  workplace: Workplace | null,
): LocationStatus {
  return {
    inside: geofence.isInside,
    placeName: geofence.hasGeofence
      ? geofence.locationName
      : workplace?.title || 'موقعیت دفتر ثبت نشده',
    accuracy: fix.accuracy,
  };
}

export function unreadableLocationStatus(error: unknown): LocationStatus {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return {
    inside: false,
    placeName: includesIgnoringJoiners(message, 'خاموش')
      ? 'GPS دستگاه خاموش است'
      : 'عدم دریافت GPS',
    accuracy: 0,
  };
}

/** The chip's text: the place name and the accuracy in metres. */
export function locationChipText(status: LocationStatus): string {
  return `${status.placeName} (${toPersianDigits(Math.round(status.accuracy))}m)`;
}

/** "شیفت: ۰۸:۳۰ الی ۱۷:۰۰", or nothing without a start time. */
export function shiftLineOf(record: {
  workStartTime?: string | null;
  workEndTime?: string | null;
}): string | null {
  if (!record.workStartTime) return null;
  const start = toPersianDigits(record.workStartTime.slice(0, 5));
  const end = record.workEndTime ? toPersianDigits(record.workEndTime.slice(0, 5)) : '۱۷:۰۰';
  return `شیفت: ${start} الی ${end}`;
}

export interface PresenceBadgeLook {
  label: string;
  variant: 'delayed' | 'present' | 'absent';
}

/** Leads the line that tells why the employee's punch waits for a manager. */
export const PENDING_REASON_LEAD = 'تردد شما در انتظار تأیید مدیر است؛ دلیل:';

export function presenceBadgeOf(pendingApproval: boolean, present: boolean): PresenceBadgeLook {
  if (pendingApproval) return { label: 'در انتظار تأیید مدیر', variant: 'delayed' };
  if (present) return { label: 'حاضر در شرکت', variant: 'present' };
  return { label: 'خارج از شرکت', variant: 'absent' };
}

export interface PunchButtonLook {
  icon: IconName;
  title: string;
  subtitle: string;
}

const SUBTITLES: Record<PunchMethod, string> = {
  Face: 'اسکن چهره زنده',
  Fingerprint: 'حسگر اثر انگشت',
  GPS: 'موقعیت مکانی GPS',
};

/**
 * The button says what a press sends: a check-out once the day has a check-in (also after
 * the day's check-out, when a later check-out moves the day's exit), else a check-in.
 */
export function punchButtonLookOf(
  method: PunchMethod,
  checksOut: boolean,
  busy: boolean,
): PunchButtonLook {
  const icon: IconName =
    method === 'Face'
      ? 'camera'
      : method === 'Fingerprint'
        ? 'fingerprint'
        : checksOut
          ? 'logout'
          : 'check';
  const title = busy ? 'در حال پردازش...' : checksOut ? 'ثبت خروج' : 'ثبت ورود';
  return { icon, title, subtitle: SUBTITLES[method] };
}

/** The clock as HH:MM:SS, 24-hour. */
export function clockTextOf(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}
