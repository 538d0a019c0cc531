import { toPersianDigits } from '../core/digits';
import { getPlatform } from '../platform';
import { showPunchAlert } from './punchAlert';

/** Start at once, vibrate 80 ms, pause 60 ms, vibrate 80 ms. */
export const SUCCESS_VIBRATION = [0, 80, 60, 80];
/** One vibrate of 300 ms. */
export const FAILURE_VIBRATION = 300;
/** The same text is not shown again within this many milliseconds. */
export const REPEAT_WINDOW_MS = 3000;

export const FEEDBACK_TEXTS = {
  checkInTitle: '✓ ثبت موفق ورود',
  checkOutTitle: '✓ ثبت موفق خروج',
  authFailureTitle: 'خطای احراز هویت',
  authFailureMessage: 'احراز هویت تأیید نشد. لطفاً دوباره تلاش کنید.',
  sensorTitle: 'خطای حسگر دستگاه',
  sensorMessage:
    'امکان استفاده از حسگر یا دوربین وجود ندارد. مجوزها و تنظیمات دستگاه را بررسی کنید.',
  unsupportedTitle: 'عدم پشتیبانی',
  unsupportedMessage:
    'این دستگاه از روش انتخاب‌شده پشتیبانی نمی‌کند. از روش جایگزین مجاز استفاده کنید.',
  networkTitle: 'خطای ارتباط با سرور',
  networkMessage: 'ارتباط با سرور برقرار نشد. ثبت تردد هنوز تأیید نشده است.',
} as const;

export interface NoticeOutlets {
  alert(title: string, message: string): void;
  vibrate(pattern: number | number[]): void;
  now(): number;
}

const deviceOutlets: NoticeOutlets = {
  alert: (title, message) => showPunchAlert(title, message),
  vibrate: (pattern) => getPlatform().vibration.vibrate(pattern),
  now: () => Date.now(),
};

/**
 * The notices of the biometric, face and field punches: an alert, as a rule after a short
 * vibrate. The same text asked for again within three seconds is shown once, so a result that
 * two callers report (the camera dialog and then the home screen) reaches the user once.
 */
export class MobileBiometricFeedbackNotices {
  private lastText = '';
  private lastShownAt = 0;

  constructor(private readonly outlets: NoticeOutlets = deviceOutlets) {}

  /** Whether a notice with this text may be shown now; remembers it when so. */
  shouldShow(text: string): boolean {
    const now = this.outlets.now();
    if (text === this.lastText && now - this.lastShownAt < REPEAT_WINDOW_MS) return false;
    this.lastText = text;
    this.lastShownAt = now;
    return true;
  }

  /** Forgets the last notice. */
  reset(): void {
    this.lastText = '';
    this.lastShownAt = 0;
  }

  async notifyCheckInSuccess(time?: string | null): Promise<string> {
    const message = `احراز هویت موفق بود. ساعت ورود شما ${toPersianDigits(time)} ثبت شد.`;
    return this.notify(FEEDBACK_TEXTS.checkInTitle, message, SUCCESS_VIBRATION);
  }

  async notifyCheckOutSuccess(time?: string | null): Promise<string> {
    const message = `احراز هویت موفق بود. ساعت خروج شما ${toPersianDigits(time)} ثبت شد. خسته نباشید!`;
    return this.notify(FEEDBACK_TEXTS.checkOutTitle, message, SUCCESS_VIBRATION);
  }

  async notifyAuthFailure(message?: string | null): Promise<string> {
    const text = message || FEEDBACK_TEXTS.authFailureMessage;
    return this.notify(FEEDBACK_TEXTS.authFailureTitle, text, FAILURE_VIBRATION);
  }

  async notifySensorOrCameraError(): Promise<string> {
    return this.notify(FEEDBACK_TEXTS.sensorTitle, FEEDBACK_TEXTS.sensorMessage, FAILURE_VIBRATION);
  }

  async notifyDeviceUnsupported(): Promise<string> {
    return this.notify(FEEDBACK_TEXTS.unsupportedTitle, FEEDBACK_TEXTS.unsupportedMessage, null);
  }

  async notifyNetworkError(): Promise<string> {
    return this.notify(
      FEEDBACK_TEXTS.networkTitle,
      FEEDBACK_TEXTS.networkMessage,
      FAILURE_VIBRATION,
    );
  }

  private notify(title: string, message: string, vibration: number | number[] | null): string {
    if (!this.shouldShow(message)) return message;
    if (vibration !== null) {
      try {
        this.outlets.vibrate(vibration);
      } catch {
        // A phone without a vibrator still gets the alert.
      }
    }
    this.outlets.alert(title, message);
    return message;
  }
}

/** The notices shared by every punch screen; the repeat window spans them all. */
export const MobileBiometricFeedback = new MobileBiometricFeedbackNotices();
