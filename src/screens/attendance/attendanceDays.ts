/** Which calendar day of the month each attendance record belongs to, and the month's cells. */
import type { AttendanceRecord } from '../../api';
import {
  getDaysInJalaliMonth,
  gregorianWeekday,
  jalaliToGregorian,
  toEnglishDigits,
  type JalaliDate,
} from '../../core/jalali';
import { calendarDotColor, HOLIDAY_DOT } from './attendanceLook';

export type JalaliMonthOf = Pick<JalaliDate, 'jy' | 'jm'>;

const WHOLE_NUMBER = /^\d+$/;

/**
 * The day of the given month that a record's Jalali date ("1404/01/05", Persian digits too)
 * names; null for a date of another month or one not written as year/month/day, so a record
 * with an unreadable date is still listed but sits on no calendar day.
 */
export function dayInMonth(jalaliDate: unknown, month: JalaliMonthOf): number | null {
  if (typeof jalaliDate !== 'string') return null;
  const parts = toEnglishDigits(jalaliDate).trim().split('/');
  if (parts.length !== 3 || !parts.every((part) => WHOLE_NUMBER.test(part))) return null;
  const [jy, jm, jd] = parts.map(Number) as [number, number, number];
  return jy === month.jy && jm === month.jm ? jd : null;
}

/** The records dated on one day of the month, in the order given. */
export function recordsOfDay(
  records: readonly AttendanceRecord[],
  month: JalaliMonthOf,
  day: number,
): AttendanceRecord[] {
  return records.filter((record) => dayInMonth(record.jalaliDate, month) === day);
}

/**
 * Whether a Jalali day is a Friday. The weekday is worked out from the calendar date itself,
 * never from a Date at UTC midnight, which reads as Thursday in zones west of UTC.
 */
export function isJalaliFriday(jy: number, jm: number, jd: number): boolean {
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return gregorianWeekday(gy, gm, gd) === 5;
}

export interface CalendarDay {
  day: number;
  isFriday: boolean;
  isToday: boolean;
  /** The dot's colour; null for a day other than Friday without records. */
  dot: string | null;
}

/**
 * One cell per day of today's month, day 1 first. A Friday always shows the holiday dot,
 * whatever records it has; any other day with records shows the dot of its first record.
 */
export function calendarDays(
  today: JalaliDate,
  records: readonly AttendanceRecord[],
): CalendarDay[] {
  const firstOfDay = new Map<number, AttendanceRecord>();
  for (const record of records) {
    const day = dayInMonth(record.jalaliDate, today);
    if (day !== null && !firstOfDay.has(day)) firstOfDay.set(day, record);
  }
  const count = getDaysInJalaliMonth(today.jm, today.jy);
  return Array.from({ length: count }, (_, index) => {
    const day = index + 1;
    const isFriday = isJalaliFriday(today.jy, today.jm, day);
    const first = firstOfDay.get(day);
    return {
      day,
      isFriday,
      isToday: day === today.jd,
      dot: isFriday ? HOLIDAY_DOT : first ? calendarDotColor(first) : null,
    };
  });
}
