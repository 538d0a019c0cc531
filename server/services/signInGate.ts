import { sql, type SqlBool } from 'kysely';

import type { Queries, Store } from '../db/store';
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

/** Every this many admitted requests, windows long past are deleted. */
const PRUNE_EVERY = 1000;

/**
 * Limits on sign-in requests beside the per-number ones: per client address across every number
 * (so one client cannot walk through numbers) and for the server as a whole. Fixed windows kept
 * in the database, so every instance on it counts against the same limits; each window is
 * counted by one conditional upsert, and a window at its limit is left as it is. The counts join
 * the punches' group commit: a burst of sign-ins shares their disk flushes rather than holding
 * the event loop for one flush per count.
 */
export class SignInGate {
  private admitted = 0;

  constructor(
    private readonly store: Store,
    private readonly limits: SignInLimits,
  ) {}

  /** Counts one sign-in request from the address, or refuses it with a 429. */
  async admit(address: string, at: number): Promise<void> {
    const { perAddress, overall } = this.limits;
    const prune = (this.admitted + 1) % PRUNE_EVERY === 0;
    const refusal = await this.store.grouped(async (trx) => {
      if (!(await this.count(trx, '*', overall, at))) return SIGN_IN_LIMIT_MESSAGES.overall;
      if (!(await this.count(trx, `address:${address}`, perAddress, at))) {
        return SIGN_IN_LIMIT_MESSAGES.perAddress;
      }
      if (prune) {
        await trx
          .deleteFrom('sign_in_windows')
          .where('key', '!=', '*')
          .where('window_started_at', '<=', at - perAddress.windowMs)
          .execute();
      }
      return undefined;
    });
    if (refusal) throw new HttpError(429, refusal, 'SIGN_IN_LIMIT');
    this.admitted += 1;
  }

  /** Adds one to the key's window (a new one when it has passed); false at its limit. */
  private async count(
    q: Queries,
    key: string,
    limit: { max: number; windowMs: number },
    at: number,
  ) {
    const windowOver = sql<SqlBool>`${at} - sign_in_windows.window_started_at >= ${limit.windowMs}`;
    const counted = await q
      .insertInto('sign_in_windows')
      .values({ key, window_started_at: at, count: 1 })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count: sql`CASE WHEN ${windowOver} THEN 1 ELSE sign_in_windows.count + 1 END`,
            window_started_at: sql`CASE WHEN ${windowOver} THEN ${at} ELSE sign_in_windows.window_started_at END`,
          })
          .where((eb) => eb.or([windowOver, eb('sign_in_windows.count', '<', limit.max)])),
      )
      .returning('count')
      .executeTakeFirst();
    return counted !== undefined;
  }
}
