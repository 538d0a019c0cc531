import { gregorianToJalaliText } from '../calendar/jalali';
import { addDays } from '../calendar/localTime';
import type { Queries, Store } from '../db/store';
import { toPersianDigits } from '../http/httpError';
import type { RecordRow } from './attendanceService';
import type { Directory, WorkspaceRow } from './directory';
import type { NotificationService } from './notificationService';
import { companyClock, recordWindow } from './shiftWindow';

export const AUTO_CHECK_OUT_TEXTS = {
  title: 'خروج خودکار',
  message: 'خروج شما به‌صورت خودکار ثبت شد؛ در صورت مغایرت درخواست اصلاح ثبت کنید.',
} as const;

/** The notice's title, naming the record's day ("خروج خودکار ۱۴۰۵/۱۰/۲۲"). */
export function autoCheckOutTitle(date: string): string {
  return `${AUTO_CHECK_OUT_TEXTS.title} ${toPersianDigits(gregorianToJalaliText(date))}`;
}

/** How often the server closes forgotten check-outs nobody's read has closed. */
export const AUTO_CHECK_OUT_SWEEP_MS = 60_000;

/** Days before today an open record can still be open: a night plus its tolerance and more. */
export const OPEN_RECORD_DAYS = 2;

type OpenRow = Pick<
  RecordRow,
  'id' | 'date' | 'check_in_date' | 'check_in_time' | 'check_out_time'
>;

/**
 * Closes forgotten check-outs: a record still open once its window has passed gets its exit at
 * the shift's end, marked as closed automatically, and its employee a notice. The close is one
 * conditional write (the exit still empty), with the notice in its transaction: of several
 * instances (or a timer and a request) closing the same record at once, one closes it and
 * notifies, the others change nothing.
 */
export class AutoCheckOut {
  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly notifications: NotificationService,
    private readonly now: () => Date,
  ) {}

  /**
   * Closes those of one person's rows whose window has passed, and gives the rows as they are
   * afterwards. `q` is the caller's transaction when it holds one; else each close has its own.
   */
  async closeRows<T extends OpenRow>(
    rows: T[],
    workspace: WorkspaceRow,
    userId: number,
    q?: Queries,
  ): Promise<T[]> {
    const at = this.now();
    const out: T[] = [];
    for (const row of rows) {
      const closed = await this.closeIfDue(row, workspace, userId, at, q);
      out.push(closed ? ({ ...row, ...closed.row } as T) : row);
    }
    return out;
  }

  /**
   * Closes the forgotten records of one personnel, of one workspace, or (neither named) of all
   * workspaces; gives how many this call closed.
   */
  async sweep(workspaceId?: number, personnelId?: number): Promise<number> {
    const at = this.now();
    let query = this.store.db
      .selectFrom('attendance_records as a')
      .innerJoin('personnel as p', 'p.id', 'a.personnel_id')
      .select([
        'a.id',
        'a.workspace_id',
        'a.date',
        'a.check_in_date',
        'a.check_in_time',
        'a.check_out_time',
      ])
      .select('p.user_id')
      .where('a.check_out_time', 'is', null)
      .where('a.check_in_time', 'is not', null);
    if (workspaceId !== undefined) query = query.where('a.workspace_id', '=', workspaceId);
    if (personnelId !== undefined) query = query.where('a.personnel_id', '=', personnelId);
    const rows = await query.execute();
    let count = 0;
    for (const row of rows) {
      const workspace = await this.directory.workspace(row.workspace_id);
      if (!workspace) continue;
      if ((await this.closeIfDue(row, workspace, row.user_id, at))?.won) count += 1;
    }
    return count;
  }

  private async closeIfDue(
    row: OpenRow,
    workspace: WorkspaceRow,
    userId: number,
    at: Date,
    q?: Queries,
  ): Promise<{ row: Partial<RecordRow> | undefined; won: boolean } | undefined> {
    if (row.check_out_time !== null || row.check_in_time === null) return undefined;
    const window = recordWindow(row, workspace);
    if (!window || at.getTime() <= window.end.getTime()) return undefined;
    const exit = companyClock(window.closeAt, workspace);
    const change = {
      check_out_time: exit.time,
      check_out_date: exit.date === row.date ? null : exit.date,
      auto_closed: 1,
    };
    const close = async (trx: Queries) => {
      const won = await trx
        .updateTable('attendance_records')
        .set(change)
        .where('id', '=', row.id)
        .where('check_out_time', 'is', null)
        .where('check_in_time', '=', row.check_in_time)
        .returning('id')
        .executeTakeFirst();
      if (!won) return false;
      await this.notifications.notify(
        userId,
        workspace.id,
        autoCheckOutTitle(row.date),
        AUTO_CHECK_OUT_TEXTS.message,
        trx,
      );
      return true;
    };
    const db = q ?? this.store.db;
    if (q ? await close(q) : await this.store.transaction(close)) return { row: change, won: true };
    // Another closing (or a real check-out) came first: the record as it now is.
    const now = await db
      .selectFrom('attendance_records')
      .select(['check_out_time', 'check_out_date', 'auto_closed'])
      .where('id', '=', row.id)
      .executeTakeFirst();
    return { row: now, won: false };
  }
}

/** The first day whose records may still be open on the given day. */
export function firstOpenDay(today: string): string {
  return addDays(today, -OPEN_RECORD_DAYS);
}
