/** The review decisions' texts: the decision sheet and the alerts that follow a decision. */
export const REVIEW_TEXTS = {
  approveComment: 'تأیید شد.',
  approvedTitle: '✓ تأیید شد',
  approvedMessage: 'درخواست با موفقیت تأیید گردید.',
  rejectedTitle: 'رد شد',
  rejectedMessage: 'درخواست پرسنل رد شد.',
  errorTitle: 'خطا',
  failed: 'ثبت بررسی با خطا مواجه شد.',
} as const;

export const DECISION_TEXTS = {
  approve: 'تأیید درخواست',
  reject: 'رد درخواست',
  approveTitle: 'تأیید درخواست ',
  rejectTitle: 'رد درخواست ',
  noteLabel: 'یادداشت برای کارمند (اختیاری)',
  notePlaceholder: 'مثال: با جایگزینی همکار هماهنگ شود.',
  reasonLabel: 'علت رد درخواست (الزامی)',
  reasonPlaceholder: 'علت را بنویسید یا یکی از موارد بالا را برگزینید.',
  commonReasons: 'علت‌های رایج',
  reasonRequired: 'برای رد درخواست، علت آن را بنویسید؛ کارمند همین علت را می‌بیند.',
  next: 'ادامه',
  confirmApprove: 'بله، تأیید شود',
  confirmReject: 'بله، رد شود',
  back: 'بازگشت',
  confirmApproveQuestion: 'این درخواست تأیید شود؟',
  confirmRejectQuestion: 'این درخواست با علت زیر رد شود؟',
  noNote: 'بدون یادداشت',
} as const;

/** What a person who reviews nobody sees in place of the decisions. */
export const OWN_REQUEST_TEXTS = {
  title: 'درخواست‌های در انتظار شما',
  empty: 'درخواستی از شما در انتظار بررسی نیست.',
  open: 'مشاهده در درخواست‌ها',
} as const;
