import { gregorianToJalaliText } from '../calendar/jalali';
import { minutesOfDay } from '../calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate, zonedMoment, zonedTime } from '../calendar/zonedTime';
import type { Db } from '../db/database';
import { HttpError, PUNCH_REFUSAL_CODES as CODES, toPersianDigits } from '../http/httpError';
import type { Directory, PersonnelRow, WorkspaceRow } from './directory';
import { recordFigures } from './dayFigures';
import {
  geofenceOutcome,
  requireMethodAllowed,
  type PunchMethod,
  type PunchRoute,
  type PunchType,
} from './punchRules';

export interface RecordRow {
  id: number;
  workspace_id: number;
  personnel_id: number;
  date: string;
  check_in_time: string | null;
  check_out_time: string | null;
  check_in_address: string | null;
  check_out_address: string | null;
  device_name: string | null;
  status: string;
}

interface PunchRow {
  id: number;
  record_id: number;
  personnel_id: number;
  punch_type: PunchType;
  punch_time: string;
  client_request_id: string | null;
  method: string;
  distance_meters: number | null;
  is_pending_approval: number;
}

export interface PunchInput {
  personnel: PersonnelRow;
  punchType: PunchType;
  method: PunchMethod;
  /** How the punch arrived; the geofence policy treats emergency punches apart. */
  route: PunchRoute;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  address?: string;
  clientTimestamp?: string;
  clientRequestId?: string;
  /** The exact moment, for punches whose time was vouched for otherwise (emergency tickets). */
  at?: Date;
}

export interface PunchOutcome {
  success: true;
  message: string;
  punchType: PunchType;
  recordId: number;
  punchId: number;
  punchTime: string;
  time: string;
  clientRequestId: string | null;
  isDuplicateReplay: boolean;
  isPendingApproval: boolean;
  pendingRequestId?: number;
  requestedTime?: string;
  distanceMeters?: number;
}

export const PUNCH_MESSAGES = {
  checkInDone: 'ورود با موفقیت ثبت شد',
  checkOutDone: 'خروج با موفقیت ثبت شد',
  pending: 'ورود شما خارج از محدوده ثبت شد و پس از تأیید مدیر نهایی می‌شود.',
  alreadyIn: (time: string) => `ورود امروز قبلاً ساعت ${toPersianDigits(time)} ثبت شده است.`,
  dayClosed: 'ورود و خروج امروز قبلاً ثبت شده است.',
  noCheckIn: 'برای این روز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید.',
  alreadyOut: (time: string) => `خروج امروز قبلاً ساعت ${toPersianDigits(time)} ثبت شده است.`,
  outBeforeIn: 'زمان خروج نمی‌تواند پیش از زمان ورود باشد.',
  idReused: 'این شناسه درخواست قبلاً برای نوع دیگری از تردد به کار رفته است.',
  badTimestamp: 'زمان ثبت تردد در دستگاه معتبر نیست.',
} as const;

/** How far back an offline punch's own time is believed, and how far ahead a clock may run. */
const CLIENT_TIME_PAST_MS = 7 * 24 * 3600_000;
const CLIENT_TIME_FUTURE_MS = 5 * 60_000;

const hhmm = (clock: string): string => clock.slice(0, 5);

