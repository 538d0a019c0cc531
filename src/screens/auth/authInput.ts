import { toEnglishDigits } from '../../core/jalali';

export type AuthMode = 'phone' | 'otp' | 'password';

/** Length of a complete one-time code. */
export const CODE_LENGTH = 6;
/** Shortest code the verify button accepts. */
export const MIN_SUBMIT_CODE_LENGTH = 5;
/** Shortest phone number the code request accepts. */
export const MIN_PHONE_LENGTH = 10;
/** Resend delay when the server names no validity. */
export const DEFAULT_RESEND_SECONDS = 120;

/** The phone number as the server gets it: ASCII digits, no surrounding blanks. */
export function normalizePhone(text: string): string {
  return toEnglishDigits(text).trim();
}

/** ASCII digits only, at most six: for the code field, the auto-submit and SMS texts. */
export function normalizeCode(text: string | null | undefined): string {
  return toEnglishDigits(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

/** The code in an SMS event's payload, or undefined when it holds fewer than six digits. */
export function codeFromSmsPayload(payload: unknown): string | undefined {
  const text = typeof payload === 'string' || typeof payload === 'number' ? String(payload) : '';
  const code = normalizeCode(text);
  return code.length === CODE_LENGTH ? code : undefined;
}

export function resendSeconds(expiresInSeconds: number | null | undefined): number {
  return typeof expiresInSeconds === 'number' && expiresInSeconds > 0
    ? Math.ceil(expiresInSeconds)
    : DEFAULT_RESEND_SECONDS;
}

/** An error's own message, or the fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}
