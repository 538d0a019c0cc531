/** Texts of the device biometric service, shown to the user as they stand. */
export const BIOMETRIC_TEXTS = {
  defaultPrompt: 'احراز هویت بیومتریک برای ثبت تردد',
  cancelLabel: 'انصراف',
  fallbackLabel: 'استفاده از رمز عبور گوشی',
  unsupported: 'این دستگاه از روش انتخاب‌شده پشتیبانی نمی‌کند. از روش جایگزین مجاز استفاده کنید.',
  sensorError: 'امکان استفاده از حسگر یا دوربین وجود ندارد. مجوزها و تنظیمات دستگاه را بررسی کنید.',
  notConfirmed: 'احراز هویت تأیید نشد. لطفاً دوباره تلاش کنید.',
  noSensorLabel: 'دستگاه فاقد حسگر بیومتریک است',
  notEnrolledLabel: 'بیومتریک ثبت‌نشده در تنظیمات گوشی',
  assessmentFailedLabel: 'خطا در ارزیابی حسگر دستگاه',
  faceLabel: 'تشخیص چهره هوشمند',
  fingerprintLabel: 'حسگر اثر انگشت',
  bothLabel: 'اثر انگشت و تشخیص چهره',
  neitherLabel: 'اثر انگشت',
} as const;
