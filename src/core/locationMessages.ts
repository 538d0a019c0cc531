/** The four ways a position reading can fail, each with its message fit for an alert. */
export const LOCATION_MESSAGES = {
  servicesOff:
    'موقعیت مکانی (GPS) دستگاه شما خاموش است. لطفاً مکان‌یاب (Location/GPS) گوشی خود را روشن نمایید.',
  permissionDenied:
    'مجوز دسترسی به موقعیت مکانی (GPS) داده نشده است. جهت ثبت تردد، لطفاً در تنظیمات گوشی دسترسی لوکیشن را به برنامه اعطا فرمایید.',
  noSignal:
    'سیگنال موقعیت مکانی (GPS) دریافت نشد. لطفاً در محیط بازتر یا نزدیک پنجره دوباره تلاش نمایید.',
  noLiveFix:
    'موقعیت زنده GPS هنوز دریافت نشد. لطفاً در محیط بازتر یا نزدیک پنجره قرار بگیرید و دوباره تلاش کنید.',
} as const;

export type LocationFailureReason = keyof typeof LOCATION_MESSAGES;

/** A failed position reading; its message is the Persian text to show. */
export class LocationUnavailableError extends Error {
  readonly reason: LocationFailureReason;

  constructor(reason: LocationFailureReason) {
    super(LOCATION_MESSAGES[reason]);
    this.name = 'LocationUnavailableError';
    this.reason = reason;
  }
}

/** Location name of a workplace without coordinates and without a title. */
export const UNSET_OFFICE_NAME = 'موقعیت دفتر تنظیم نشده';
/** Location name of a workplace with coordinates but without a title. */
export const DEFAULT_WORKPLACE_NAME = 'محل کار شرکت';
