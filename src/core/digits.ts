/** Persian digits ۰ to ۹ (U+06F0 to U+06F9), indexed by their value. */
export const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** The value's text with every ASCII digit written as a Persian digit; "" for no value. */
export function toPersianDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
}

/**
 * A number, or a text holding numbers, as a Persian reader writes it: Persian digits, and the
 * Persian decimal separator "٫" (U+066B) for a full stop between two digits ("2.5" → "۲٫۵").
 * Dates ("/") and clock times (":") keep their separators.
 */
export function toPersianNumber(value: unknown): string {
  return toPersianDigits(value).replace(/([۰-۹])\.(?=[۰-۹])/g, '$1٫');
}

/** The text with Persian (۰–۹) and Arabic-Indic (٠–٩) digits written as ASCII digits. */
export function toEnglishDigits(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}
