/** The words of the profile's monitoring section, made from a `MonitoringOverview`. */
import { formatJalaliDisplay, gregorianToJalali, toPersianDigits } from '../../core/jalali';
import type { MonitoringOverview } from '../../monitoring/monitoringOverview';
import type { SentEventSummary } from '../../monitoring/monitoringStatus';

export const MONITORING_SECTION_TITLE = 'پایش موقعیت';

/** When tracking runs, in one sentence. */
export const MONITORING_WHEN =
  'موقعیت شما فقط از ثبت ورود تا ثبت خروج و فقط اگر شرکت پایش را برایتان فعال کرده باشد ثبت می‌شود؛ ثبت تردد بدون آن هم کار می‌کند.';

/**
 * Typed as a full `Record`, so adding an event type to `SentEventSummary` fails to compile until
 * it has a label here.
 */
const EVENT_LABELS: Record<SentEventSummary['eventType'], string> = {
  Heartbeat: 'حضور در محدوده کار',
  OutsideGeofence: 'بیرون از محدوده کار',
  MockLocationSuspected: 'موقعیت جعلی مشکوک',
  GpsDisabled: 'خاموش بودن GPS',
  GpsRestored: 'روشن شدن دوباره GPS',
  PermissionRevoked: 'نبودن اجازه موقعیت',
  MonitoringGap: 'وقفه در پایش',
};

/** "۱۴۰۵/۱۰/۱۲ ساعت ۰۸:۰۵", in the phone's time zone. */
export function formatMoment(isoUtc: string): string {
  const at = new Date(isoUtc);
  // An unreadable timestamp gives an empty string rather than a date made of `NaN`.
  if (Number.isNaN(at.getTime())) return '';
  // `getMonth()` counts from 0, hence the + 1. The local getters supply the day as well as the
  // clock time, so a moment late in the UTC day may show the next date on a phone east of UTC.
  const { jy, jm, jd } = gregorianToJalali(at.getFullYear(), at.getMonth() + 1, at.getDate());
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${formatJalaliDisplay(jy, jm, jd)} ساعت ${toPersianDigits(time)}`;
}

/**
 * The gap reason refines the label for two exact pairs only; any other combination falls back to
 * the label of the event type.
 */
export function eventLabel(event: SentEventSummary): string {
  if (event.eventType === 'Heartbeat' && event.gapReason === 'NoGpsFixIndoors') {
    return 'حضور بدون موقعیت GPS';
  }
  if (event.eventType === 'MonitoringGap' && event.gapReason === 'DeviceRebooted') {
    return 'وقفه پس از راه‌اندازی دوباره گوشی';
  }
  // The type promises a label for every event, but a value unknown at run time would find none;
  // its raw name is shown then.
  return EVENT_LABELS[event.eventType] ?? event.eventType;
}

export interface MonitoringStateText {
  title: string;
  detail: string;
  tone: 'on' | 'partly' | 'off';
}

/**
 * `running` is checked first, so the service state matters only while monitoring runs. The tone is
 * "on" only with the background service running too; any other service state gives "partly".
 */
export function monitoringStateText(overview: MonitoringOverview): MonitoringStateText {
  if (!overview.running) {
    return {
      title: 'پایش اکنون خاموش است',
      detail: 'شیفت بازی روی این گوشی پایش نمی‌شود.',
      tone: 'off',
    };
  }
  // Empty when no start time is known. The cases below that join it with a second sentence filter
  // out the empty part, so the detail does not begin with a stray "؛".
  const since = overview.startedAtUtc ? `از ${formatMoment(overview.startedAtUtc)}` : '';
  switch (overview.service) {
    case 'running':
      return { title: 'پایش در حال اجراست', detail: since, tone: 'on' };
    case 'lost':
      return {
        title: 'پایش در حال اجراست، سرویس پس‌زمینه متوقف است',
        detail: [since, 'با باز شدن برنامه دوباره راه می‌افتد.'].filter(Boolean).join('؛ '),
        tone: 'partly',
      };
    case 'unsupported':
      return {
        title: 'پایش در حال اجراست',
        detail: [since, 'در مرورگر، موقعیت فقط وقتی برنامه باز است ثبت می‌شود.']
          .filter(Boolean)
          .join('؛ '),
        tone: 'partly',
      };
    default:
      return {
        title: 'پایش در حال اجراست، بدون سرویس پس‌زمینه',
        detail: [since, 'موقعیت فقط وقتی برنامه باز است ثبت می‌شود.'].filter(Boolean).join('؛ '),
        tone: 'partly',
      };
  }
}

export const LAST_SENT_LABEL = 'آخرین رویداد فرستاده‌شده';

/** The last event the server accepted, "حضور در محدوده کار، ۱۴۰۵/۱۰/۱۲ ساعت ۰۸:۰۵". */
export function lastSentText(overview: MonitoringOverview): string {
  const sent = overview.lastSent;
  if (!sent) return 'هنوز رویدادی فرستاده نشده است.';
  // The time is when the event occurred, not when it was sent; the two can differ for an event
  // that waited in the queue.
  return `${eventLabel(sent)}، ${formatMoment(sent.occurredAtUtc)}`;
}

export function waitingText(count: number): string {
  return count > 0
    ? `${toPersianDigits(count)} رویداد در انتظار ارسال`
    : 'رویدادی در انتظار ارسال نیست';
}

export interface PermissionRow {
  key: 'location' | 'background' | 'notifications';
  label: string;
  value: string;
  /** The permission monitoring needs is missing: the row offers the system settings. */
  missing: boolean;
  /** Nothing to grant here (a browser has no background tracking). */
  unavailable: boolean;
}

/**
 * Returns the location and background rows, in that order, then notifications if they are needed.
 * An approximate location counts as missing although some access was given, while `precise` and
 * `granted` read the same. `missing` and `unavailable` are never both true: an unsupported
 * background is only unavailable, so it does not ask for a permission that cannot be given.
 */
export function permissionRows(overview: MonitoringOverview): PermissionRow[] {
  const rows: PermissionRow[] = [
    {
      key: 'location',
      label: 'موقعیت دقیق',
      value: {
        precise: 'داده شده',
        granted: 'داده شده',
        approximate: 'فقط تقریبی',
        missing: 'داده نشده',
      }[overview.location],
      missing: overview.location === 'missing' || overview.location === 'approximate',
      unavailable: false,
    },
    {
      key: 'background',
      label: 'موقعیت در پس‌زمینه',
      value: { granted: 'همیشه', missing: 'داده نشده', unsupported: 'در مرورگر ممکن نیست' }[
        overview.background
      ],
      missing: overview.background === 'missing',
      unavailable: overview.background === 'unsupported',
    },
  ];
  // With `notNeeded` the row is left out altogether instead of being shown as granted.
  if (overview.notifications !== 'notNeeded') {
    rows.push({
      key: 'notifications',
      label: 'اعلان‌ها',
      value: overview.notifications === 'granted' ? 'داده شده' : 'داده نشده',
      missing: overview.notifications === 'missing',
      unavailable: false,
    });
  }
  return rows;
}
