/** The requests screen's and request form's own texts. */
import type { RequestCategory } from '../../api';

/**
 * The space that opens the days text is part of it, so it can follow a figure directly.
 */
export const SCREEN_TEXTS = {
  title: 'درخواست‌های پرسنلی',
  newRequest: '+ درخواست جدید',
  balanceCaption: 'مانده مرخصی استحقاقی سال جاری',
  balanceTitle: 'وضعیت مرخصی من',
  remaining: 'مانده قابل استفاده',
  used: 'استفاده‌شده',
  allowed: 'سقف سالانه',
  days: ' روز',
  emptyTitle: 'هیچ درخواستی در این وضعیت ثبت نشده است',
  emptyDescription:
    'می‌توانید برای ثبت مرخصی، مأموریت کاری، اضافه‌کاری یا اصلاح تردد، دکمه زیر را لمس نمایید.',
  emptyAction: '+ ثبت درخواست جدید',
} as const;

/**
 * Several of these begin or end with a space because they are pieces to be joined to a value;
 * trimming one would run the words together.
 */
export const CARD_TEXTS = {
  until: ' تا ',
  destination: 'مقصد: ',
  assignee: 'مسئول بررسی: ',
  manual: ' (دستی)',
  revisionTitle: 'بازگردانده شده جهت اصلاح توسط مسئول',
  revisionFallback: 'اطلاعات و تاریخ‌های درخواست را بازبینی و اصلاح نمایید.',
  resubmit: 'اصلاح مشخصات و ارسال مجدد',
  rejectionTitle: 'علت رد درخواست',
  overridePrefix: 'تصمیم در تاریخ ',
  overrideSuffix: ' بازنگری شد:',
  reviewerAnswer: 'پاسخ مدیر: ',
} as const;

/**
 * The Record type demands a title for each category, so a new category does not compile until it
 * has one here. Remote shares the correction's title.
 */
export const SHEET_TITLES: Record<RequestCategory, string> = {
  Leave: 'ثبت درخواست مرخصی',
  Mission: 'ثبت مأموریت کاری',
  Overtime: 'ثبت درخواست اضافه‌کاری',
  Correction: 'اصلاح تردد (ثبت فراموش‌شده)',
  Remote: 'اصلاح تردد (ثبت فراموش‌شده)',
};

export const FORM_TEXTS = {
  revisionTitle: 'اصلاح و ارسال مجدد درخواست',
  revisionNotice: 'نکات نیازمند اصلاح مطرح‌شده توسط مسئول:',
  revisionNoticeFallback: 'اطلاعات و زمان‌بندی درخواست را اصلاح کرده و مجدداً ارسال نمایید.',
  recipientsTitle: 'تعیین مسئول بررسی:',
  auto: 'خودکار (سرپرست مستقیم)',
  manual: 'انتخاب دستی مسئول',
  directSupervisor: ' (سرپرست شما)',
  notesLabel: 'توضیحات اصلاحات اعمال‌شده توسط شما',
  notesPlaceholder: 'مثال: تاریخ اصلاح شد، مستندات پیوست گردید...',
  submitNew: 'ارسال درخواست برای مسئول',
  submitRevision: 'ارسال مجدد درخواست اصلاح‌شده',
  fromDate: 'از تاریخ',
  toDate: 'تا تاریخ',
  startTime: 'ساعت شروع',
  endTime: 'ساعت پایان',
} as const;

/**
 * Unlike the titles above, this list need not be complete, and Remote has no tab. sendRequest has
 * no branch for Remote either: a new request of that category would fall to its default and be
 * created as a leave.
 */
export const CATEGORY_TABS: readonly { category: RequestCategory; label: string }[] = [
  { category: 'Leave', label: 'مرخصی' },
  { category: 'Mission', label: 'مأموریت' },
  { category: 'Overtime', label: 'اضافه‌کاری' },
  { category: 'Correction', label: 'اصلاح تردد' },
];

/**
 * The two success pairs match the two ways sendRequest can go, a new request or a revised record
 * sent back.
 */
export const SUBMIT_TEXTS = {
  createdTitle: '✓ ثبت موفق',
  createdMessage: 'درخواست شما با موفقیت ثبت شد و در صف بررسی قرار گرفت.',
  resubmittedTitle: '✓ ارسال مجدد',
  resubmittedMessage: 'درخواست اصلاح‌شده با موفقیت برای مسئول ارسال شد.',
  failedTitle: 'خطا در ثبت',
  failedFallback: 'ثبت درخواست با خطا مواجه شد.',
} as const;
