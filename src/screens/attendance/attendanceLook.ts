/** How a record is drawn: its badge, its calendar dot and its worked-time line. */
import type { AttendanceRecord } from '../../api';
import { formatDurationHoursMinutes, toPersianDigits } from '../../core/jalali';
import { BADGE_TONES, COLORS, type BadgeVariant } from '../../ui';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

/** The dot of a Friday, and of "تعطیل" in the legend. */
export const HOLIDAY_DOT = COLORS.borderStrong;
/** The dot of a leave day, and of "مرخصی" in the legend. */
export const LEAVE_DOT = BADGE_TONES.leave.dot;
/** The dot of a day present on time, and of "حاضر" in the legend. */
export const PRESENT_DOT = COLORS.successDark;

type LookedAt = Pick<AttendanceRecord, 'status' | 'delayMinutes'>;

const isDelayed = (record: LookedAt): boolean => record.delayMinutes > 0;

export function statusBadgeVariant(record: LookedAt): BadgeVariant {
  switch (record.status) {
    case 'Present':
      return isDelayed(record) ? 'delayed' : 'present';
    case 'Leave':
      return 'leave';
    case 'Absent':
      return 'absent';
    default:
      return 'info';
  }
}

/** The dot a record gives its (non-Friday) calendar day. */
export function calendarDotColor(record: LookedAt): string {
  if (record.status === 'Leave') return LEAVE_DOT;
  if (record.status === 'Absent') return COLORS.danger;
  return isDelayed(record) ? COLORS.warningDark : PRESENT_DOT;
}

/**
 * "کارکرد: ۰۸:۰۰", or the provisional time of a record still open, then the delay and the
 * overtime minutes when there are any.
 */
export function workedTimeLine(
  record: Pick<
    AttendanceRecord,
    | 'isOpenRecord'
    | 'provisionalPresentMinutes'
    | 'workedMinutes'
    | 'delayMinutes'
    | 'overtimeMinutes'
  >,
): string {
  let line = record.isOpenRecord
    ? T.provisionalWork +
      formatDurationHoursMinutes(record.provisionalPresentMinutes ?? 0) +
      T.stillWorking
    : T.work + formatDurationHoursMinutes(record.workedMinutes);
  if (record.delayMinutes > 0)
    line += T.delay + toPersianDigits(record.delayMinutes) + T.minutesSuffix;
  if (record.overtimeMinutes > 0) {
    line += T.overtimeShort + toPersianDigits(record.overtimeMinutes) + T.minutesSuffix;
  }
  return line;
}
