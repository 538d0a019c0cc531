/** The review decisions' fixed comments and the alerts that follow them. */
export const REVIEW_TEXTS = {
  approveComment: 'تأیید شد.',
  approvedTitle: '✓ تأیید شد',
  approvedMessage: 'درخواست با موفقیت تأیید گردید.',
  rejectComment: 'عدم موافقت به دلیل نیاز مبرم کاری.',
  rejectedTitle: 'رد شد',
  rejectedMessage: 'درخواست پرسنل رد شد.',
  errorTitle: 'خطا',
  failed: 'ثبت بررسی با خطا مواجه شد.',
} as const;
