import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { HttpError } from '../http/httpError';

export const OTP_TTL_SECONDS = 120;
export const OTP_MAX_WRONG_ATTEMPTS = 5;

export interface OtpLimits {
  /** Codes a number may be sent per window. */
  maxSends: number;
  windowMs: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = { maxSends: 10, windowMs: 10 * 60_000 };

interface OtpRow {
  phone_number: string;
  code_hash: string | null;
  expires_at: number;
  wrong_attempts: number;
  window_started_at: number;
  sends_in_window: number;
}

export const OTP_MESSAGES = {
  sent: 'کد تایید پیامک شد.',
  tooManySends:
    'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفاً چند دقیقه بعد دوباره تلاش کنید.',
  expired: 'کد تأیید منقضی شده یا ارسال نشده است. لطفاً کد جدید دریافت کنید.',
  wrong: 'کد وارد شده نامعتبر است.',
  locked: 'تعداد تلاش‌های نادرست بیش از حد مجاز است. لطفاً کد جدید دریافت کنید.',
} as const;

/** One-time sign-in codes: made per number, kept only as a keyed hash, used once. */
export class OtpService {
  private readonly get;
  private readonly upsert;
  private readonly countWrong;
  private readonly consume;

  constructor(
    db: Db,
    private readonly secret: () => string,
    private readonly options: {
      fixedCode?: string;
      limits: OtpLimits;
      onCode: (phone: string, code: string) => void;
    },
  ) {
    this.get = db.prepare('SELECT * FROM otp_codes WHERE phone_number = ?');
    this.upsert = db.prepare(
      `INSERT INTO otp_codes (phone_number, code_hash, expires_at, wrong_attempts, window_started_at, sends_in_window)
       VALUES (@phone_number, @code_hash, @expires_at, 0, @window_started_at, @sends_in_window)
       ON CONFLICT (phone_number) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_attempts = 0,
         window_started_at = excluded.window_started_at, sends_in_window = excluded.sends_in_window`,
    );
    this.countWrong = db.prepare(
      'UPDATE otp_codes SET wrong_attempts = wrong_attempts + 1 WHERE phone_number = ?',
    );
    this.consume = db.prepare('UPDATE otp_codes SET code_hash = NULL WHERE phone_number = ?');
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret()).update(`otp:${phone}:${code}`).digest('base64');
  }

  /** Makes and "sends" a new code for a registered number; gives its lifetime in seconds. */
  send(phone: string, now: Date): number {
    const at = now.getTime();
    const row = this.get.get(phone) as OtpRow | undefined;
    const inWindow = row !== undefined && at - row.window_started_at < this.options.limits.windowMs;
    const sends = inWindow ? row.sends_in_window : 0;
    if (sends >= this.options.limits.maxSends) throw new HttpError(429, OTP_MESSAGES.tooManySends);
    const code = this.options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run({
      phone_number: phone,
      code_hash: this.hash(phone, code),
      expires_at: at + OTP_TTL_SECONDS * 1000,
      window_started_at: inWindow ? row.window_started_at : at,
      sends_in_window: sends + 1,
    });
    this.options.onCode(phone, code);
    return OTP_TTL_SECONDS;
  }

  /** Accepts the current code once; a wrong code counts against the number's limit. */
  verify(phone: string, code: string, now: Date): void {
    const row = this.get.get(phone) as OtpRow | undefined;
    if (!row || row.code_hash === null || now.getTime() >= row.expires_at) {
      throw new HttpError(401, OTP_MESSAGES.expired);
    }
    if (row.wrong_attempts >= OTP_MAX_WRONG_ATTEMPTS) throw new HttpError(429, OTP_MESSAGES.locked);
    const expected = Buffer.from(row.code_hash, 'base64');
    const given = Buffer.from(this.hash(phone, code), 'base64');
    if (!timingSafeEqual(expected, given)) {
      this.countWrong.run(phone);
      throw new HttpError(401, OTP_MESSAGES.wrong);
    }
    this.consume.run(phone);
  }
}
