import { parseDateInput, parseTimeInput } from '../calendar/dateInput';
import {
  gregorianToJalali,
  gregorianToJalaliText,
  jalaliToGregorianText,
} from '../calendar/jalali';
import { addDays, minutesOfDay } from '../calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate } from '../calendar/zonedTime';
import type { Db } from '../db/database';
import { HttpError, requiredField } from '../http/httpError';
import type { Directory, PersonnelRow, WorkspaceRow } from './directory';
import { isManagerRole } from './directory';
import type { NotificationService } from './notificationService';

export const REQUEST_TYPES = [
  'LeaveHourly',
  'LeaveDaily',
  'MissionHourly',
  'MissionDaily',
  'Overtime',
  'AttendanceCorrection',
] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

const TYPE_LABELS: Record<RequestType, string> = {
  LeaveHourly: 'مرخصی ساعتی',
  LeaveDaily: 'مرخصی روزانه',
  MissionHourly: 'مأموریت ساعتی',
  MissionDaily: 'مأموریت روزانه',
  Overtime: 'اضافه‌کاری',
  AttendanceCorrection: 'اصلاح تردد',
};

const TIMED: readonly RequestType[] = ['LeaveHourly', 'MissionHourly', 'Overtime'];
/** Types whose end date is always their start date. */
const SINGLE_DAY: readonly RequestType[] = [...TIMED, 'AttendanceCorrection'];
/** The longest request, in days counted with both ends. */
const MAX_SPAN_DAYS = 366;
/** How far before or after today a request's dates may lie. */
const MAX_DAYS_FROM_TODAY = 366;

export const REQUEST_MESSAGES = {
  notFound: 'درخواست مورد نظر یافت نشد.',
  endBeforeStart: 'تاریخ پایان نمی‌تواند پیش از تاریخ شروع باشد.',
  tooLong: 'بازه درخواست بیش از یک سال است.',
  tooFarPast: 'تاریخ درخواست بیش از یک سال پیش از امروز است.',
  tooFarFuture: 'تاریخ درخواست بیش از یک سال پس از امروز است.',
  timesRequired: 'برای این درخواست، ساعت شروع و ساعت پایان الزامی است.',
  endTimeBeforeStart: 'ساعت پایان باید پس از ساعت شروع باشد.',
  badAssignee: 'گیرنده انتخاب‌شده از مدیران این فضای کاری نیست.',
  notYours: 'فقط ثبت‌کننده درخواست می‌تواند آن را اصلاح و دوباره ارسال کند.',
  notInRevision: 'فقط درخواستی که برای اصلاح بازگردانده شده است دوباره ارسال می‌شود.',
  alreadyReviewed: 'این درخواست قبلاً بررسی شده است.',
  ownRequest: 'امکان بررسی درخواست خودتان وجود ندارد.',
} as const;

