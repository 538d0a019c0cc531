import { createHmac } from 'node:crypto';

import type { Queries } from '../db/store';

interface Current {
  passcode: string;
  validUntil: number;
}

/**
 * Each workspace's six-digit manager passcode for emergency offline punches. Never stored: the
 * passcode of a rotation period is derived from the token secret, the workspace and the period's
 * number (periods counted from the epoch), so every instance sharing the secret gives the same
 * passcode in the same period and the rotation happens once per period whichever instance is
 * asked. A fixed passcode replaces this when configured.
 */
export class ManagerPasscodes {
  private readonly announced = new Map<number, number>();
  private names = new Map<number, string>();

  constructor(
    private readonly db: Queries,
    private readonly secret: () => string,
    private readonly options: {
      fixed?: string;
      rotationMinutes: number;
      now: () => Date;
      onChange: (workspaceId: number, name: string, passcode: string, validUntil: Date) => void;
    },
  ) {}

  private periodMs(): number {
    return this.options.rotationMinutes * 60_000;
  }

  /** The workspace's passcode now and when it stops being valid. */
  get(workspaceId: number): Current {
    const at = this.options.now().getTime();
    if (this.options.fixed) {
      return {
        passcode: this.options.fixed,
        validUntil: at + Math.max(this.periodMs(), 24 * 3600_000),
      };
    }
    const period = Math.floor(at / this.periodMs());
    const digest = createHmac('sha256', this.secret())
      .update(`manager-passcode:${workspaceId}:${period}`)
      .digest();
    const current = {
      passcode: String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0'),
      validUntil: (period + 1) * this.periodMs(),
    };
    if (this.announced.get(workspaceId) !== period) {
      this.announced.set(workspaceId, period);
      const name = this.names.get(workspaceId) ?? '';
      this.options.onChange(workspaceId, name, current.passcode, new Date(current.validUntil));
    }
    return current;
  }

  private async workspaces(): Promise<{ id: number; name: string }[]> {
    const rows = await this.db
      .selectFrom('workspaces')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
    this.names = new Map(rows.map((w) => [w.id, w.name]));
    return rows;
  }

  /** Makes sure every workspace has a current passcode (announcing those that rotated). */
  async refreshAll(): Promise<void> {
    for (const w of await this.workspaces()) this.get(w.id);
  }

  async describe(): Promise<
    { workspaceId: number; name: string; passcode: string; validUntil: string }[]
  > {
    return (await this.workspaces()).map((w) => {
      const c = this.get(w.id);
      return {
        workspaceId: w.id,
        name: w.name,
        passcode: c.passcode,
        validUntil: new Date(c.validUntil).toISOString(),
      };
    });
  }
}