/** Punches, the day's records and their figures. */
export class AttendanceService {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly directory: Directory,
    private readonly now: () => Date,
  ) {
    this.q = {
      punchByClientId: db.prepare(
        'SELECT * FROM punches WHERE personnel_id = ? AND client_request_id = ?',
      ),
      recordOn: db.prepare('SELECT * FROM attendance_records WHERE personnel_id = ? AND date = ?'),
      recordById: db.prepare('SELECT * FROM attendance_records WHERE id = ?'),
      punchById: db.prepare('SELECT * FROM punches WHERE id = ?'),
      insertRecord: db.prepare(
        `INSERT INTO attendance_records (workspace_id, personnel_id, date, check_in_time, check_in_address, device_name, status)
         VALUES (?, ?, ?, ?, ?, ?, 'Present')`,
      ),
      setCheckIn: db.prepare(
        `UPDATE attendance_records SET check_in_time = ?, check_in_address = ?, device_name = ?, status = 'Present' WHERE id = ?`,
      ),
      setCheckOut: db.prepare(
        'UPDATE attendance_records SET check_out_time = ?, check_out_address = ? WHERE id = ?',
      ),
      insertPunch: db.prepare(
        `INSERT INTO punches (record_id, personnel_id, punch_type, punch_time, client_request_id, method,
           latitude, longitude, accuracy_meters, distance_meters, is_pending_approval, created_at)
         VALUES (@record_id, @personnel_id, @punch_type, @punch_time, @client_request_id, @method,
           @latitude, @longitude, @accuracy_meters, @distance_meters, @is_pending_approval, @created_at)`,
      ),
      insertApproval: db.prepare(
        `INSERT INTO attendance_approvals (workspace_id, personnel_id, punch_id, requested_time, distance_meters, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      approvalOfPunch: db.prepare('SELECT id FROM attendance_approvals WHERE punch_id = ?'),
      latestApproval: db.prepare(
        'SELECT * FROM attendance_approvals WHERE personnel_id = ? ORDER BY id DESC LIMIT 1',
      ),
      // A punch a manager rejected is kept for the record but no longer counts for the day.
      punchesOf: db.prepare(
        'SELECT * FROM punches WHERE record_id = ? AND rejected_at IS NULL ORDER BY punch_time, id',
      ),
      recordsOnDate: db.prepare(
        'SELECT * FROM attendance_records WHERE workspace_id = ? AND date = ? ORDER BY personnel_id',
      ),
      recordsInRange: db.prepare(
        `SELECT * FROM attendance_records WHERE workspace_id = ? AND date BETWEEN ? AND ?
         AND (? IS NULL OR personnel_id = ?) ORDER BY date, personnel_id`,
      ),
    };
  }

  /** The moment a punch counts for: the device's own time for a recent offline punch, else now. */
  private punchMoment(clientTimestamp: string | undefined): Date {
    const now = this.now();
    if (clientTimestamp === undefined) return now;
    const at = new Date(clientTimestamp);
    if (Number.isNaN(at.getTime()))
      throw new HttpError(400, PUNCH_MESSAGES.badTimestamp, CODES.badTimestamp);
    const offset = now.getTime() - at.getTime();
    if (offset > CLIENT_TIME_PAST_MS || offset < -CLIENT_TIME_FUTURE_MS) return now;
    return at;
  }

  /** The time zone of the personnel's workspace, in which its days and clock times are kept. */
  private zoneOf(workspaceId: number): string {
    return this.directory.workspace(workspaceId)?.time_zone ?? DEFAULT_TIME_ZONE;
  }

  /**
   * Records one check-in or check-out under the punch rules every route shares: the method must
   * be one the personnel may use, the geofence policy decides refused, held or recorded, and a
   * day keeps one record. The same client request id again replays the first answer.
   */
  recordPunch(input: PunchInput): PunchOutcome {
    const { personnel, punchType } = input;
    const workplace = this.directory.workplaceFor(personnel);
    const zone = this.zoneOf(personnel.workspace_id);
    return this.db.transaction((): PunchOutcome => {
      // A replay answers as the first punch did, whatever position it now carries.
      if (input.clientRequestId !== undefined) {
        const earlier = this.q.punchByClientId.get(personnel.id, input.clientRequestId) as
          PunchRow | undefined;
        if (earlier) return this.replay(earlier, punchType, zone);
      }
      requireMethodAllowed(personnel, input.method);
      const geofence = geofenceOutcome(
        personnel,
        workplace,
        input.latitude,
        input.longitude,
        punchType,
        input.route,
      );
      const at = input.at ?? this.punchMoment(input.clientTimestamp);
      const { date, time: clock } = zonedMoment(at, zone);
      const address = input.address ?? workplace?.name ?? null;
      let record = this.q.recordOn.get(personnel.id, date) as RecordRow | undefined;
      if (punchType === 'CheckIn') {
        if (record?.check_in_time) {
          throw new HttpError(
            409,
            record.check_out_time
              ? PUNCH_MESSAGES.dayClosed
              : PUNCH_MESSAGES.alreadyIn(hhmm(record.check_in_time)),
            CODES.alreadyRecorded,
          );
        }
        if (record) this.q.setCheckIn.run(clock, address, input.method, record.id);
        else {
          const id = Number(
            this.q.insertRecord.run(
              personnel.workspace_id,
              personnel.id,
              date,
              clock,
              address,
              input.method,
            ).lastInsertRowid,
          );
          record = { id } as RecordRow;
        }
      } else {
        if (!record?.check_in_time)
          throw new HttpError(409, PUNCH_MESSAGES.noCheckIn, CODES.noCheckIn);
        // The last exit of the day counts: a later check-out (to the second) moves the exit to
        // it, while one at or before the recorded exit changes nothing. Both clocks are
        // zero-padded "HH:MM:SS" texts, so they compare as texts.
        if (record.check_out_time && clock <= record.check_out_time) {
          throw new HttpError(
            409,
            PUNCH_MESSAGES.alreadyOut(hhmm(record.check_out_time)),
            CODES.alreadyRecorded,
          );
        }
        if (minutesOfDay(clock) < minutesOfDay(record.check_in_time)) {
          throw new HttpError(409, PUNCH_MESSAGES.outBeforeIn, CODES.outBeforeIn);
        }
        this.q.setCheckOut.run(clock, address, record.id);
      }
      const punch: Omit<PunchRow, 'id'> = {
        record_id: record.id,
        personnel_id: personnel.id,
        punch_type: punchType,
        punch_time: at.toISOString(),
        client_request_id: input.clientRequestId ?? null,
        method: input.method,
        distance_meters: geofence.distance ?? null,
        is_pending_approval: geofence.needsApproval ? 1 : 0,
      };
      const createdAt = this.now().toISOString();
      const punchId = Number(
        this.q.insertPunch.run({
          ...punch,
          latitude: input.latitude ?? null,
          longitude: input.longitude ?? null,
          accuracy_meters: input.accuracy ?? null,
          created_at: createdAt,
        }).lastInsertRowid,
      );
      let pendingRequestId: number | undefined;
      if (geofence.needsApproval) {
        pendingRequestId = Number(
          this.q.insertApproval.run(
            personnel.workspace_id,
            personnel.id,
            punchId,
            punch.punch_time,
            punch.distance_meters,
            createdAt,
          ).lastInsertRowid,
        );
      }
      return this.outcome({ id: punchId, ...punch }, zone, false, pendingRequestId);
    })();
  }

  private replay(earlier: PunchRow, punchType: PunchType, zone: string): PunchOutcome {
    if (earlier.punch_type !== punchType)
      throw new HttpError(409, PUNCH_MESSAGES.idReused, CODES.idReused);
    return this.replayOf(earlier, zone);
  }

  private replayOf(earlier: PunchRow, zone: string): PunchOutcome {
    const approval = this.q.approvalOfPunch.get(earlier.id) as { id: number } | undefined;
    return this.outcome(earlier, zone, true, approval?.id);
  }

  /** The answer a punch gave, again, as a replay; for a route that lost its first answer. */
  replayPunch(personnel: PersonnelRow, punchId: number): PunchOutcome | undefined {
    const punch = this.q.punchById.get(punchId) as PunchRow | undefined;
    if (!punch || punch.personnel_id !== personnel.id) return undefined;
    return this.replayOf(punch, this.zoneOf(personnel.workspace_id));
  }

  private outcome(
    punch: PunchRow,
    zone: string,
    isDuplicateReplay: boolean,
    pendingRequestId?: number,
  ): PunchOutcome {
    const pending = punch.is_pending_approval === 1;
    const message = pending
      ? PUNCH_MESSAGES.pending
      : punch.punch_type === 'CheckIn'
        ? PUNCH_MESSAGES.checkInDone
        : PUNCH_MESSAGES.checkOutDone;
    return {
      success: true,
      message,
      punchType: punch.punch_type,
      recordId: punch.record_id,
      punchId: punch.id,
      punchTime: punch.punch_time,
      time: hhmm(zonedTime(new Date(punch.punch_time), zone)),
      clientRequestId: punch.client_request_id,
      isDuplicateReplay,
      isPendingApproval: pending,
      ...(pending ? { pendingRequestId, requestedTime: punch.punch_time } : {}),
      ...(punch.distance_meters !== null
        ? { distanceMeters: Math.round(punch.distance_meters) }
        : {}),
    };
  }

  /**
   * Which punch comes next today for the personnel: a check-out once the day has a check-in
   * (after the day's check-out, a later one moves the exit).
   */
  nextPunchType(personnel: PersonnelRow): PunchType {
    const today = zonedDate(this.now(), this.zoneOf(personnel.workspace_id));
    const record = this.q.recordOn.get(personnel.id, today) as RecordRow | undefined;
    return record?.check_in_time ? 'CheckOut' : 'CheckIn';
  }

  /** One record as the app reads it, optionally with its punches. */
  entry(row: RecordRow, withPunches: boolean): Record<string, unknown> {
    const personnel = this.directory.personnelById(row.personnel_id);
    const workspace = this.directory.workspace(row.workspace_id) as WorkspaceRow;
    const today = zonedDate(this.now(), workspace.time_zone);
    const isOpen = row.check_in_time !== null && row.check_out_time === null;
    const figures = recordFigures(row, workspace, this.now());
    let status = row.status;
    if (status === 'Present' && isOpen && row.date < today) status = 'Incomplete';
    const provisional = isOpen ? figures.totalPresentMinutes : 0;
    const entry: Record<string, unknown> = {
      id: row.id,
      workspaceId: row.workspace_id,
      personnelId: row.personnel_id,
      userId: personnel?.user_id ?? null,
      personnelFullName: personnel?.full_name ?? '',
      date: row.date,
      jalaliDate: gregorianToJalaliText(row.date),
      checkInTime: row.check_in_time,
      checkOutTime: row.check_out_time,
      isOpenRecord: isOpen && status !== 'Incomplete',
      status,
      ...figures,
      provisionalPresentMinutes: provisional,
      locationName: row.check_in_address,
      checkInAddress: row.check_in_address,
      checkOutAddress: row.check_out_address,
      deviceName: row.device_name,
      shiftName: `${hhmm(workspace.work_start_time)} تا ${hhmm(workspace.work_end_time)}`,
    };
    if (withPunches) {
      entry.punches = (this.q.punchesOf.all(row.id) as PunchRow[]).map((p) => ({
        clientRequestId: p.client_request_id,
        punchType: p.punch_type,
        punchTime: p.punch_time,
        method: p.method,
        isPendingApproval: p.is_pending_approval === 1,
      }));
    }
    return entry;
  }

  /** Today's records: the caller's own, or every record of the workspace for a manager. */
  today(workspaceId: number, personnel: PersonnelRow | undefined, isManager: boolean) {
    const rows = this.q.recordsOnDate.all(
      workspaceId,
      zonedDate(this.now(), this.zoneOf(workspaceId)),
    ) as RecordRow[];
    return rows
      .filter((r) => isManager || r.personnel_id === personnel?.id)
      .map((r) => this.entry(r, true));
  }

  records(workspaceId: number, personnelId: number | null, from: string, to: string) {
    return this.recordRows(workspaceId, personnelId, from, to).map((r) => this.entry(r, false));
  }

  /** The records between two dates, of one personnel or (given null) of the whole workspace. */
  recordRows(
    workspaceId: number,
    personnelId: number | null,
    from: string,
    to: string,
  ): RecordRow[] {
    return this.q.recordsInRange.all(
      workspaceId,
      from,
      to,
      personnelId,
      personnelId,
    ) as RecordRow[];
  }

  /** The personnel's latest punch approval, or a record saying there is none. */
  approvalStatus(personnel: PersonnelRow) {
    const row = this.q.latestApproval.get(personnel.id) as
      | {
          id: number;
          status: string;
          requested_time: string;
          distance_meters: number | null;
          created_at: string;
        }
      | undefined;
    if (!row) return { status: 'None' };
    return {
      id: row.id,
      status: row.status,
      requestedTime: row.requested_time,
      distanceMeters: row.distance_meters === null ? null : Math.round(row.distance_meters),
      createdAt: row.created_at,
    };
  }
}
