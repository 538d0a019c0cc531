import { HttpError, invalidField, toAsciiDigits } from '../http/httpError';
import { isValidJalali, jalaliToGregorianText } from './jalali';
import { isValidIsoDate } from './localTime';

/**
 * A date as the app sends it: Jalali "YYYY/MM/DD" (from the date picker, digits in any script)
 * or Gregorian "YYYY-MM-DD"; gives the Gregorian text, or a 400 naming the field.
 */
export function parseDateInput(raw: string, field: string): string {
  const text = toAsciiDigits(raw).trim();
  const jalali = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (jalali) {
    const date = { year: Number(jalali[1]), month: Number(jalali[2]), day: Number(jalali[3]) };
    if (!isValidJalali(date)) throw new HttpError(400, invalidField(field));
    return jalaliToGregorianText(date);
  }
  const iso = text.slice(0, 10);
  if (isValidIsoDate(iso) && (text.length === 10 || parseInstant(text) !== undefined)) return iso;
  throw new HttpError(400, invalidField(field));
}

/**
 * A moment "YYYY-MM-DDTHH:MM[:SS[.fraction]]" with "Z", an offset "±HH:MM" or neither, every
 * part in its range (a real day, hours to 23, minutes and seconds to 59), as epoch
 * milliseconds; undefined for anything else. `Date.parse` alone takes forms and values no
 * client sends.
 */
export function parseInstant(text: string): number | undefined {
  const match =
    /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))?$/.exec(
      text,
    );
  if (!match || !isValidIsoDate(match[1]!)) return undefined;
  const [hours, minutes, seconds] = [match[2], match[3], match[4] ?? '0'].map(Number);
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return undefined;
  if (match[6] !== undefined && (Number(match[6]) > 23 || Number(match[7]) > 59)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : at;
}

/** A clock time "HH:MM" or "HH:MM:SS" (digits in any script) as "HH:MM:SS", or a 400. */
export function parseTimeInput(raw: string, field: string): string {
  const text = toAsciiDigits(raw).trim();
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59 || Number(match[3] ?? 0) > 59) {
    throw new HttpError(400, invalidField(field));
  }
  return `${match[1]!.padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`;
}

/**
 * A date in a query: exactly "YYYY-MM-DD" naming a real day, nothing before or after it (the app
 * sends no other form there); anything else is a 400 naming the parameter.
 */
export function parseQueryDate(value: unknown, name: string): string {
  if (typeof value !== 'string' || !isValidIsoDate(value)) {
    throw new HttpError(400, invalidField(name));
  }
  return value;
}