export interface RequestRow {
  id: number;
  workspace_id: number;
  personnel_id: number;
  request_type: RequestType;
  start_date: string;
  end_date: string;
  start_time: string | null;
  end_time: string | null;
  description: string | null;
  destination_location: string | null;
  correction_type: string | null;
  correction_time: string | null;
  assignee_personnel_id: number | null;
  recipient_selection_mode: string | null;
  attachment_file_name: string | null;
  status: string;
  supervisor_comment: string | null;
  revision_notes: string | null;
  resubmission_notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewRequest {
  requestType: RequestType;
  startDate: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  description?: string;
  destinationLocation?: string;
  correctionType?: 'CheckIn' | 'CheckOut';
  correctionTime?: string;
  assigneePersonnelId?: number;
  recipientSelectionMode?: 'Auto' | 'Manual';
  attachmentBase64?: string;
  attachmentFileName?: string;
}

export interface Revision {
  startDate?: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  description?: string;
  destinationLocation?: string;
  notes?: string;
}

const blank = (v: string | undefined): string | undefined => (v && v.trim() ? v.trim() : undefined);

/** Leave, mission, overtime and correction requests and their review. */
export class RequestService {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly directory: Directory,
    private readonly notifications: NotificationService,
    private readonly now: () => Date,
  ) {
    this.q = {
      byId: db.prepare('SELECT * FROM requests WHERE id = ?'),
      ofWorkspace: db.prepare(
        'SELECT * FROM requests WHERE workspace_id = ? ORDER BY created_at DESC, id DESC',
      ),
      ofPersonnel: db.prepare(
        'SELECT * FROM requests WHERE personnel_id = ? ORDER BY created_at DESC, id DESC',
      ),
      insert: db.prepare(
        `INSERT INTO requests (workspace_id, personnel_id, request_type, start_date, end_date, start_time, end_time,
           description, destination_location, correction_type, correction_time, assignee_personnel_id,
           recipient_selection_mode, attachment_file_name, attachment_base64, status, created_at, updated_at)
         VALUES (@workspace_id, @personnel_id, @request_type, @start_date, @end_date, @start_time, @end_time,
           @description, @destination_location, @correction_type, @correction_time, @assignee_personnel_id,
           @recipient_selection_mode, @attachment_file_name, @attachment_base64, 'Pending', @now, @now)`,
      ),
      resubmit: db.prepare(
        `UPDATE requests SET start_date = @start_date, end_date = @end_date, start_time = @start_time,
           end_time = @end_time, description = @description, destination_location = @destination_location,
           resubmission_notes = @notes, status = 'Pending', updated_at = @now WHERE id = @id`,
      ),
      review: db.prepare(
        `UPDATE requests SET status = ?, supervisor_comment = ?, revision_notes = ?, reviewed_by_personnel_id = ?,
           updated_at = ? WHERE id = ? AND status IN ('Pending', 'UnderReview')`,
      ),
      approvedLeave: db.prepare(
        `SELECT request_type, start_date, end_date, start_time, end_time FROM requests
         WHERE personnel_id = ? AND status = 'Approved' AND request_type IN ('LeaveDaily', 'LeaveHourly')
           AND start_date BETWEEN ? AND ?`,
      ),
    };
  }

  /** The workspace's personnel whose membership role is a manager's, with that role. */
  private managers(workspaceId: number): { personnel: PersonnelRow; role: string }[] {
    return this.directory
      .personnelInWorkspace(workspaceId)
      .map((p) => ({ personnel: p, role: this.directory.roleOf(p.user_id, workspaceId) ?? '' }))
      .filter((m) => isManagerRole(m.role));
  }

  /** Who may review a new request of the personnel: the workspace's managers but themself. */
  eligibleRecipients(personnel: PersonnelRow) {
    return this.managers(personnel.workspace_id)
      .filter(({ personnel: m }) => m.id !== personnel.id)
      .map(({ personnel: m, role }) => ({
        personnelId: m.id,
        fullName: m.full_name,
        positionTitle: m.job_title,
        role,
        isDirectSupervisor: personnel.supervisor_personnel_id === m.id,
      }))
      .sort((a, b) => Number(b.isDirectSupervisor) - Number(a.isDirectSupervisor));
  }

  private autoAssignee(personnel: PersonnelRow): number | null {
    const recipients = this.eligibleRecipients(personnel);
    return recipients[0]?.personnelId ?? null;
  }

  /**
   * A request runs forward, spans at most a year and lies within a year of today; the app
   * sends the dates as picked, so these refusals are what the employee reads.
   */
  private checkDates(workspaceId: number, startDate: string, endDate: string): void {
    if (endDate < startDate) throw new HttpError(400, REQUEST_MESSAGES.endBeforeStart);
    if (addDays(startDate, MAX_SPAN_DAYS - 1) < endDate) {
      throw new HttpError(400, REQUEST_MESSAGES.tooLong);
    }
    const today = zonedDate(this.now(), this.zoneOf(workspaceId));
    if (startDate < addDays(today, -MAX_DAYS_FROM_TODAY)) {
      throw new HttpError(400, REQUEST_MESSAGES.tooFarPast);
    }
    if (addDays(today, MAX_DAYS_FROM_TODAY) < endDate) {
      throw new HttpError(400, REQUEST_MESSAGES.tooFarFuture);
    }
  }

