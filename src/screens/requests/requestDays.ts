/**
 * The day or span a request is for, as its cards show it first, and the day it was filed,
 * shown under it. Apart from React: both the requests screen and the approvals list use them.
 */
import type { RequestItem } from '../../api';
import { toPersianNumber } from '../../core/digits';
import {
  gregorianToJalaliString,
  jalaliToGregorian,
  parseJalaliString,
  toPersianDigits,
} from '../../core/jalali';
import { isHourlyRecord } from './requestFormState';

/** Keeps a figure with its unit, so "(۲٫۵ ساعت)" never breaks inside its parentheses. */
const NBSP = '\u00a0';

const GREGORIAN_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A date as the server gave it, as a Jalali date: an older server may send a Gregorian one. */
function jalaliTextOf(date: string): string {
  const gregorian = GREGORIAN_DAY.exec(date.trim());
  if (gregorian) {
    return gregorianToJalaliString(
      Number(gregorian[1]),
      Number(gregorian[2]),
      Number(gregorian[3]),
    );
  }
  return date.trim();
}

/** Days from the first to the last, both counted; null when either is not a date. */
export function daysInSpan(start: string, end: string): number | null {
  const from = parseJalaliString(jalaliTextOf(start));
  const to = parseJalaliString(jalaliTextOf(end));
  if (!from || !to) return null;
  const a = jalaliToGregorian(from.jy, from.jm, from.jd);
  const b = jalaliToGregorian(to.jy, to.jm, to.jd);
  const days = (Date.UTC(b.gy, b.gm - 1, b.gd) - Date.UTC(a.gy, a.gm - 1, a.gd)) / 86_400_000;
  return days >= 0 ? days + 1 : null;
}

const positive = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/** "(۲٫۵ ساعت)" from the hours the server counted, or nothing. */
function hoursNote(item: RequestItem): string {
  const hours = positive(item.usedHours);
  return hours === null ? '' : ` (${toPersianNumber(hours)}${NBSP}ساعت)`;
}

/**
 * The request's own day or span, in Persian digits:
 * hourly (leave, mission, overtime): "۱۴۰۵/۱۱/۱۵، ساعت ۰۹:۰۰ تا ۱۱:۳۰ (۲٫۵ ساعت)";
 * daily: "از ۱۴۰۵/۱۱/۱۵ تا ۱۴۰۵/۱۱/۱۷ (۳ روز)", one day "۱۴۰۵/۱۱/۱۵ (۱ روز)";
 * a correction: the day and the corrected time. Without a start date, the duration text.
 */
export function requestedSpanOf(item: RequestItem): string {
  const start = item.startDate ? jalaliTextOf(item.startDate) : '';
  if (!start) return toPersianNumber(item.durationText);
  const day = toPersianDigits(start);
  if (item.category === 'Correction' || item.category === 'Remote') {
    return item.startTime ? `${day}، ساعت ${toPersianDigits(item.startTime)}` : day;
  }
  if (isHourlyRecord(item) || item.category === 'Overtime') {
    if (item.startTime && item.endTime) {
      const times = toPersianDigits(`${item.startTime} تا ${item.endTime}`);
      return `${day}، ساعت ${times}${hoursNote(item)}`;
    }
    return day;
  }
  const end = item.endDate ? jalaliTextOf(item.endDate) : start;
  const days = positive(item.usedDays) ?? daysInSpan(start, end);
  const count = days === null ? '' : ` (${toPersianNumber(days)}${NBSP}روز)`;
  if (end === start) return `${day}${count}`;
  return `از ${day} تا ${toPersianDigits(end)}${count}`;
}

/** "ثبت: ۱۴۰۵/۱۰/۱۲": the day the request was filed, or null when the record has none. */
export function filedLineOf(item: RequestItem): string | null {
  const filed = item.filedDate ? jalaliTextOf(item.filedDate) : '';
  return filed ? `ثبت: ${toPersianDigits(filed)}` : null;
}
