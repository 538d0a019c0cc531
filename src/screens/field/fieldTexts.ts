/*
 * Holds the field screen's Persian wording as one constant object, with two functions for the
 * sentences that carry a value. Those functions pass their numbers through toPersianDigits, so
 * callers hand over plain values. One entry is more than a label: defaultReport is stored as the
 * visit's notes when the report is blank. The prefixes end in a space because a value follows them
 * directly.
 */
import { toPersianDigits } from '../../core/digits';

/** Every text of the field screen. */
export const FIELD_TEXTS = {
  title: 'عملیات میدانی و ویزیت',
  running: 'فعالیت میدانی در حال اجرا',
  notStarted: 'شروع نشده',
  finished: 'کار میدانی امروز پایان یافت',
  livePosition: 'موقعیت زنده شما در محدوده تهران',
  section: 'برنامه بازدید مشتریان امروز',
  noCustomers: 'مشتری‌ای برای بازدید امروز تعریف نشده است',
  completed: 'تکمیل شد',
  inProgress: 'در حال ویزیت',
  pending: 'در انتظار مراجعه',
  checkInPrefix: 'ورود: ',
  checkOutPrefix: 'خروج: ',
  reportPrefix: 'گزارش: ',
  completedStrip: '✓ ویزیت با موفقیت ثبت شد',
  keptOnDeviceNote: 'پایان این ویزیت فقط روی همین گوشی ذخیره شده است.',
  endVisit: 'ثبت گزارش و پایان ویزیت',
  startVisit: 'شروع ویزیت (ثبت ورود GPS)',
  sheetTitle: 'پایان ویزیت: ',
  reportLabel: 'شرح و نتیجه ویزیت مشتری',
  reportPlaceholder: 'توضیحات و مذاکرات انجام‌شده با مشتری...',
  confirmEnd: 'تأیید و ثبت پایان ویزیت',
  defaultReport: 'ویزیت با موفقیت انجام شد.',
  errorTitle: 'خطا',
  startFailed: 'ثبت ورود با خطا مواجه شد.',
  startedTitle: '✓ شروع ویزیت',
  endedTitle: '✓ پایان ویزیت',
  endedMessage: 'گزارش و پایان حضور شما در این شعبه ثبت شد.',
  endFailedTitle: 'خطا در ثبت پایان ویزیت',
  keptOnDeviceTitle: 'ذخیره روی گوشی',
  keptOnDeviceMessage:
    'سرور هنوز ثبت پایان ویزیت را نمی‌پذیرد. پایان ویزیت و گزارش آن روی همین گوشی ذخیره شد و به سرور نرسیده است.',
  shiftTitle: 'شروع شیفت میدانی با احراز هویت',
  shiftLine: 'برای ثبت رسمی شروع کار در سامانه، روش احراز هویت را انتخاب کنید:',
  withFingerprint: 'با اثر انگشت',
  withFace: 'با چهره',
  quickGps: 'شروع سریع با GPS (بدون بیومتریک)',
} as const;

/** "ورود به <name> در ساعت <time> ثبت شد." with the time in Persian digits. */
export function visitStartedMessage(name: string, time: string): string {
  // Only the time is converted; digits inside the customer's name stay as they came. startVisit
  // passes the same time it stores as the check-in, so the alert and the kept visit agree.
  return `ورود به ${name} در ساعت ${toPersianDigits(time)} ثبت شد.`;
}

/** The count line under the illustration: how many customers are on today's list. */
export function destinationsLine(count: number): string {
  // A Persian noun stays singular after a number, so one sentence serves every count: 3 gives "۳
  // مقصد …". Zero has no wording of its own and goes through the same template.
  return `${toPersianDigits(count)} مقصد تعیین‌شده برای امروز`;
}