  private checkTimes(start: string | null, end: string | null): void {
    if (start === null || end === null) throw new HttpError(400, REQUEST_MESSAGES.timesRequired);
    if (minutesOfDay(end) <= minutesOfDay(start)) {
      throw new HttpError(400, REQUEST_MESSAGES.endTimeBeforeStart);
    }
  }

  create(personnel: PersonnelRow, input: NewRequest) {
    const type = input.requestType;
    const startDate = parseDateInput(input.startDate, 'startDate');
    const single = SINGLE_DAY.includes(type);
    const endRaw = blank(input.endDate);
    const endDate = single || !endRaw ? startDate : parseDateInput(endRaw, 'endDate');
    this.checkDates(personnel.workspace_id, startDate, endDate);
    let startTime: string | null = null;
    let endTime: string | null = null;
    let correctionTime: string | null = null;
    if (TIMED.includes(type)) {
      const s = blank(input.startTime);
      const e = blank(input.endTime);
      startTime = s ? parseTimeInput(s, 'startTime') : null;
      endTime = e ? parseTimeInput(e, 'endTime') : null;
      this.checkTimes(startTime, endTime);
    }
    if (type === 'AttendanceCorrection') {
      if (!input.correctionType) throw new HttpError(400, requiredField('correctionType'));
      const raw = blank(input.correctionTime) ?? blank(input.startTime);
      if (!raw) throw new HttpError(400, requiredField('correctionTime'));
      correctionTime = parseTimeInput(raw, 'correctionTime');
      startTime = correctionTime;
    }
    let assignee: number | null;
    if (input.assigneePersonnelId !== undefined) {
      const chosen = this.eligibleRecipients(personnel).find(
        (r) => r.personnelId === input.assigneePersonnelId,
      );
      if (!chosen) throw new HttpError(400, REQUEST_MESSAGES.badAssignee);
      assignee = chosen.personnelId;
    } else {
      assignee = this.autoAssignee(personnel);
    }
    const now = this.now().toISOString();
    return this.db.transaction(() => {
      const id = Number(
        this.q.insert.run({
          workspace_id: personnel.workspace_id,
          personnel_id: personnel.id,
          request_type: type,
          start_date: startDate,
          end_date: endDate,
          start_time: startTime,
          end_time: endTime,
          description: blank(input.description) ?? null,
          destination_location: blank(input.destinationLocation) ?? null,
          correction_type: type === 'AttendanceCorrection' ? input.correctionType! : null,
          correction_time: correctionTime,
          assignee_personnel_id: assignee,
          recipient_selection_mode: input.recipientSelectionMode ?? 'Auto',
          attachment_file_name: blank(input.attachmentFileName) ?? null,
          attachment_base64: input.attachmentBase64 ?? null,
          now,
        }).lastInsertRowid,
      );
      this.notifyAssignee(assignee, personnel, `درخواست ${TYPE_LABELS[type]} جدید`);
      return this.view(this.q.byId.get(id) as RequestRow);
    })();
  }

  private notifyAssignee(assignee: number | null, from: PersonnelRow, title: string): void {
    const target = assignee === null ? undefined : this.directory.personnelById(assignee);
    if (target) {
      this.notifications.notify(
        target.user_id,
        from.workspace_id,
        title,
        `${from.full_name} درخواستی برای بررسی شما ثبت کرد.`,
      );
    }
  }

  /** The caller's own requests; a manager sees every request of the workspace. */
  list(workspaceId: number, personnel: PersonnelRow | undefined, isManager: boolean) {
    const rows = isManager
      ? (this.q.ofWorkspace.all(workspaceId) as RequestRow[])
      : personnel
        ? (this.q.ofPersonnel.all(personnel.id) as RequestRow[])
        : [];
    // A long history names the same few people and days on every row: each is worked out once.
    const lookups: ViewLookups = {
      person: remembered((id: number) => this.directory.personnelById(id)),
      jalali: remembered(gregorianToJalaliText),
    };
    return rows.map((r) => this.view(r, lookups));
  }

