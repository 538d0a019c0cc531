/**
 * Machine-readable reasons a punch is refused, answered as `code` beside the message. Only
 * ALREADY_RECORDED means the server holds a punch of that type for the day; the others are
 * refusals on the merits that a later resend cannot change.
 */
export const PUNCH_REFUSAL_CODES = {
  alreadyRecorded: 'ALREADY_RECORDED',
  noCheckIn: 'NO_CHECK_IN',
  outBeforeIn: 'OUT_BEFORE_IN',
  idReused: 'ID_REUSED',
  badTimestamp: 'BAD_TIMESTAMP',
  outsideGeofence: 'OUTSIDE_GEOFENCE',
  methodNotAllowed: 'METHOD_NOT_ALLOWED',
} as const;

export type PunchRefusalCode = (typeof PUNCH_REFUSAL_CODES)[keyof typeof PUNCH_REFUSAL_CODES];

/** Machine-readable reasons of other refusals, answered as `code` in the same way. */
export const REQUEST_REFUSAL_CODES = {
  /** An emergency item without the proof that the manager's passcode was typed for it. */
  badProof: 'BAD_PROOF',
  signInLimit: 'SIGN_IN_LIMIT',
  unknownHost: 'UNKNOWN_HOST',
  repeatedParameter: 'REPEATED_PARAMETER',
} as const;

export type RequestRefusalCode = (typeof REQUEST_REFUSAL_CODES)[keyof typeof REQUEST_REFUSAL_CODES];

/** A refusal with an HTTP status, a Persian message for the user and, where it has one, its code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: PunchRefusalCode | RequestRefusalCode,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  invalidJson: 'بدنه درخواست یک JSON معتبر نیست.',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است.',
  nulCharacter: 'متن درخواست نویسه‌ی تهی (U+0000) دارد که پذیرفته نیست.',
  loneSurrogate:
    'متن درخواست نویسه‌ی ناقص یونیکد (نیمه‌ای از یک جفت جایگزین) دارد که پذیرفته نیست.',
  unsupportedMediaType: 'نوع محتوای درخواست پشتیبانی نمی‌شود؛ از application/json استفاده کنید.',
  bodyNotObject: 'بدنه درخواست باید یک شیء JSON باشد.',
  bodyNotList: 'بدنه درخواست باید یک فهرست JSON باشد.',
  unauthorized: 'نشست شما معتبر نیست یا منقضی شده است. لطفاً دوباره وارد شوید.',
  noWorkspaceAccess: 'شما به این فضای کاری دسترسی ندارید.',
  workspaceMismatch: 'شناسه فضای کاری درخواست با سرآیند X-Workspace-Id یکسان نیست.',
  noWorkspace: 'هیچ فضای کاری برای حساب شما تعریف نشده است.',
  noPersonnel: 'برای شما در این فضای کاری پرونده پرسنلی تعریف نشده است.',
  managersOnly: 'این بخش فقط برای مدیران فضای کاری در دسترس است.',
  notFound: 'مسیر درخواستی یافت نشد.',
  methodNotAllowed: 'این روش درخواست برای این مسیر پشتیبانی نمی‌شود.',
  internal: 'خطای داخلی سرور رخ داد. لطفاً دوباره تلاش کنید.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  unknownHost: 'این سرور به نام میزبان درخواست پاسخ نمی‌دهد.',
  badUrl: 'نشانی درخواست معتبر نیست.',
  repeatedParameter: (name: string) => `پارامتر «${name}» بیش از یک بار در نشانی آمده است.`,
} as const;

export const requiredField = (name: string): string => `فیلد «${name}» الزامی است.`;
export const invalidField = (name: string): string => `مقدار فیلد «${name}» نامعتبر است.`;
export const tooLongField = (name: string, max: number): string =>
  `مقدار فیلد «${name}» بیش از ${toPersianDigits(max)} نویسه است.`;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);
}

/** Persian and Arabic-Indic digits to ASCII. */
export function toAsciiDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
