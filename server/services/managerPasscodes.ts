import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';

interface Current {
  passcode: string;
  validUntil: number;
}

/**
 * Each workspace's six-digit manager passcode for emergency offline punches. Kept in memory only,
 * never written to the database; a random one is made per workspace at start and replaced each
 * rotation period, unless a fixed passcode is configured.
 */
export class ManagerPasscodes {
  private readonly current = new Map<number, Current>();
  private readonly workspaces;

  constructor(
    db: Db,
    private readonly options: {
      fixed?: string;
      rotationMinutes: number;
      now: () => Date;
      onChange: (workspaceId: number, name: string, passcode: string, validUntil: Date) => void;
    },
  ) {
    this.workspaces = db.prepare('SELECT id, name FROM workspaces ORDER BY id');
  }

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
    const known = this.current.get(workspaceId);
    if (known && at < known.validUntil) return known;
    const next = {
      passcode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      validUntil: at + this.periodMs(),
    };
    this.current.set(workspaceId, next);
    const name =
      (this.workspaces.all() as { id: number; name: string }[]).find((w) => w.id === workspaceId)
        ?.name ?? '';
    this.options.onChange(workspaceId, name, next.passcode, new Date(next.validUntil));
    return next;
  }

  /** Makes sure every workspace has a current passcode (rotating those that are due). */
  refreshAll(): void {
    for (const w of this.workspaces.all() as { id: number }[]) this.get(w.id);
  }

  describe(): { workspaceId: number; name: string; passcode: string; validUntil: string }[] {
    return (this.workspaces.all() as { id: number; name: string }[]).map((w) => {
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
