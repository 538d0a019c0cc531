/** Texts of the sign-in form's error and info boxes. */
export const AUTH_MESSAGES = {
  invalidPhone: 'لطفاً شماره تلفن همراه معتبر ۱۱ رقمی وارد نمایید.',
  unregistered:
    'حساب کاربری با این شماره همراه در سامانه تعریف نشده است. لطفاً با مدیر شرکت خود تماس حاصل فرمایید.',
  sendFailed: 'ارتباط با سرور برقرار نشد. لطفاً اتصال به اینترنت را بررسی فرمایید.',
  incompleteCode: 'لطفاً کد تأیید ۶ رقمی پیامک‌شده را کامل وارد نمایید.',
  noWorkspace:
    'شما عضو هیچ شرکت یا فضای کاری فعالی در سامانه نیستید. لطفاً با مدیر شرکت تماس بگیرید.',
  wrongCode: 'کد تأیید وارد شده اشتباه است یا منقضی شده است.',
  phoneRequired: 'لطفاً شماره تلفن همراه را وارد نمایید.',
  passwordRequired: 'لطفاً رمز عبور را وارد نمایید.',
  wrongPassword: 'رمز عبور یا شماره همراه نادرست است.',
} as const;

/**
 * Info text shown after the active server changes; it names the new root exactly as passed in and
 * asks the user to sign in. handleServerChanged shows it while resetting the form, so the request
 * to sign in matches the emptied fields.
 */
export function serverChangedMessage(root: string): string {
  return `سرور فعال به ${root} تغییر یافت. لطفاً وارد شوید.`;
}
