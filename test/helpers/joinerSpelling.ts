/**
 * Persian words the app, the reference server and the tests write with a zero-width non-joiner
 * (U+200C): the plural ها/های after a letter that joins, the verb prefixes می/نمی, and
 * compounds. Each is listed as it must be spelled; the spelling check fails on any displayed
 * text that holds one of them run together (the same letters without the non-joiner).
 */
export const JOINED_SPELLINGS: readonly string[] = [
  // Verb prefixes.
  'می‌شود',
  'می‌شوند',
  'می‌باشد',
  'می‌کند',
  'می‌کنید',
  'می‌گردد',
  'می‌تواند',
  'می‌توانید',
  'می‌دهد',
  'می‌رسد',
  'می‌خواهید',
  'می‌دهم',
  'نمی‌شود',
  'نمی‌کند',
  'نمی‌گردد',
  'نمی‌تواند',
  'نمی‌توانید',
  // Plurals after a joining letter.
  'اعلان‌ها',
  'اعلان‌های',
  'پیام‌ها',
  'پیام‌های',
  'درخواست‌ها',
  'درخواست‌های',
  'مأموریت‌ها',
  'مأموریت‌های',
  'دامنه‌های',
  'تلاش‌های',
  'اطلاعیه‌های',
  'دسترسی‌ها',
  'مرخصی‌ها',
  'مرخصی‌های',
  'شیفت‌ها',
  'ساعت‌ها',
  'موقعیت‌ها',
  // Compounds.
  'اضافه‌کاری',
  'همگام‌سازی',
  'همگام‌نشده',
  'باقی‌مانده',
  'یک‌بار',
  'پیش‌نویس',
  'پیش‌فرض',
  'ثبت‌شده',
  'فرستاده‌شده',
  'پس‌زمینه',
  'ثبت‌نشده',
  'ثبت‌کننده',
  'انتخاب‌شده',
  'اصلاح‌شده',
  'استفاده‌شده',
  'انجام‌شده',
  'تعیین‌شده',
  'مطرح‌شده',
  'اعمال‌شده',
  'پیامک‌شده',
  'رمزنگاری‌شده',
  'فراموش‌شده',
  'راه‌اندازی',
  'امکان‌پذیر',
  'پس‌زمینه',
  'سه‌شنبه',
  'عقب‌تر',
  'مکان‌یاب',
  'جمال‌زاده',
  'نشده‌ای',
  'نکرده‌اید',
  'شده‌اید',
  'به‌صورت',
  'شبانه‌روزی',
];

const ZWNJ = '\u200c';

/** The listed words found run together in `text`, each as it must be spelled. */
export function runTogether(text: string): string[] {
  return JOINED_SPELLINGS.filter((word) => text.includes(word.split(ZWNJ).join('')));
}

/**
 * Compounds that describe a thing ("مرخصی‌های استفاده‌شده"): one spelling across the app, with
 * the non-joiner, never with a space either. The same words before "است" or "اند" are a verb
 * ("قبلاً استفاده شده است") and keep their space.
 */
export const NEVER_SPACED: readonly string[] = [
  'استفاده‌شده',
  'انجام‌شده',
  'تعیین‌شده',
  'انتخاب‌شده',
  'اصلاح‌شده',
  'فراموش‌شده',
  'مطرح‌شده',
  'اعمال‌شده',
];

/** The listed compounds written with a space in `text` (not as a verb), as they must be spelled. */
export function spacedApart(text: string): string[] {
  return NEVER_SPACED.filter((word) => {
    const spaced = word.split(ZWNJ).join(' ');
    return new RegExp(`${spaced}(?![\\u0600-\\u06FF\\u200c])(?!\\s+(است|اند))`).test(text);
  });
}
