import { gregorianToJalaliText } from '../calendar/jalali';
import { DEFAULT_TIME_ZONE, zonedDate, zonedTime } from '../calendar/zonedTime';
import type { Db } from '../db/database';
import { HttpError, toPersianDigits } from '../http/httpError';
import type { Directory, PersonnelRow, WorkspaceRow } from './directory';
import type { NotificationService } from './notificationService';
import { REQUEST_MESSAGES } from './requestService';

/**
 * Punches held for a manager's approval (a check-in outside a "warning" workplace) are listed
 * with the requests, as items of their own type whose identifiers carry this prefix, so that
 * they never collide with a request's number; the same review call decides them.
 */
export const HELD_PUNCH_PREFIX = 'punch-';
export const HELD_PUNCH_TYPE = 'OutOfAreaPunchCorrection';
export const HELD_PUNCH_LABEL = 'تأیید تردد خارج از محدوده';

export const HELD_PUNCH_MESSAGES = {
  approveOrReject: 'تردد خارج از محدوده فقط تأیید یا رد می‌شود.',
} as const;

interface HeldRow {
  id: number;
  workspace_id: number;
  personnel_id: number;
  punch_id: number;
  requested_time: string;
  distance_meters: number | null;
  status: string;
  reviewer_comment: string | null;
  created_at: string;
  punch_type: 'CheckIn' | 'CheckOut';
  punch_time: string;
  record_id: number;
}

/** The approval number inside a held punch's identifier, or undefined for any other text. */
export function heldPunchNumber(identifier: string): number | undefined {
  const match = /^punch-([1-9]\d{0,15})$/.exec(identifier);
  return match ? Number(match[1]) : undefined;
}

/** Requests and held punches together, newest first (each list is already newest first). */
export function newestFirst<A extends { createdAt: string }, B extends { createdAt: string }>(
  a: A[],
  b: B[],
): (A | B)[] {
  const byTime = (x: { createdAt: string }, y: { createdAt: string }) =>
    x.createdAt < y.createdAt ? 1 : x.createdAt > y.createdAt ? -1 : 0;
  return [...a, ...b].sort(byTime);
}

const SELECT_HELD = `
  SELECT a.id, a.workspace_id, a.personnel_id, a.punch_id, a.requested_time, a.distance_meters,
    a.status, a.reviewer_comment, a.created_at, p.punch_type, p.punch_time, p.record_id
  FROM attendance_approvals a JOIN punches p ON p.id = a.punch_id`;

