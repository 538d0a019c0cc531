import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { sql, type SqlBool } from 'kysely';

import type { Store } from '../db/store';
import { HttpError } from '../http/httpError';

export const OTP_TTL_SECONDS = 120;
export const OTP_MAX_WRONG_ATTEMPTS = 5;

export interface OtpLimits {
  /** Codes a number may be sent per window. */
  maxSends: number;
  windowMs: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = { maxSends: 10, windowMs: 10 * 60_000 };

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
  constructor(
    /** The code writes join the punches' group commit (one disk flush for many). */
    private readonly store: Store,
    private readonly secret: () => string,
    private readonly options: {
      fixedCode?: string;
      limits: OtpLimits;
      onCode: (phone: string, code: string) => void;
    },
  ) {}

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret()).update(`otp:${phone}:${code}`).digest('base64');
  }

  /**
   * Makes and "sends" a new code for a registered number; gives its lifetime in seconds. The
   * number's send window is counted in the one statement that stores the code, so instances
   * sharing the database count the same sends; a number at its limit changes nothing.
   */
  async send(phone: string, now: Date): Promise<number> {
    const at = now.getTime();
    const { windowMs, maxSends } = this.options.limits;
    const code = this.options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const windowOver = sql<SqlBool>`${at} - otp_codes.window_started_at >= ${windowMs}`;
    const stored = await this.store.grouped((trx) =>
      trx
        .insertInto('otp_codes')
        .values({
          phone_number: phone,
          code_hash: this.hash(phone, code),
          expires_at: at + OTP_TTL_SECONDS * 1000,
          wrong_attempts: 0,
          window_started_at: at,
          sends_in_window: 1,
        })
        .onConflict((oc) =>
          oc
            .column('phone_number')
            .doUpdateSet({
              code_hash: (eb) => eb.ref('excluded.code_hash'),
              expires_at: (eb) => eb.ref('excluded.expires_at'),
              wrong_attempts: 0,
              window_started_at: sql`CASE WHEN ${windowOver} THEN ${at} ELSE otp_codes.window_started_at END`,
              sends_in_window: sql`CASE WHEN ${windowOver} THEN 1 ELSE otp_codes.sends_in_window + 1 END`,
            })
            .where((eb) => eb.or([windowOver, eb('otp_codes.sends_in_window', '<', maxSends)])),
        )
        .returning('phone_number')
        .executeTakeFirst(),
    );
    if (!stored) throw new HttpError(429, OTP_MESSAGES.tooManySends);
    this.options.onCode(phone, code);
    return OTP_TTL_SECONDS;
  }

  /**
   * Accepts the current code once. Each try takes one of the code's attempts before the code is
   * compared, in one conditional update, so concurrent tries on any instance are judged at most
   * `OTP_MAX_WRONG_ATTEMPTS` times per code. The code is used up by a second conditional update;
   * a right code that loses that race (another try used it, or a new code replaced it) is
   * answered exactly as a wrong one, so the answer never tells which guess was right.
   */
  async verify(phone: string, code: string, now: Date): Promise<void> {
    const at = now.getTime();
    const claimed = await this.store.grouped((trx) =>
      trx
        .updateTable('otp_codes')
        .set((eb) => ({ wrong_attempts: eb('wrong_attempts', '+', 1) }))
        .where('phone_number', '=', phone)
        .where('code_hash', 'is not', null)
        .where('expires_at', '>', at)
        .where('wrong_attempts', '<', OTP_MAX_WRONG_ATTEMPTS)
        .returning('code_hash')
        .executeTakeFirst(),
    );
    if (!claimed?.code_hash) return this.refuseUnclaimed(phone, at);
    const codeHash = claimed.code_hash;
    const expected = Buffer.from(codeHash, 'base64');
    const given = Buffer.from(this.hash(phone, code), 'base64');
    if (!timingSafeEqual(expected, given)) throw new HttpError(401, OTP_MESSAGES.wrong);
    const used = await this.store.grouped((trx) =>
      trx
        .updateTable('otp_codes')
        .set({ code_hash: null })
        .where('phone_number', '=', phone)
        .where('code_hash', '=', codeHash)
        .returning('phone_number')
        .executeTakeFirst(),
    );
    if (!used) throw new HttpError(401, OTP_MESSAGES.wrong);
  }

  /** Why no attempt could be taken: the code's attempts are used up, or there is no live code. */
  private async refuseUnclaimed(phone: string, at: number): Promise<never> {
    const row = await this.store.db
      .selectFrom('otp_codes')
      .select(['code_hash', 'expires_at', 'wrong_attempts'])
      .where('phone_number', '=', phone)
      .executeTakeFirst();
    if (row && row.code_hash !== null && at < row.expires_at) {
      throw new HttpError(429, OTP_MESSAGES.locked);
    }
    throw new HttpError(401, OTP_MESSAGES.expired);
  }
}
