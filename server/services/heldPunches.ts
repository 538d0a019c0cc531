import { gregorianToJalaliText } from '../calendar/jalali';
import { DEFAULT_TIME_ZONE, zonedDate, zonedTime } from '../calendar/zonedTime';
import type { Queries, Store } from '../db/store';
import { HttpError, toPersianDigits } from '../http/httpError';
import type { Directory, PersonnelRow, WorkspaceRow } from './directory';
import type { ListPage } from './listPages';
import type { NotificationService } from './notificationService';
import { heldReasons, offlineMarks } from './punchTrust';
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
  hold_reasons: string | null;
  accuracy_meters: number | null;
  client_time: string | null;
  offline_delay_ms: number | null;
  clock_offset_ms: number | null;
  clock_jumped: number;
}

/** The approval number inside a held punch's identifier, or undefined for any other text. */
export function heldPunchNumber(identifier: string): number | undefined {
  const match = /^punch-([1-9]\d{0,15})$/.exec(identifier);
  return match ? Number(match[1]) : undefined;
}

/** Requests and held punches together, newest first (each list is already newest first). */
export function newestFirst<A extends { createdAt: string }, B extends { createdAt: string }>(
  a: readonly A[],
  b: readonly B[],
): (A | B)[] {
  // One pass merging the two; of items made at the same moment the first list's come first.
  const merged: (A | B)[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    merged.push(a[i]!.createdAt >= b[j]!.createdAt ? a[i++]! : b[j++]!);
  }
  while (i < a.length) merged.push(a[i++]!);
  while (j < b.length) merged.push(b[j++]!);
  return merged;
}