/** Listing and deciding punches held for approval. */
export class HeldPunchService {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly directory: Directory,
    private readonly notifications: NotificationService,
    private readonly now: () => Date,
  ) {
    this.q = {
      ofWorkspace: db.prepare(
        `${SELECT_HELD} WHERE a.workspace_id = ? ORDER BY a.created_at DESC, a.id DESC`,
      ),
      ofPersonnel: db.prepare(
        `${SELECT_HELD} WHERE a.personnel_id = ? ORDER BY a.created_at DESC, a.id DESC`,
      ),
      byId: db.prepare(`${SELECT_HELD} WHERE a.id = ?`),
      decide: db.prepare(
        `UPDATE attendance_approvals SET status = ?, reviewer_comment = ?, reviewed_by_personnel_id = ?,
           reviewed_at = ? WHERE id = ? AND status = 'Pending'`,
      ),
      release: db.prepare('UPDATE punches SET is_pending_approval = 0 WHERE id = ?'),
      rejectPunch: db.prepare(
        'UPDATE punches SET is_pending_approval = 0, rejected_at = ? WHERE id = ?',
      ),
      dropCheckIn: db.prepare(
        'UPDATE attendance_records SET check_in_time = NULL, check_in_address = NULL WHERE id = ?',
      ),
      dropCheckOut: db.prepare(
        'UPDATE attendance_records SET check_out_time = NULL, check_out_address = NULL WHERE id = ?',
      ),
    };
  }

  /** A manager sees the workspace's held punches; anyone else their own. */
  list(workspaceId: number, personnel: PersonnelRow | undefined, isManager: boolean) {
    const rows = isManager
      ? (this.q.ofWorkspace.all(workspaceId) as HeldRow[])
      : personnel
        ? (this.q.ofPersonnel.all(personnel.id) as HeldRow[]).filter(
            (r) => r.workspace_id === workspaceId,
          )
        : [];
    return rows.map((r) => this.view(r));
  }

  /**
   * Approving releases the punch; rejecting marks it rejected and takes its time off the day's
   * record, so the day's figures leave it out. Each held punch is decided once.
   */
  review(
    approvalId: number,
    reviewer: { workspace: WorkspaceRow; personnel: PersonnelRow | undefined; userId: number },
    decision: 'Approved' | 'Rejected' | 'NeedsRevision',
    comment: string | undefined,
  ) {
    const row = this.q.byId.get(approvalId) as HeldRow | undefined;
    if (!row || row.workspace_id !== reviewer.workspace.id) {
      throw new HttpError(404, REQUEST_MESSAGES.notFound);
    }
    const requester = this.directory.personnelById(row.personnel_id);
    if (requester?.user_id === reviewer.userId) {
      throw new HttpError(403, REQUEST_MESSAGES.ownRequest);
    }
    if (decision === 'NeedsRevision') {
      throw new HttpError(400, HELD_PUNCH_MESSAGES.approveOrReject);
    }
    const note = comment?.trim() ? comment.trim() : null;
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      const changed = this.q.decide.run(
        decision,
        note,
        reviewer.personnel?.id ?? null,
        at,
        approvalId,
      ).changes;
      if (changed === 0) throw new HttpError(409, REQUEST_MESSAGES.alreadyReviewed);
      if (decision === 'Approved') this.q.release.run(row.punch_id);
      else {
        this.q.rejectPunch.run(at, row.punch_id);
        if (row.punch_type === 'CheckIn') this.q.dropCheckIn.run(row.record_id);
        else this.q.dropCheckOut.run(row.record_id);
      }
      if (requester) {
        const outcome = decision === 'Approved' ? 'تأیید شد' : 'رد شد';
        this.notifications.notify(
          requester.user_id,
          row.workspace_id,
          `درخواست ${HELD_PUNCH_LABEL} ${outcome}`,
          note
            ? `تردد خارج از محدوده شما ${outcome}: ${note}`
            : `تردد خارج از محدوده شما ${outcome}.`,
        );
      }
      return this.view(this.q.byId.get(approvalId) as HeldRow);
    })();
  }

  private description(row: HeldRow, personnel: PersonnelRow | undefined): string {
    const moment = new Date(row.punch_time);
    const kind = row.punch_type === 'CheckIn' ? 'ورود' : 'خروج';
    const place = personnel ? this.directory.workplaceFor(personnel)?.name : undefined;
    const distance =
      row.distance_meters === null
        ? ''
        : ` در فاصله ${toPersianDigits(Math.round(row.distance_meters))} متری`;
    const where = place ? `${distance} «${place}»` : distance;
    const clock = zonedTime(moment, this.zoneOf(row.workspace_id)).slice(0, 5);
    return `${kind} ساعت ${toPersianDigits(clock)}${where}، خارج از محدوده مجاز`;
  }

  /** Held punches are told on the company's own clock. */
  private zoneOf(workspaceId: number): string {
    return this.directory.workspace(workspaceId)?.time_zone ?? DEFAULT_TIME_ZONE;
  }

  view(row: HeldRow) {
    const personnel = this.directory.personnelById(row.personnel_id);
    const moment = new Date(row.punch_time);
    const zone = this.zoneOf(row.workspace_id);
    const date = zonedDate(moment, zone);
    const jalali = gregorianToJalaliText(date);
    return {
      id: `${HELD_PUNCH_PREFIX}${row.id}`,
      pendingRequestId: row.id,
      workspaceId: row.workspace_id,
      personnelId: row.personnel_id,
      personnelFullName: personnel?.full_name ?? '',
      requestType: HELD_PUNCH_TYPE,
      requestTypeFa: HELD_PUNCH_LABEL,
      status: row.status,
      finalStatus: row.status,
      isHourly: false,
      startDate: date,
      endDate: date,
      startDateJalali: jalali,
      endDateJalali: jalali,
      startTime: zonedTime(moment, zone),
      endTime: null,
      usedHours: 0,
      usedDays: 1,
      description: this.description(row, personnel),
      punchType: row.punch_type,
      punchTime: row.punch_time,
      distanceMeters: row.distance_meters === null ? null : Math.round(row.distance_meters),
      supervisorComment: row.reviewer_comment,
      rejectionReason: row.status === 'Rejected' ? row.reviewer_comment : null,
      createdAt: row.created_at,
      createdAtJalali: jalali,
    };
  }
}
