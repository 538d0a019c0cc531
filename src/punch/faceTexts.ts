/*
 * Holds the wording of the face punch in one table and picks the line to show for a failed one.
 */
import { includesIgnoringJoiners } from '../core/persianText';

/** Texts of the camera face punch. */
export const FACE_TEXTS = {
  placeFace: 'صورت خود را داخل کادر قرار دهید',
  connecting: 'در حال اتصال به سامانه...',
  noServer: 'عدم اتصال به سرور',
  connectFailed: 'خطا در برقراری ارتباط با سرور.',
  scanning: 'در حال اسکن خودکار چهره...',
  verifying: 'در حال بررسی و تأیید تردد...',
  recorded: 'تردد شما با موفقیت ثبت شد.',
  failedStatus: 'ثبت تردد انجام نشد',
  cameraNotReady: 'حسگر دوربین هنوز آماده پردازش نیست.',
  noFrame: 'خطا در دریافت فریم از دوربین سلفی.',
  rejected: 'احراز هویت چهره توسط سرور تأیید نشد.',
  faceFailed: 'خطا در ثبت تردد چهره.',
  glareHint: 'بازتاب نوری',
  normalLightAdvice: 'لطفاً در نور معمولی بایستید و مجدداً امتحان کنید.',
  permissionTitle: 'دسترسی به دوربین سلفی',
  permissionText:
    'جهت احراز هویت چهره و ثبت ورود و خروج، نیاز به دسترسی به دوربین سلفی دستگاه است.',
  grantPermission: 'اجازه دسترسی به دوربین',
  cancel: 'انصراف',
  quickScan: 'اسکن سریع',
  retry: 'تلاش مجدد',
  close: 'بستن',
} as const;

/** The line under the status: advice on lighting for a glare rejection, else the message. */
export function errorLineFor(error: string): string {
  // The hint is searched for anywhere in the error, so a longer server sentence containing it is
  // replaced whole by the lighting advice. An error without the hint, the empty text included,
  // comes back unchanged. Rewording glareHint changes which errors are recognised, not just what
  // is displayed.
  return includesIgnoringJoiners(error, FACE_TEXTS.glareHint)
    ? FACE_TEXTS.normalLightAdvice
    : error;
}
