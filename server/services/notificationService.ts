import { gregorianToJalaliText } from '../calendar/jalali';
import { zonedDate } from '../calendar/zonedTime';
import type { Db } from '../db/database';
import { HttpError } from '../http/httpError';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  is_read: number;
  created_at: string;
}

/** Per-user notices within a workspace. */
export class NotificationService {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.q = {
      insert: db.prepare(
        'INSERT INTO notifications (user_id, workspace_id, title, message, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      ),
      list: db.prepare(
        'SELECT * FROM notifications WHERE user_id = ? AND workspace_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      ),
      unread: db.prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND workspace_id = ? AND is_read = 0',
      ),
      markOne: db.prepare(
        'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND workspace_id = ?',
      ),
      markAll: db.prepare(
        'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND workspace_id = ? AND is_read = 0',
      ),
    };
  }

  notify(userId: number, workspaceId: number, title: string, message: string): void {
    this.q.insert.run(userId, workspaceId, title, message, this.now().toISOString());
  }

  /** The user's notifications, dated by the workspace's own days. */
  list(userId: number, workspaceId: number, zone: string) {
    const today = zonedDate(this.now(), zone);
    return (this.q.list.all(userId, workspaceId) as NotificationRow[]).map((n) => {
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

  unreadCount(userId: number, workspaceId: number): number {
    return (this.q.unread.get(userId, workspaceId) as { n: number }).n;
  }

  markRead(id: number, userId: number, workspaceId: number): void {
    const changed = this.q.markOne.run(id, userId, workspaceId).changes;
    if (changed === 0) throw new HttpError(404, 'اعلان مورد نظر یافت نشد.');
  }

  markAllRead(userId: number, workspaceId: number): number {
    return this.q.markAll.run(userId, workspaceId).changes;
  }
}
