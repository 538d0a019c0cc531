import { signToken } from '../auth/jwt';
import { verifyPassword } from '../auth/passwords';
import { sql, type SqlBool } from 'kysely';

import type { Store } from '../db/store';
import { HttpError, toAsciiDigits } from '../http/httpError';
import type { Directory, UserRow } from './directory';
import type { OtpService } from './otpService';
import { OTP_MESSAGES } from './otpService';

export const AUTH_MESSAGES = {
  badPhone: 'شماره موبایل نامعتبر است. شماره را به شکل ۰۹xxxxxxxxx وارد کنید.',
  badCredentials: 'شماره موبایل یا رمز عبور اشتباه است.',
  passwordLocked:
    'به دلیل تلاش‌های ناموفق متعدد، ورود با رمز عبور برای این شماره موقتاً مسدود شد. لطفاً ۱۵ دقیقه بعد تلاش کنید.',
  noWorkspace: 'حساب شما به هیچ فضای کاری متصل نیست.',
} as const;

/**
 * The tenth miss in a window is still answered 401; the next attempt in that window gets 429.
 */
const PASSWORD_MAX_FAILURES = 10;
const PASSWORD_WINDOW_MS = 15 * 60_000;

/** Mobile numbers in the one stored form "09xxxxxxxxx". */
function normalisePhone(raw: string): string {
  // Digits are converted first because `\d` matches ASCII digits only. "+98 900-000-0000" is
  // stripped to "+989000000000", then becomes "09000000000".
  let phone = toAsciiDigits(raw).replace(/[\s\-()]/g, '');
  if (phone.startsWith('+98')) phone = `0${phone.slice(3)}`;
  else if (/^98\d{10}$/.test(phone)) phone = `0${phone.slice(2)}`;
  else if (/^9\d{9}$/.test(phone)) phone = `0${phone}`;
  // The "+98" branch checks no length, so this test must follow the rewriting: "+9809000000000"
  // becomes "009000000000" and is refused here.
  if (!/^09\d{9}$/.test(phone)) throw new HttpError(400, AUTH_MESSAGES.badPhone);
  return phone;
}

/** Sign-in by code or password, and the session reply. */
export class AuthService {
  constructor(
    /** Its writes (failure counts) join the punches' group commit. */
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly otp: OtpService,
    private readonly secret: () => string,
    private readonly tokenTtlHours: number,
  ) {}

  async sendOtp(rawPhone: string, now: Date) {
    const phone = normalisePhone(rawPhone);
    if (!(await this.directory.userByPhone(phone))) return { message: '', isRegistered: false };
    const expiresInSeconds = await this.otp.send(phone, now);
    return { message: OTP_MESSAGES.sent, isRegistered: true, expiresInSeconds };
  }

  async verifyOtp(rawPhone: string, code: string, now: Date) {
    const phone = normalisePhone(rawPhone);
    const user = await this.directory.userByPhone(phone);
    if (!user) throw new HttpError(401, OTP_MESSAGES.wrong);
    // The result is not used, so only a throw from here keeps the session from being issued.
    await this.otp.verify(phone, toAsciiDigits(code).trim(), now);
    return this.session(user, now);
  }

  async login(rawPhone: string, password: string, now: Date) {
    const phone = normalisePhone(rawPhone);
    // The attempt is counted before the password is checked, in one conditional statement: of
    // any number of concurrent guesses on any instance, at most the limit are ever judged.
    if (!(await this.claimPasswordAttempt(phone, now.getTime()))) {
      throw new HttpError(429, AUTH_MESSAGES.passwordLocked);
    }
    const user = await this.directory.userByPhone(phone);
    // An unknown number is checked against a hash too: the same work, the same answer time.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      throw new HttpError(401, AUTH_MESSAGES.badCredentials);
    }
    // The right password clears the number's count, its own attempt with it.
    await this.store.grouped((trx) =>
      trx.deleteFrom('password_failures').where('phone_number', '=', phone).execute(),
    );
    return this.session(user, now);
  }

  /**
   * Takes one of the number's attempts in its window (a new window when the last has passed);
   * false, changing nothing, when the window's attempts are used up.
   */
  private async claimPasswordAttempt(phone: string, at: number): Promise<boolean> {
    const windowOver = sql<SqlBool>`${at} - password_failures.window_started_at >= ${PASSWORD_WINDOW_MS}`;
    const claimed = await this.store.grouped((trx) =>
      trx
        .insertInto('password_failures')
        .values({ phone_number: phone, window_started_at: at, failures: 1 })
        .onConflict((oc) =>
          oc
            .column('phone_number')
            .doUpdateSet({
              failures: sql`CASE WHEN ${windowOver} THEN 1 ELSE password_failures.failures + 1 END`,
              window_started_at: sql`CASE WHEN ${windowOver} THEN ${at} ELSE password_failures.window_started_at END`,
            })
            .where((eb) =>
              eb.or([windowOver, eb('password_failures.failures', '<', PASSWORD_MAX_FAILURES)]),
            ),
        )
        .returning('phone_number')
        .executeTakeFirst(),
    );
    return claimed !== undefined;
  }

  private async session(user: UserRow, now: Date) {
    const memberships = await this.directory.memberships(user.id);
    // Also guarantees the first membership read below for the default workspace.
    if (memberships.length === 0) throw new HttpError(403, AUTH_MESSAGES.noWorkspace);
    // Token and stated expiry share this value and `now`, so they agree; 8 hours gives 28,800
    // seconds.
    const ttlSeconds = this.tokenTtlHours * 3600;
    return {
      token: signToken(user.id, this.secret(), now, ttlSeconds),
      expiresAtUtc: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
      user: { id: user.id, phoneNumber: user.phone_number, fullName: user.full_name },
      workspaces: memberships.map((m) => ({ id: m.workspace_id, name: m.name, role: m.role })),
      defaultWorkspaceId: memberships[0]!.workspace_id,
    };
  }
}
