const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with every ASCII digit written as the Persian digit of the same value. */
export function toPersianDigits(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);
}