  /** Days and dates follow the company's own clock. */
  private zoneOf(workspaceId: number): string {
    return this.directory.workspace(workspaceId)?.time_zone ?? DEFAULT_TIME_ZONE;
  }

  private inWorkspace(id: number, workspaceId: number): RequestRow {
    const row = this.q.byId.get(id) as RequestRow | undefined;
    if (!row || row.workspace_id !== workspaceId)
      throw new HttpError(404, REQUEST_MESSAGES.notFound);
    return row;
  }

  resubmit(id: number, personnel: PersonnelRow, revision: Revision) {
    const row = this.inWorkspace(id, personnel.workspace_id);
    if (row.personnel_id !== personnel.id) throw new HttpError(403, REQUEST_MESSAGES.notYours);
    if (row.status !== 'NeedsRevision') throw new HttpError(409, REQUEST_MESSAGES.notInRevision);
    const startRaw = blank(revision.startDate);
    const endRaw = blank(revision.endDate);
    const startDate = startRaw ? parseDateInput(startRaw, 'startDate') : row.start_date;
    const single = SINGLE_DAY.includes(row.request_type);
    const endDate = single
      ? startDate
      : endRaw
        ? parseDateInput(endRaw, 'endDate')
        : startRaw
          ? startDate
          : row.end_date;
    this.checkDates(personnel.workspace_id, startDate, endDate);
    let startTime = row.start_time;
    let endTime = row.end_time;
    if (TIMED.includes(row.request_type)) {
      const s = blank(revision.startTime);
      const e = blank(revision.endTime);
      if (s) startTime = parseTimeInput(s, 'startTime');
      if (e) endTime = parseTimeInput(e, 'endTime');
      this.checkTimes(startTime, endTime);
    }
    this.db.transaction(() => {
      this.q.resubmit.run({
        id,
        start_date: startDate,
        end_date: endDate,
        start_time: startTime,
        end_time: endTime,
        description: blank(revision.description) ?? row.description,
        destination_location: blank(revision.destinationLocation) ?? row.destination_location,
        notes: blank(revision.notes) ?? null,
        now: this.now().toISOString(),
      });
      this.notifyAssignee(row.assignee_personnel_id, personnel, 'درخواست اصلاح‌شده');
    })();
    return this.view(this.q.byId.get(id) as RequestRow);
  }

  review(
    id: number,
    reviewer: { workspace: WorkspaceRow; personnel: PersonnelRow | undefined; userId: number },
    decision: 'Approved' | 'Rejected' | 'NeedsRevision',
    comment: string | undefined,
  ) {
    const row = this.inWorkspace(id, reviewer.workspace.id);
    const requester = this.directory.personnelById(row.personnel_id);
    if (requester?.user_id === reviewer.userId)
      throw new HttpError(403, REQUEST_MESSAGES.ownRequest);
    const note = blank(comment) ?? null;
    return this.db.transaction(() => {
      const changed = this.q.review.run(
        decision,
        note,
        decision === 'NeedsRevision' ? note : row.revision_notes,
        reviewer.personnel?.id ?? null,
        this.now().toISOString(),
        id,
      ).changes;
      if (changed === 0) throw new HttpError(409, REQUEST_MESSAGES.alreadyReviewed);
      if (requester) {
        const label = TYPE_LABELS[row.request_type];
        const outcome =
          decision === 'Approved'
            ? 'تأیید شد'
            : decision === 'Rejected'
              ? 'رد شد'
              : 'برای اصلاح بازگردانده شد';
        this.notifications.notify(
          requester.user_id,
          row.workspace_id,
          `درخواست ${label} ${outcome}`,
          note ? `درخواست ${label} شما ${outcome}: ${note}` : `درخواست ${label} شما ${outcome}.`,
        );
      }
      return this.view(this.q.byId.get(id) as RequestRow);
    })();
  }

