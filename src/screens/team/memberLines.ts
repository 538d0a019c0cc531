import type { BadgeVariant } from '../../ui';
import type { TeamMemberStatus } from '../../api';
import { formatDurationHoursMinutes, formatTime, toPersianDigits } from '../../core/jalali';
import { offlineTimesLine } from '../../core/offlineTimes';

/**
 * Treats missing, zero, negative and NaN values alike as nothing to show, and narrows the type for
 * the formatters.
 */
const positive = (value: number | undefined): value is number =>
  typeof value === 'number' && value > 0;

/** "کارکرد خالص: …" from the server's text, else the worked minutes; none without either. */
export function workedLine(member: TeamMemberStatus): string | null {
  // An empty text counts as missing and falls through to the minutes.
  if (member.formattedDuration) {
    return `کارکرد خالص: ${toPersianDigits(member.formattedDuration)}`;
  }
  if (positive(member.workedMinutes)) {
    return `کارکرد خالص: ${formatDurationHoursMinutes(member.workedMinutes)}`;
  }
  return null;
}

/** The muted break and overtime line; none when both are zero. */
export function breakOvertimeLine(member: TeamMemberStatus): string | null {
  // With a break of 30 and overtime of 0, only the break part is pushed, so no separator appears.
  const parts: string[] = [];
  if (positive(member.breakMinutes)) {
    parts.push(`استراحت: ${toPersianDigits(member.breakMinutes)} د`);
  }
  if (positive(member.overtimeMinutes)) {
    parts.push(`اضافه‌کاری: ${formatDurationHoursMinutes(member.overtimeMinutes)}`);
  }
  return parts.length > 0 ? parts.join(' • ') : null;
}

/** "ورود: … • خروج: …" when a check-in is known. */
export function punchTimesLine(member: TeamMemberStatus): string | null {
  if (!member.checkInTime) return null;
  const checkIn = `ورود: ${formatTime(member.checkInTime)}`;
  if (!member.checkOutTime) return checkIn;
  const auto = member.isAutoCheckOut ? ' (خروج خودکار)' : '';
  return `${checkIn} • خروج: ${formatTime(member.checkOutTime)}${auto}`;
}

const BADGE_BY_STATUS: Record<string, BadgeVariant> = {
  Present: 'present',
  Delayed: 'delayed',
  Leave: 'leave',
  Mission: 'info',
  Remote: 'info',
};

/**
 * A status without an entry in the table, 'Absent' included, gets the 'absent' badge.
 */
export function memberBadgeVariant(status: string): BadgeVariant {
  return BADGE_BY_STATUS[status] ?? 'absent';
}

/** The warning mark of a person whose monitoring reported a mocked position lately. */
export const MOCKED_MARK = 'موقعیت ساختگی در پایش اخیر';

/** The day's offline check-in and check-out with their delays; null when neither was. */
export function memberOfflineLine(member: TeamMemberStatus): string | null {
  return offlineTimesLine(member.checkInOfflineDelayMinutes, member.checkOutOfflineDelayMinutes);
}
