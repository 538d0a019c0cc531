/*
 * Holds the Persian wording of the reminders and of the notification permission explanation. The
 * body functions take a clock time as text and put it through toPersianDigits before placing it in
 * the sentence.
 */
import { toPersianDigits } from '../core/jalali';

export const REMINDER_TEXTS = {
  checkInTitle: 'یادآوری ثبت ورود',
  // planReminders passes clockText output, so the hour is already padded: "08:00".
  checkInBody: (start: string) =>
    `شیفت شما ساعت ${toPersianDigits(start)} شروع شده و هنوز ورود خود را ثبت نکرده‌اید.`,
  checkOutTitle: 'یادآوری ثبت خروج',
  checkOutBody: (end: string) =>
    `شیفت شما ساعت ${toPersianDigits(end)} به پایان رسیده و خروج شما هنوز ثبت نشده است.`,
  stillWorkingTitle: 'هنوز مشغول کار هستید؟',
  stillWorkingBody: (end: string) =>
    `شیفت شما ساعت ${toPersianDigits(end)} تمام شده و از محدوده محل کار خارج شده‌اید. اگر کارتان تمام شده، خروج را ثبت کنید.`,
  checkOutAction: 'ثبت خروج',
  explainTitle: 'یادآورهای شیفت',
  explainMessage: 'برای یادآوری ثبت ورود و خروج در ساعت شیفت، اجازه نمایش اعلان لازم است.',
  explainAllow: 'اجازه می‌دهم',
  explainLater: 'فعلاً نه',
} as const;