  /** Annual leave of the current Jalali year: entitlement, carried over, used and remaining days. */
  summary(personnel: PersonnelRow, workspace: WorkspaceRow) {
    const { year } = gregorianToJalali(zonedDate(this.now(), workspace.time_zone));
    const from = jalaliToGregorianText({ year, month: 1, day: 1 });
    const to = addDays(jalaliToGregorianText({ year: year + 1, month: 1, day: 1 }), -1);
    const rows = this.q.approvedLeave.all(personnel.id, from, to) as Pick<
      RequestRow,
      'request_type' | 'start_date' | 'end_date' | 'start_time' | 'end_time'
    >[];
    let days = 0;
    let hours = 0;
    for (const r of rows) {
      if (r.request_type === 'LeaveDaily') days += daysBetween(r.start_date, r.end_date);
      else if (r.start_time && r.end_time) {
        hours += (minutesOfDay(r.end_time) - minutesOfDay(r.start_time)) / 60;
      }
    }
    const used = Math.round((days + hours / 8) * 10) / 10;
    const entitled = workspace.annual_leave_days;
    const carried = personnel.carried_over_leave_days;
    return {
      year,
      totalEntitledAnnualDays: entitled,
      carriedOverAnnualDays: carried,
      usedAnnualDays: used,
      usedHourlyLeaveHours: Math.round(hours * 10) / 10,
      remainingAnnualDays: Math.round((entitled + carried - used) * 10) / 10,
    };
  }

  view(
    r: RequestRow,
    { person, jalali }: ViewLookups = {
      person: (id) => this.directory.personnelById(id),
      jalali: gregorianToJalaliText,
    },
  ) {
    const personnel = person(r.personnel_id);
    const assignee = r.assignee_personnel_id === null ? undefined : person(r.assignee_personnel_id);
    const hourly = TIMED.includes(r.request_type);
    const hours =
      r.start_time && r.end_time && hourly
        ? Math.round(((minutesOfDay(r.end_time) - minutesOfDay(r.start_time)) / 60) * 100) / 100
        : 0;
    return {
      id: r.id,
      workspaceId: r.workspace_id,
      personnelId: r.personnel_id,
      personnelFullName: personnel?.full_name ?? '',
      requestType: r.request_type,
      requestTypeFa: TYPE_LABELS[r.request_type],
      status: r.status,
      finalStatus: r.status,
      isHourly: hourly,
      startDate: r.start_date,
      endDate: r.end_date,
      startDateJalali: jalali(r.start_date),
      endDateJalali: jalali(r.end_date),
      startTime: r.start_time,
      endTime: r.end_time,
      usedHours: hours,
      usedDays:
        hourly || r.request_type === 'AttendanceCorrection'
          ? 0
          : daysBetween(r.start_date, r.end_date),
      description: r.description,
      destinationLocation: r.destination_location,
      correctionType: r.correction_type,
      correctionTime: r.correction_time,
      currentAssigneePersonnelId: r.assignee_personnel_id,
      currentAssigneeFullName: assignee?.full_name ?? null,
      recipientSelectionMode: r.recipient_selection_mode,
      supervisorComment: r.supervisor_comment,
      rejectionReason: r.status === 'Rejected' ? r.supervisor_comment : null,
      revisionNotes: r.revision_notes,
      resubmissionNotes: r.resubmission_notes,
      attachmentFileName: r.attachment_file_name,
      createdAt: r.created_at,
      createdAtJalali: jalali(zonedDate(new Date(r.created_at), this.zoneOf(r.workspace_id))),
    };
  }
}

/** What a request's view looks up: people by personnel id, and the Jalali text of a day. */
interface ViewLookups {
  person: (id: number) => PersonnelRow | undefined;
  jalali: (isoDate: string) => string;
}

/** The function, answering each argument once. */
function remembered<K, V>(compute: (key: K) => V): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    if (!known.has(key)) known.set(key, compute(key));
    return known.get(key) as V;
  };
}

function daysBetween(from: string, to: string): number {
  return (
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1
  );
}
