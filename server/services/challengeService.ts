import { randomInt, randomUUID } from 'node:crypto';

import type { Transaction } from 'kysely';

import type { Schema } from '../db/schema';
import type { Store } from '../db/store';
import { HttpError } from '../http/httpError';
import type { PersonnelScope } from '../http/access';

export type ChallengeKind = 'mobile' | 'face';

export const DEFAULT_CHALLENGE_TTL_SECONDS = 120;

/** Colours the face challenge may ask the screen to flash. */
const FLASH_COLOURS = ['#00F0FF', '#FF00A8', '#39FF14', '#FFD400', '#7B2CFF', '#FF5F1F'];

export const CHALLENGE_MESSAGES = {
  unknown: 'چالش امنیتی نامعتبر است. لطفاً دوباره تلاش کنید.',
  expired: 'چالش امنیتی منقضی شده است. لطفاً دوباره تلاش کنید.',
  used: 'این چالش امنیتی قبلاً استفاده شده است.',
} as const;

/** Server challenges for biometric and face punches: short-lived and good for one use. */
export class ChallengeService {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly ttlSeconds: number,
  ) {}

  async issue(kind: ChallengeKind, scope: PersonnelScope) {
    const at = this.now().getTime();
    await this.store.db
      .deleteFrom('challenges')
      .where('expires_at', '<', at - 24 * 3600_000)
      .execute();
    const id = randomUUID();
    const colour = kind === 'face' ? FLASH_COLOURS[randomInt(FLASH_COLOURS.length)]! : null;
    const expiresAt = at + this.ttlSeconds * 1000;
    await this.store.db
      .insertInto('challenges')
      .values({
        id,
        kind,
        user_id: scope.user.id,
        workspace_id: scope.workspace.id,
        personnel_id: scope.personnel.id,
        expected_color: colour,
        expires_at: expiresAt,
      })
      .execute();
    return {
      challengeId: id,
      expiresAtUtc: new Date(expiresAt).toISOString(),
      ...(colour ? { expectedColorHex: colour } : {}),
    };
  }

  /**
   * Runs a punch on a challenge issued to this caller in this workspace and marks it used by
   * that punch, all in one transaction: a refused punch leaves the challenge unused, and a
   * challenge already used answers the punch it recorded (`replay`), so a device that lost the
   * first answer can send the same punch again without punching twice. The challenge is claimed
   * by a conditional update first: a second use at the same moment, on any instance, waits for
   * the first to commit and then finds it used.
   */
  async punchWith<T>(
    id: string,
    kind: ChallengeKind,
    scope: PersonnelScope,
    punch: (trx: Transaction<Schema>) => Promise<{ punchId: number; value: T }>,
    replay: (punchId: number) => Promise<T | undefined>,
  ): Promise<T> {
    const at = this.now().getTime();
    const outcome = await this.store.grouped(async (trx) => {
      const claimed = await trx
        .updateTable('challenges')
        .set({ used_at: at })
        .where('id', '=', id)
        .where('kind', '=', kind)
        .where('user_id', '=', scope.user.id)
        .where('workspace_id', '=', scope.workspace.id)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .returning('id')
        .executeTakeFirst();
      if (!claimed) return { claimed: false as const };
      const done = await punch(trx);
      await trx
        .updateTable('challenges')
        .set({ punch_id: done.punchId })
        .where('id', '=', id)
        .execute();
      return { claimed: true as const, value: done.value };
    });
    if (outcome.claimed) return outcome.value;
    // Not claimed: say why, from the row as it is now.
    const row = await this.store.db
      .selectFrom('challenges')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (
      !row ||
      row.kind !== kind ||
      row.user_id !== scope.user.id ||
      row.workspace_id !== scope.workspace.id
    ) {
      throw new HttpError(400, CHALLENGE_MESSAGES.unknown);
    }
    if (row.used_at !== null) {
      const again = row.punch_id === null ? undefined : await replay(row.punch_id);
      if (again === undefined) throw new HttpError(409, CHALLENGE_MESSAGES.used);
      return again;
    }
    throw new HttpError(400, CHALLENGE_MESSAGES.expired);
  }
}