/** Listing and deciding punches held for approval. */
export class HeldPunchService {
  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly notifications: NotificationService,
    private readonly now: () => Date,
  ) {}

  private held(q: Queries = this.store.db) {
    return q
      .selectFrom('attendance_approvals as a')
      .innerJoin('punches as p', 'p.id', 'a.punch_id')
      .select([
        'a.id',
        'a.workspace_id',
        'a.personnel_id',
        'a.punch_id',
        'a.requested_time',
        'a.distance_meters',
        'a.status',
        'a.reviewer_comment',
        'a.created_at',
        'p.punch_type',
        'p.punch_time',
        'p.record_id',
        'a.hold_reasons',
        'p.accuracy_meters',
        'p.client_time',
        'p.offline_delay_ms',
        'p.clock_offset_ms',
        'p.clock_jumped',
      ]);
  }

  private byId(id: number): Promise<HeldRow | undefined> {
    return this.held().where('a.id', '=', id).executeTakeFirst() as Promise<HeldRow | undefined>;
  }

  /**
   * A manager sees the workspace's held punches; anyone else their own. The first page holds
   * the pending ones and those made since its window start; an older page the decided ones made
   * before it, after the cursor (`listPages.ts`).
   */
  async list(
    workspaceId: number,
    personnel: PersonnelRow | undefined,
    isManager: boolean,
    page: ListPage = { kind: 'first', since: '' },
  ) {
    if (!isManager && !personnel) return { items: [], more: false };
    let query = this.held().where('a.workspace_id', '=', workspaceId);
    if (!isManager) query = query.where('a.personnel_id', '=', personnel!.id);
    query = query.orderBy('a.created_at', 'desc').orderBy('a.id', 'desc');
    let rows: HeldRow[];
    let more = false;
    if (page.kind === 'first') {
      rows = (await query
        .where((eb) =>
          eb.or([eb('a.status', '=', 'Pending'), eb('a.created_at', '>=', page.since)]),
        )
        .execute()) as HeldRow[];
      const older = await query
        .where('a.status', '!=', 'Pending')
        .where('a.created_at', '<', page.since)
        .limit(1)
        .execute();
      more = older.length > 0;
    } else {
      const { before, limit } = page;
      const after = before.after;
      const found = (await query
        .where('a.status', '!=', 'Pending')
        .where('a.created_at', '<', before.windowStart)
        .where((eb) =>
          eb.or([
            eb('a.created_at', '<', before.createdAt),
            eb.and([
              eb('a.created_at', '=', before.createdAt),
              // Held punches of a moment come after its requests.
              after?.kind === 'punch' ? eb('a.id', '<', after.id) : eb.lit(after !== undefined),
            ]),
          ]),
        )
        .limit(limit + 1)
        .execute()) as HeldRow[];
      rows = found.slice(0, limit);
      more = found.length > limit;
    }
    return { items: await Promise.all(rows.map((r) => this.view(r))), more };
  }

  /**
   * Approving releases the punch; rejecting marks it rejected and takes its time off the day's
   * record, so the day's figures leave it out. Each held punch is decided once: the decision is
   * a conditional update, so of two managers deciding at once only the first changes anything.
   */
  async review(
    approvalId: number,
    reviewer: { workspace: WorkspaceRow; personnel: PersonnelRow | undefined; userId: number },
    decision: 'Approved' | 'Rejected' | 'NeedsRevision',
    comment: string | undefined,
  ) {
    const row = await this.byId(approvalId);
    if (!row || row.workspace_id !== reviewer.workspace.id) {
      throw new HttpError(404, REQUEST_MESSAGES.notFound);
    }
    const requester = await this.directory.personnelById(row.personnel_id);
    if (requester?.user_id === reviewer.userId) {
      throw new HttpError(403, REQUEST_MESSAGES.ownRequest);
    }
    if (decision === 'NeedsRevision') {
      throw new HttpError(400, HELD_PUNCH_MESSAGES.approveOrReject);
    }
    const note = comment?.trim() ? comment.trim() : null;
    const at = this.now().toISOString();
    await this.store.transaction(async (trx) => {
      const changed = await trx
        .updateTable('attendance_approvals')
        .set({
          status: decision,
          reviewer_comment: note,
          reviewed_by_personnel_id: reviewer.personnel?.id ?? null,
          reviewed_at: at,
        })
        .where('id', '=', approvalId)
        .where('status', '=', 'Pending')
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) {
        throw new HttpError(409, REQUEST_MESSAGES.alreadyReviewed);
      }
      if (decision === 'Approved') {
        await trx
          .updateTable('punches')
          .set({ is_pending_approval: 0 })
          .where('id', '=', row.punch_id)
          .execute();
      } else {
        await trx
          .updateTable('punches')
          .set({ is_pending_approval: 0, rejected_at: at })
          .where('id', '=', row.punch_id)
          .execute();
        // Without its entry the day's exit stands on nothing: a rejected check-in takes the
        // day's check-outs off with it, so the day never shows an exit without an entry (nor,
        // once the employee punches again, an entry after the exit).
        await trx
          .updateTable('attendance_records')
          .set(
            row.punch_type === 'CheckIn'
              ? {
                  check_in_time: null,
                  check_in_date: null,
                  check_in_address: null,
                  check_out_time: null,
                  check_out_date: null,
                  check_out_address: null,
                  auto_closed: 0,
                }
              : {
                  check_out_time: null,
                  check_out_date: null,
                  check_out_address: null,
                  auto_closed: 0,
                },
          )
          .where('id', '=', row.record_id)
          .execute();
        if (row.punch_type === 'CheckIn') {
          await trx
            .updateTable('punches')
            .set({ rejected_at: at })
            .where('record_id', '=', row.record_id)
            .where('punch_type', '=', 'CheckOut')
            .where('rejected_at', 'is', null)
            .execute();
        }
      }
      if (requester) {
        const outcome = decision === 'Approved' ? 'تأیید شد' : 'رد شد';
        // A punch held for another reason than the area is named by its reason.
        const { holdReasons, holdReasonText } = heldReasons(row);
        const what =
          holdReasons.length === 1 && holdReasons[0] === 'outside'
            ? 'تردد خارج از محدوده شما'
            : `تردد شما (${holdReasonText})`;
        await this.notifications.notify(
          requester.user_id,
          row.workspace_id,
          `درخواست ${HELD_PUNCH_LABEL} ${outcome}`,
          note ? `${what} ${outcome}: ${note}` : `${what} ${outcome}.`,
          trx,
        );
      }
    });
    return this.view((await this.byId(approvalId))!);
  }

  private async description(row: HeldRow, personnel: PersonnelRow | undefined): Promise<string> {
    const moment = new Date(row.punch_time);
    const kind = row.punch_type === 'CheckIn' ? 'ورود' : 'خروج';
    const place = personnel ? (await this.directory.workplaceFor(personnel))?.name : undefined;
    const distance =
      row.distance_meters === null
        ? ''
        : ` در فاصله ${toPersianDigits(Math.round(row.distance_meters))} متری`;
    const where = place ? `${distance} «${place}»` : distance;
    const clock = zonedTime(moment, await this.zoneOf(row.workspace_id)).slice(0, 5);
    const { holdReasons, holdReasonText } = heldReasons(row);
    if (holdReasons.length === 1 && holdReasons[0] === 'outside') {
      return `${kind} ساعت ${toPersianDigits(clock)}${where}، خارج از محدوده مجاز`;
    }
    return `${kind} ساعت ${toPersianDigits(clock)}${where}؛ در انتظار تأیید: ${holdReasonText}`;
  }

  /** Held punches are told on the company's own clock. */
  private async zoneOf(workspaceId: number): Promise<string> {
    return (await this.directory.workspace(workspaceId))?.time_zone ?? DEFAULT_TIME_ZONE;
  }

  async view(row: HeldRow) {
    const personnel = await this.directory.personnelById(row.personnel_id);
    const moment = new Date(row.punch_time);
    const zone = await this.zoneOf(row.workspace_id);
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
      description: await this.description(row, personnel),
      punchType: row.punch_type,
      punchTime: row.punch_time,
      distanceMeters: row.distance_meters === null ? null : Math.round(row.distance_meters),
      accuracyMeters: row.accuracy_meters === null ? null : Math.round(row.accuracy_meters),
      ...heldReasons(row),
      ...offlineMarks(row),
      supervisorComment: row.reviewer_comment,
      rejectionReason: row.status === 'Rejected' ? row.reviewer_comment : null,
      createdAt: row.created_at,
      createdAtJalali: jalali,
    };
  }
}
