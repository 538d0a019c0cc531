import { HttpError } from '../http/httpError';

export interface SignInLimits {
  /** Sign-in requests (codes asked, codes typed, passwords) one client address may make. */
  perAddress: { max: number; windowMs: number };
  /** Sign-in requests the whole server takes, whoever sends them. */
  overall: { max: number; windowMs: number };
}

export const SIGN_IN_LIMIT_MESSAGES = {
  perAddress:
    'تعداد درخواست‌های ورود از این دستگاه یا شبکه بیش از حد مجاز است. لطفاً چند دقیقه بعد دوباره تلاش کنید.',
  overall: 'سرور هم‌اکنون درخواست‌های ورود بسیاری دریافت می‌کند. لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

interface Window {
  startedAt: number;
  count: number;
}

/** Above this many tracked addresses, those whose window has passed are forgotten. */
const PRUNE_AT = 10_000;

/**
 * Limits on sign-in requests beside the per-number ones: per client address across every number
 * (so one client cannot walk through numbers) and for the server as a whole. Fixed windows in
 * memory; a restart starts them afresh.
 */
export class SignInGate {
  private readonly byAddress = new Map<string, Window>();
  private overall: Window = { startedAt: 0, count: 0 };

  constructor(private readonly limits: SignInLimits) {}

  /** Counts one sign-in request from the address, or refuses it with a 429. */
  admit(address: string, at: number): void {
    const { perAddress, overall } = this.limits;
    if (at - this.overall.startedAt >= overall.windowMs) this.overall = { startedAt: at, count: 0 };
    if (this.overall.count >= overall.max) {
      throw new HttpError(429, SIGN_IN_LIMIT_MESSAGES.overall, 'SIGN_IN_LIMIT');
    }
    let own = this.byAddress.get(address);
    if (!own || at - own.startedAt >= perAddress.windowMs) {
      if (this.byAddress.size >= PRUNE_AT) this.prune(at);
      own = { startedAt: at, count: 0 };
      this.byAddress.set(address, own);
    }
    if (own.count >= perAddress.max) {
      throw new HttpError(429, SIGN_IN_LIMIT_MESSAGES.perAddress, 'SIGN_IN_LIMIT');
    }
    own.count += 1;
    this.overall.count += 1;
  }

  private prune(at: number): void {
    for (const [address, window] of this.byAddress) {
      if (at - window.startedAt >= this.limits.perAddress.windowMs) this.byAddress.delete(address);
    }
  }
}
