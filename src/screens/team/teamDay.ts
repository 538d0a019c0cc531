import { gregorianToJalaliString, toPersianDigits } from '../../core/jalali';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local day of a moment as the Gregorian YYYY-MM-DD text. */
export function localGregorianDate(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Today and yesterday by the device's local clock. */
export function quickDays(now: Date = new Date()): { today: string; yesterday: string } {
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return { today: localGregorianDate(now), yesterday: localGregorianDate(before) };
}

/**
 * A report date as the title shows it: a Gregorian date becomes the Jalali YYYY/MM/DD in
 * Persian digits; any other text (a date from the picker) is shown unchanged.
 */
export function reportDateLabel(reportDate: string): string {
  const parts = reportDate.split('-');
  if (parts.length === 3 && parts.every((part) => /^\d+$/.test(part))) {
    const [gy, gm, gd] = parts.map(Number) as [number, number, number];
    return toPersianDigits(gregorianToJalaliString(gy, gm, gd));
  }
  return reportDate;
}

/** The attendance section's title for the report date. */
export function reportTitle(reportDate: string, today: string): string {
  return reportDate === today ? 'گزارش تردد امروز' : `گزارش تردد ${reportDateLabel(reportDate)}`;
}
