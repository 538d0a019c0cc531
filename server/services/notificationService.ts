/*
 * Stores notices for a user in a workspace and reads them back, counts them and marks them read.
 * Reads and updates filter on both user and workspace, so one person's notices in two workspaces
 * stay apart. Days are worked out in the zone the caller passes, while the stored time is an ISO
 * instant.
 */
import { gregorianToJalaliText } from '../calendar/jalali';
import { zonedDate } from '../calendar/zonedTime';
import type { Queries } from '../db/store';
import { HttpError } from '../http/httpError';

/** Per-user notices within a workspace. */
export class NotificationService {
  constructor(
    private readonly db: Queries,
    private readonly now: () => Date,
  ) {}

  /** Adds a notice; `q` is the transaction of the change it reports, when there is one. */
  async notify(
    userId: number,
    workspaceId: number,
    title: string,
    message: string,
    q: Queries = this.db,
  ): Promise<void> {
    await q
      .insertInto('notifications')
      .values({
        user_id: userId,
        workspace_id: workspaceId,
        title,
        message,
        is_read: 0,
        created_at: this.now().toISOString(),
      })
      .execute();
  }

  /** The user's notifications, dated by the workspace's own days. */
  async list(userId: number, workspaceId: number, zone: string) {
    const today = zonedDate(this.now(), zone);
    // The id settles the order of notices created in the same millisecond. Notices beyond the
    // newest 200 are not listed, though `unreadCount` still counts them.
    const rows = await this.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', userId)
      .where('workspace_id', '=', workspaceId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
    return rows.map((n) => {
      // The day depends on the zone: a notice at 22:00Z falls on the next day at +03:30, where it
      // is 01:30.
      const day = zonedDate(new Date(n.created_at), zone);
      return {
        id: n.id,
        title: n.title,
        message: n.message,
        createdAt: n.created_at,
        jalaliCreatedAt: day === today ? 'امروز' : gregorianToJalaliText(day),
        isRead: n.is_read === 1,
      };
    });
  }

  async unreadCount(userId: number, workspaceId: number): Promise<number> {
    const row = await this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('workspace_id', '=', workspaceId)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async markRead(id: number, userId: number, workspaceId: number): Promise<void> {
    const changed = await this.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('workspace_id', '=', workspaceId)
      .executeTakeFirst();
    // Another user's notice gives the same 404 as an unknown id. Marking a notice that is already
    // read succeeds, because the update doesn't test `is_read`.
    if (Number(changed.numUpdatedRows) === 0) throw new HttpError(404, 'اعلان مورد نظر یافت نشد.');
  }

  async markAllRead(userId: number, workspaceId: number): Promise<number> {
    // Matching unread rows alone makes the returned number the count of notices newly read, zero
    // when there were none.
    const changed = await this.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', userId)
      .where('workspace_id', '=', workspaceId)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return Number(changed.numUpdatedRows);
  }
}
