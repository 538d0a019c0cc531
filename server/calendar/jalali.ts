/**
 * Gregorian ↔ Jalali conversion for dates the server writes and reads (history ranges, month
 * reports, request dates). Uses the 33-year break table of the astronomical Jalali calendar,
 * valid for Jalali years -61 to 3177.
 */

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

/**
 * Each entry starts a new run of leap years; the last, 3178, is only an end, so 3177 is the last
 * year accepted.
 */
const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
];
const DAY_MS = 86_400_000;

const div = (a: number, b: number): number => Math.trunc(a / b);
/**
 * The result takes the sign of a, so it can be negative; the leap calculation below depends on
 * that.
 */
const mod = (a: number, b: number): number => a - Math.trunc(a / b) * b;

function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/**
 * Gives leap as 0 for a leap year and otherwise the years since the last one, gy as the Gregorian
 * year in which the Jalali year begins, and march as the day of March it begins on. For 1403,
 * leapJ and leapG both reach 341, so march is 20, and leap is 0.
 */
function jalaliYearInfo(jy: number): { leap: number; gy: number; march: number } {
  const first = BREAKS[0]!;
  const last = BREAKS[BREAKS.length - 1]!;
  if (jy < first || jy >= last) throw new RangeError(`Jalali year ${jy} is out of range`);
  const gy = jy + 621;
  let leapJ = -14;
  let jp = first;
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i += 1) {
    const jm = BREAKS[i]!;
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  // Happens when n + 1 is a multiple of 33: the fourth year after a leap year, not a leap year
  // itself.
  if (leap === -1) leap = 4;
  return { leap, gy, march };
}

function isJalaliLeapYear(year: number): boolean {
  return jalaliYearInfo(year).leap === 0;
}

export function daysInJalaliMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}

function jalaliToDayNumber({ year, month, day }: JalaliDate): number {
  const { gy, march } = jalaliYearInfo(year);
  // The first six months have 31 days, so one day is taken back for each 30-day month already
  // passed: month 10 starts 279 - 3 = 276 days into the year.
  return dayNumber(gy, 3, march) + (month - 1) * 31 - div(month, 7) * (month - 7) + day - 1;
}

function dayNumberToJalali(days: number): JalaliDate {
  const gy = new Date(days * DAY_MS).getUTCFullYear();
  let year = gy - 621;
  const info = jalaliYearInfo(year);
  let k = days - dayNumber(gy, 3, info.march);
  if (k >= 0) {
    if (k <= 185) return { year, month: 1 + div(k, 31), day: mod(k, 31) + 1 };
    k -= 186;
  } else {
    year -= 1;
    // Before the new year the date falls in the previous year's second half. For 2025-03-20, k is
    // -1; adding 179, and 1 because 1403 was leap, gives 179, which is 1403/12/30.
    k += 179;
    if (info.leap === 1) k += 1;
  }
  return { year, month: 7 + div(k, 30), day: mod(k, 30) + 1 };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" (Gregorian) → Jalali parts. */
export function gregorianToJalali(isoDate: string): JalaliDate {
  const [y, m, d] = isoDate.slice(0, 10).split('-').map(Number);
  return dayNumberToJalali(dayNumber(y!, m!, d!));
}

/** "YYYY-MM-DD" (Gregorian) → "YYYY/MM/DD" (Jalali). */
export function gregorianToJalaliText(isoDate: string): string {
  const j = gregorianToJalali(isoDate);
  return `${pad(j.year, 4)}/${pad(j.month)}/${pad(j.day)}`;
}

/** Jalali parts → "YYYY-MM-DD" (Gregorian). */
export function jalaliToGregorianText(date: JalaliDate): string {
  const d = new Date(jalaliToDayNumber(date) * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Whether the parts name a real Jalali day. */
export function isValidJalali({ year, month, day }: JalaliDate): boolean {
  // The cap of 3000 stays inside the break table, so the month length below cannot throw.
  if (!Number.isInteger(year) || year < 1 || year > 3000) return false;
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  return Number.isInteger(day) && day >= 1 && day <= daysInJalaliMonth(year, month);
}
