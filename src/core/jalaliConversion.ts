/**
 * Gregorian ↔ Jalali conversion by fixed integer arithmetic (the 33-year cycle), exact for
 * the Jalali years 1300 to 1500. Inputs are not validated: out-of-range months or days flow
 * through the arithmetic.
 */

export interface JalaliDate {
  jy: number;
  jm: number;
  jd: number;
}

export interface GregorianDate {
  gy: number;
  gm: number;
  gd: number;
}

function div(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return a - b * Math.floor(a / b);
}

/** Days before each Gregorian month in a common year. */
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    (DAYS_BEFORE_MONTH[gm - 1] ?? 0);
  let jy = -1595 + 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  if (days < 186) return { jy, jm: 1 + div(days, 31), jd: 1 + mod(days, 31) };
  return { jy, jm: 7 + div(days - 186, 30), jd: 1 + mod(days - 186, 30) };
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  const y = jy - 979;
  const m = jm - 1;
  const d = jd - 1;
  let days = 365 * y + 8 * div(y, 33) + div(mod(y, 33) + 3, 4);
  for (let i = 0; i < m; i += 1) days += i < 6 ? 31 : 30;
  let g = days + d + 79;

  let gy = 1600 + 400 * div(g, 146097);
  g = mod(g, 146097);
  let leap = true;
  if (g >= 36525) {
    g -= 1;
    leap = false;
    gy += 100 * div(g, 36524);
    g = mod(g, 36524);
    if (g >= 365) {
      g += 1;
      leap = true;
    }
  }
  gy += 4 * div(g, 1461);
  g = mod(g, 1461);
  if (g >= 366) {
    leap = false;
    g -= 1;
    gy += div(g, 365);
    g = mod(g, 365);
  }
  const monthLengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let passed = 0;
  while (passed < 12 && g >= monthLengths[passed]!) {
    g -= monthLengths[passed]!;
    passed += 1;
  }
  return { gy, gm: passed + 1, gd: g + 1 };
}

/** Sakamoto's month offsets for the weekday formula. */
const WEEKDAY_MONTH_OFFSET = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];

/**
 * Weekday of a Gregorian calendar date, Sunday = 0, from the date's own numbers: no Date
 * object and no time zone is involved, so it is the same everywhere.
 */
export function gregorianWeekday(gy: number, gm: number, gd: number): number {
  const y = gm < 3 ? gy - 1 : gy;
  return mod(
    y + div(y, 4) - div(y, 100) + div(y, 400) + (WEEKDAY_MONTH_OFFSET[gm - 1] ?? 0) + gd,
    7,
  );
}
