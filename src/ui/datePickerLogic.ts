import {
  getDaysInJalaliMonth,
  getJalaliFirstDayOfWeek,
  gregorianToJalali,
  parseJalaliString,
  toEnglishDigits,
  type JalaliDate,
} from '../core/jalali';

/** A month shown by the picker's grid. */
export interface JalaliMonth {
  jy: number;
  jm: number;
}

/** How many years the year list shows on each side of this year. */
export const YEAR_LIST_SPAN = 10;

function gregorianMonthLength(gy: number, gm: number): number {
  return new Date(Date.UTC(gy, gm, 0)).getUTCDate();
}

/** The three numbers of a Gregorian "YYYY-MM-DD" text (year above 1900), or null. */
function gregorianNumbers(ascii: string): [number, number, number] | null {
  if (!ascii.includes('-') || ascii.includes('/')) return null;
  const pieces = ascii.split('-').map((piece) => piece.trim());
  if (pieces.length !== 3 || !pieces.every((piece) => /^\d+$/.test(piece))) return null;
  const numbers = pieces.map(Number) as [number, number, number];
  return numbers[0] > 1900 ? numbers : null;
}

/**
 * Reads a date the picker is given: a Gregorian "YYYY-MM-DD" (year above 1900) or a Jalali
 * date in any form `parseJalaliString` accepts. Anything else is no date.
 */
export function parsePickerDate(text: string | null | undefined): JalaliDate | null {
  if (!text) return null;
  const ascii = toEnglishDigits(text).trim();
  const gregorian = gregorianNumbers(ascii);
  if (gregorian) {
    const [gy, gm, gd] = gregorian;
    // An impossible month or day would run through the arithmetic into some other date.
    if (gm < 1 || gm > 12 || gd < 1 || gd > gregorianMonthLength(gy, gm)) return null;
    return gregorianToJalali(gy, gm, gd);
  }
  return parseJalaliString(ascii);
}

/** Negative when a is earlier, positive when later, 0 on the same day. */
export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.jy - b.jy || a.jm - b.jm || a.jd - b.jd;
}

export function sameJalaliDay(a: JalaliDate | null, b: JalaliDate | null): boolean {
  return !!a && !!b && compareJalali(a, b) === 0;
}

/** True when the day lies before the earliest or after the latest selectable day. */
export function isOutsideBounds(
  day: JalaliDate,
  minDate: JalaliDate | null,
  maxDate: JalaliDate | null,
): boolean {
  return (
    (!!minDate && compareJalali(day, minDate) < 0) || (!!maxDate && compareJalali(day, maxDate) > 0)
  );
}

export function nextMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  return jm >= 12 ? { jy: jy + 1, jm: 1 } : { jy, jm: jm + 1 };
}

export function previousMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  return jm <= 1 ? { jy: jy - 1, jm: 12 } : { jy, jm: jm - 1 };
}

/** Splits a list into rows of `size` items; the last row may be shorter. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * The month as weeks of seven cells, Saturday first: leading blanks for the days before the
 * 1st, then the day numbers, the last week padded with blanks. A blank is null.
 */
export function buildMonthGrid({ jy, jm }: JalaliMonth): (number | null)[][] {
  const leading = getJalaliFirstDayOfWeek(jy, jm);
  const length = getDaysInJalaliMonth(jm, jy);
  const cells: (number | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return chunk(cells, 7);
}

/** The years of the year list: this year and `YEAR_LIST_SPAN` on either side. */
export function yearListFor(currentYear: number): number[] {
  return Array.from({ length: YEAR_LIST_SPAN * 2 + 1 }, (_, i) => currentYear - YEAR_LIST_SPAN + i);
}
