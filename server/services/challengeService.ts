import { randomInt, randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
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

interface ChallengeRow {
  id: string;
  kind: ChallengeKind;
  user_id: number;
  workspace_id: number;
  personnel_id: number;
  expected_color: string | null;
  expires_at: number;
  used_at: number | null;
  punch_id: number | null;
}

/** Server challenges for biometric and face punches: short-lived and good for one use. */
export class ChallengeService {
  private readonly insert;
  private readonly get;
  private readonly markUsed;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlSeconds: number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO challenges (id, kind, user_id, workspace_id, personnel_id, expected_color, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.get = db.prepare('SELECT * FROM challenges WHERE id = ?');
    this.markUsed = db.prepare(
      'UPDATE challenges SET used_at = ?, punch_id = ? WHERE id = ? AND used_at IS NULL',
    );
    this.purge = db.prepare('DELETE FROM challenges WHERE expires_at < ?');
  }

  issue(kind: ChallengeKind, scope: PersonnelScope) {
    const at = this.now().getTime();
    this.purge.run(at - 24 * 3600_000);
    const id = randomUUID();
    const colour = kind === 'face' ? FLASH_COLOURS[randomInt(FLASH_COLOURS.length)]! : null;
    const expiresAt = at + this.ttlSeconds * 1000;
    this.insert.run(
      id,
      kind,
      scope.user.id,
      scope.workspace.id,
      scope.personnel.id,
      colour,
      expiresAt,
    );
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
   * first answer can send the same punch again without punching twice.
   */
  punchWith<T>(
    id: string,
    kind: ChallengeKind,
    scope: PersonnelScope,
    punch: () => { punchId: number; value: T },
    replay: (punchId: number) => T | undefined,
  ): T {
    return this.db.transaction((): T => {
      const row = this.get.get(id) as ChallengeRow | undefined;
      if (
        !row ||
        row.kind !== kind ||
        row.user_id !== scope.user.id ||
        row.workspace_id !== scope.workspace.id
      ) {
        throw new HttpError(400, CHALLENGE_MESSAGES.unknown);
      }
      if (row.used_at !== null) {
        const again = row.punch_id === null ? undefined : replay(row.punch_id);
        if (again === undefined) throw new HttpError(409, CHALLENGE_MESSAGES.used);
        return again;
      }
      const at = this.now().getTime();
      if (at >= row.expires_at) throw new HttpError(400, CHALLENGE_MESSAGES.expired);
      const done = punch();
      this.markUsed.run(at, done.punchId, id);
      return done.value;
    })();
  }
}
