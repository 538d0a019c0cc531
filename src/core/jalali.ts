import { toEnglishDigits, toPersianDigits } from './digits';
import {
  gregorianToJalali,
  gregorianWeekday,
  jalaliToGregorian,
  type JalaliDate,
} from './jalaliConversion';

export { toEnglishDigits, toPersianDigits } from './digits';
export {
  gregorianToJalali,
  gregorianWeekday,
  jalaliToGregorian,
  type GregorianDate,
  type JalaliDate,
} from './jalaliConversion';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Full weekday names by the Gregorian weekday number, Sunday = 0. */
export const PERSIAN_WEEK_DAYS = [
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
] as const;

/** One-letter headings of a week that starts on Saturday. */
export const PERSIAN_WEEKDAYS_SHORT = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** Years (mod 33) whose Esfand has 30 days. */
const ESFAND_30_REMAINDERS = new Set([1, 5, 9, 13, 17, 22, 26, 30]);

function pad2(value: number | string): string {
  return String(value).padStart(2, '0');
}

export function gregorianToJalaliString(gy: number, gm: number, gd: number): string {
  const { jy, jm, jd } = gregorianToJalali(gy, gm, gd);
  return `${jy}/${pad2(jm)}/${pad2(jd)}`;
}

export function jalaliToGregorianString(jy: number, jm: number, jd: number): string {
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return `${gy}-${pad2(gm)}-${pad2(gd)}`;
}

/** Today's Jalali date by the device clock in the local time zone. */
export function getTodayJalali(now: Date = new Date()): JalaliDate {
  return gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** e.g. "جمعه، ۱ فروردین ۱۴۰۴": weekday, Jalali day, month name and year, all local. */
export function getTodayJalaliString(now: Date = new Date()): string {
  const gy = now.getFullYear();
  const gm = now.getMonth() + 1;
  const gd = now.getDate();
  const { jy, jm, jd } = gregorianToJalali(gy, gm, gd);
  const weekday = PERSIAN_WEEK_DAYS[gregorianWeekday(gy, gm, gd)];
  return `${weekday}، ${toPersianDigits(jd)} ${getJalaliMonthName(jm)} ${toPersianDigits(jy)}`;
}

export function getDaysInJalaliMonth(jm: number, jy: number): number {
  if (jm >= 1 && jm <= 6) return 31;
  if (jm >= 7 && jm <= 11) return 30;
  const remainder = ((jy % 33) + 33) % 33;
  return ESFAND_30_REMAINDERS.has(remainder) ? 30 : 29;
}

export function getJalaliMonthName(jm: number): string {
  return Number.isInteger(jm) && jm >= 1 && jm <= 12 ? JALALI_MONTH_NAMES[jm - 1]! : '';
}

/** Column of the month's first day in a Saturday-first grid: Saturday 0 … Friday 6. */
export function getJalaliFirstDayOfWeek(jy: number, jm: number): number {
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, 1);
  return (gregorianWeekday(gy, gm, gd) + 1) % 7;
}

function leadingInteger(piece: string): number | null {
  const match = /^\d+/.exec(piece);
  return match ? parseInt(match[0], 10) : null;
}

/** Reads "1403/07/31" (also with "-", ".", blanks, Persian or Arabic-Indic digits). */
export function parseJalaliString(text: string | null | undefined): JalaliDate | null {
  if (!text) return null;
  const pieces = toEnglishDigits(text)
    .trim()
    .split(/[/\-.\s]+/)
    .filter((piece) => piece.length > 0);
  if (pieces.length !== 3) return null;
  const [jy, jm, jd] = pieces.map(leadingInteger);
  if (jy == null || jm == null || jd == null) return null;
  if (jy < 1300 || jy > 1500 || jm < 1 || jm > 12 || jd < 1 || jd > 31) return null;
  return { jy, jm, jd };
}

export function formatJalaliDisplay(
  jy: number,
  jm: number,
  jd: number,
  persianDigits: boolean = true,
): string {
  const text = `${jy}/${pad2(jm)}/${pad2(jd)}`;
  return persianDigits ? toPersianDigits(text) : text;
}

/** "8:5" → "۰۸:۰۵"; seconds are dropped; "--:--" for no time. */
export function formatTime(text: string | null | undefined): string {
  if (!text) return '--:--';
  const pieces = text.split(':');
  if (pieces.length < 2) return toPersianDigits(text);
  return toPersianDigits(`${pad2(pieces[0]!)}:${pad2(pieces[1]!)}`);
}

/** Whole minutes as hours:minutes in Persian digits, "۰۰:۰۰" for none or fewer. */
export function formatDurationHoursMinutes(minutes: number | null | undefined): string {
  if (minutes == null || !Number.isFinite(minutes) || minutes <= 0) return '۰۰:۰۰';
  const whole = Math.floor(minutes);
  return toPersianDigits(`${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`);
}

/** The local clock as HH:MM, 24-hour, ASCII digits. */
export function getCurrentTimeHHMM(now: Date = new Date()): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}
