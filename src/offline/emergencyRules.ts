/**
 * The emergency punch's records, texts and checks that need no storage: the ticket's validity
 * in time and uses, the lockout arithmetic and the upload form of a punch.
 */

import type { EmergencyPunchUpload } from '../api';
import { isRecord } from '../core/json';

export type EmergencyPunchType = 'CheckIn' | 'CheckOut';

/** The server's offline ticket as stored; other fields the server sends are kept as they are. */
export interface EmergencyTicket {
  ticketId: string | number;
  workspaceId: number;
  personnelId: number;
  isEnabled: boolean;
  verifierHash: string;
  salt: string;
  expiresAtUtc?: string | null;
  serverTimeUtc?: string | null;
  maxUses?: number | null;
  usedCount: number;
  cachedAtUtc: string;
  [field: string]: unknown;
}

/** One emergency punch waiting in the emergency queue, fields in their stored order. */
export interface EmergencyPunch {
  transactionId: string;
  workspaceId: number;
  personnelId: number;
  punchType: EmergencyPunchType;
  offlineTimestamp: string;
  offlineTicketId: string | number;
  latitude?: number;
  longitude?: number;
  accuracyMeters?: number;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean;
  deviceInfo: string;
  /** Proof that the manager's passcode was accepted for this punch (see computeEmergencyProof). */
  passcodeProof?: string;
  status: 'pending' | 'failed';
  /** The server's reason, on a punch it refused; such a punch is kept and not sent again. */
  errorMessage?: string;
}

export const LOCKOUT_MS = 900_000;
export const MAX_WRONG_PASSCODES = 3;
/** How far the device clock may lag behind the server's time at issue. */
export const CLOCK_LAG_LIMIT_MS = 900_000;

export const EMERGENCY_TEXTS = {
  passcodeTooShort: 'رمز اضطراری باید حداقل ۴ کاراکتر باشد.',
  noTicket:
    'قابلیت تردد اضطراری برای فضای کاری شما فعال نیست یا بلیت آفلاین هنوز دریافت نشده است. لطفاً هنگام اتصال به اینترنت، اپلیکیشن را یک‌بار باز کنید.',
  expired:
    'اعتبار بلیت آفلاین تردد اضطراری منقضی شده است. اتصال به اینترنت جهت تمدید اعتبار الزامی است.',
  clockBehind:
    'ساعت دستگاه شما عقب‌تر از زمان صدور مجوز اضطراری است. لطفاً ساعت گوشی را تصحیح نمایید.',
  lockedNow: 'رمز اضطراری ۳ بار اشتباه وارد شد. امکان ثبت اضطراری به مدت ۱۵ دقیقه مسدود گردید.',
  syncBusy: 'همگام‌سازی در حال انجام است.',
  nothingToSync: 'تردد اضطراری همگام‌نشده‌ای وجود ندارد.',
  notSignedIn: 'احراز هویت کاربر کامل نیست.',
  noneForWorkspace: 'ترددی برای فضای کاری فعال یافت نشد.',
  syncFailed: 'خطا در ارتباط با سرور جهت همگام‌سازی',
  queueUnreadable: 'صف ترددهای اضطراری از حافظه دستگاه خوانده نشد. لطفاً دوباره تلاش کنید.',
  queueNotSaved: 'ذخیره تردد اضطراری در حافظه دستگاه ناموفق بود. لطفاً دوباره تلاش کنید.',
  attemptNotSaved:
    'شمارش تلاش‌های رمز اضطراری در حافظه دستگاه ذخیره نشد و رمز بررسی نشد. لطفاً دوباره تلاش کنید.',
  useNotSaved:
    'استفاده از بلیت اضطراری در حافظه دستگاه ذخیره نشد و تردد ثبت نشد. لطفاً دوباره تلاش کنید.',
  refusedWithoutReason: 'سرور این تردد اضطراری را نپذیرفت.',
} as const;

export function lockedForText(minutesLeft: number): string {
  return `به دلیل تلاش‌های ناموفق مکرر، ثبت اضطراری به مدت ${minutesLeft} دقیقه مسدود است.`;
}

function usesExhaustedText(maxUses: number): string {
  return `سقف استفاده آفلاین از این بلیت (${maxUses} بار) به پایان رسیده است.`;
}

export function wrongPasscodeText(attemptsLeft: number): string {
  return `رمز اضطراری وارد شده نادرست است. (${attemptsLeft} تلاش باقی‌مانده)`;
}

export function recordedText(type: EmergencyPunchType): string {
  const word = type === 'CheckIn' ? 'ورود' : 'خروج';
  return `${word} اضطراری به صورت آفلاین ثبت شد و پس از اتصال اینترنت همگام‌سازی خواهد شد.`;
}

export function syncedText(syncedCount: number): string {
  return `${syncedCount} تردد اضطراری با موفقیت در سرور ثبت شد.`;
}

/** Whole minutes left until `until`, rounded up (14 min 10 s reads as 15). */
export function minutesLeft(until: number, now: number): number {
  return Math.ceil((until - now) / 60_000);
}

/**
 * The count of wrong passcodes as stored. Anything that is not a whole number of attempts
 * counts as 0, so a damaged value never lets a wrong passcode through.
 */
export function parseAttemptCount(text: string | null): number {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return 0;
  return Number(text.trim());
}

/** The lockout end as stored, or null when nothing (or nothing readable) is stored. */
export function parseLockoutUntil(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const until = Number(text.trim());
  return Number.isFinite(until) ? until : null;
}

function momentOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const moment = Date.parse(text);
  return Number.isNaN(moment) ? null : moment;
}

/** The refusal text for a ticket that cannot be used now, or null when it can. */
export function ticketRefusal(ticket: EmergencyTicket, now: number): string | null {
  const expiresAt = momentOf(ticket.expiresAtUtc);
  if (expiresAt !== null && now > expiresAt) return EMERGENCY_TEXTS.expired;
  const issuedAt = momentOf(ticket.serverTimeUtc);
  if (issuedAt !== null && issuedAt - now > CLOCK_LAG_LIMIT_MS) return EMERGENCY_TEXTS.clockBehind;
  const maxUses = typeof ticket.maxUses === 'number' ? ticket.maxUses : 0;
  const used = typeof ticket.usedCount === 'number' ? ticket.usedCount : 0;
  if (maxUses !== 0 && used >= maxUses) return usesExhaustedText(maxUses);
  return null;
}

/** The upload form of a punch: its fields with the passcode proof, without `status` and a refusal's reason. */
export function uploadOf(punch: EmergencyPunch): EmergencyPunchUpload {
  const { status: _status, errorMessage: _reason, ...upload } = punch;
  // The ticket id goes back exactly as the server gave it.
  return upload as EmergencyPunchUpload;
}

/** Whether the server refused the punch on its merits: kept with its reason, not sent again. */
export function isRefusedEmergency(punch: Partial<EmergencyPunch>): boolean {
  return (
    punch.status === 'failed' && typeof punch.errorMessage === 'string' && punch.errorMessage !== ''
  );
}

/** Whether a sync sends the punch: waiting, or failed before refusals kept their reason. */
export function awaitsEmergencySync(punch: Partial<EmergencyPunch>): boolean {
  return (punch.status === 'pending' || punch.status === 'failed') && !isRefusedEmergency(punch);
}

/** What an upload's answer says of the punches it did not confirm, by transaction id. */
export interface UploadRefusals {
  /** Listed as failed, with a reason meaning the server holds the punch already. */
  held: Set<string>;
  /** Refused on the merits, with the reason to keep. */
  refused: Map<string, string>;
}

/**
 * Reads the answer's `failedTransactionIds` and `failures` (each `{ transactionId, message,
 * code }`). A failure is "held" by the same rule as the punch queue's refusals.
 */
export function uploadRefusalsOf(
  reply: { failedTransactionIds?: unknown; failures?: unknown },
  isHeld: (refusal: { message?: unknown; code?: unknown }) => boolean,
): UploadRefusals {
  const reasons = new Map<string, { message?: unknown; code?: unknown }>();
  for (const failure of Array.isArray(reply.failures) ? reply.failures : []) {
    if (isRecord(failure) && failure.transactionId !== undefined) {
      reasons.set(String(failure.transactionId), failure);
    }
  }
  const ids = Array.isArray(reply.failedTransactionIds)
    ? reply.failedTransactionIds.map(String)
    : [];
  for (const id of reasons.keys()) if (!ids.includes(id)) ids.push(id);
  const outcome: UploadRefusals = { held: new Set(), refused: new Map() };
  for (const id of ids) {
    const reason = reasons.get(id) ?? {};
    if (isHeld(reason)) outcome.held.add(id);
    else {
      const message =
        typeof reason.message === 'string' && reason.message !== '' ? reason.message : undefined;
      outcome.refused.set(id, message ?? EMERGENCY_TEXTS.refusedWithoutReason);
    }
  }
  return outcome;
}
