import { gregorianToJalaliText } from '../calendar/jalali';
import { addDays, minutesOfDay } from '../calendar/localTime';
import { zonedDate, zonedMoment, zonedTime } from '../calendar/zonedTime';
import {
  sql,
  type Expression,
  type QueryCreator,
  type Selectable,
  type SqlBool,
  type Transaction,
} from 'kysely';

import type { AttendanceRecordsTable, Schema } from '../db/schema';
import { prepare } from '../db/prepared';
import { isUniqueViolation, type Queries, type Store } from '../db/store';
import { HttpError, PUNCH_REFUSAL_CODES as CODES, toPersianDigits } from '../http/httpError';
import type { Directory, PersonnelRow, WorkplaceRow, WorkspaceRow } from './directory';
import { figuresAsOf } from './dayFigures';
import { distanceMeters } from './geo';
import { firstOpenDay, type AutoCheckOut } from './autoCheckOut';
import { isOvernightShift, recordWindow, shiftOn, windowPassed } from './shiftWindow';
import type { AttendanceEntry } from '../schemas/attendanceSchemas';
import {
  geofenceOutcome,
  requireMethodAllowed,
  type PunchMethod,
  type PunchRoute,
  type PunchType,
} from './punchRules';
import {
  DEFAULT_OFFLINE_LIMIT_HOURS,
  fixSide,
  heldReasons,
  offlineMarks,
  punchTime,
  reasonsLabel,
  reasonsOf,
  reasonsText,
  signalReasons,
  type HeldFigures,
  type HoldReason,
  type PunchTime,
} from './punchTrust';

/** A day's record as stored. */
export type RecordRow = Selectable<AttendanceRecordsTable>;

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
  accuracy_meters: number | null;
  client_time: string | null;
  offline_delay_ms: number | null;
  clock_offset_ms: number | null;
  is_mocked: number;
  clock_jumped: number;
}

/** Minutes before its arrival the day's check-in and check-out were made, when off line. */
type OfflineTimes = Partial<Record<PunchType, number>>;

function groupByRecord<P extends { record_id: number }>(punches: readonly P[]): Map<number, P[]> {
  const byRecord = new Map<number, P[]>();
  for (const punch of punches) {
    const list = byRecord.get(punch.record_id);
    if (list) list.push(punch);
    else byRecord.set(punch.record_id, [punch]);
  }
  return byRecord;
}

/** The offline delay of each record's latest check-in and check-out, in the order given. */
function offlineTimesOf(
  punches: Map<number, Pick<PunchRow, 'punch_type' | 'offline_delay_ms'>[]> | undefined,
): Map<number, OfflineTimes> {
  const times = new Map<number, OfflineTimes>();
  for (const [recordId, list] of punches ?? []) {
    const marks: OfflineTimes = {};
    for (const p of list) {
      if (p.offline_delay_ms === null) delete marks[p.punch_type];
      else marks[p.punch_type] = Math.round(p.offline_delay_ms / 60_000);
    }
    if (Object.keys(marks).length) times.set(recordId, marks);
  }
  return times;
}

/** The figures a held punch's reasons are told with. */
function heldFiguresOf(p: PunchRow): HeldFigures {
  return {
    distanceMeters: p.distance_meters,
    accuracyMeters: p.accuracy_meters,
    clockOffsetMs: p.clock_offset_ms,
    clockJumped: p.clock_jumped === 1,
    offlineDelayMs: p.offline_delay_ms,
  };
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
  /** The moment the phone says it was made, vouched for otherwise (emergency tickets). */
  at?: Date;
  /** The phone marked the position as coming from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against its monotonic clock since that measurement. */
  clockJumped?: boolean;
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
  /** Why a held punch waits: reason codes, and the same told in Persian. */
  holdReasons?: HoldReason[];
  holdReasonText?: string;
  /** The time came from the phone, this long before the punch arrived. */
  isOfflineTime: boolean;
  offlineDelayMinutes?: number;
  /** The phone's own time as sent, beside the corrected time the punch counts at. */
  clientTime?: string;
}

export const PUNCH_MESSAGES = {
  checkInDone: 'ورود با موفقیت ثبت شد',
  checkOutDone: 'خروج با موفقیت ثبت شد',
  pending: 'ورود شما خارج از محدوده ثبت شد و پس از تأیید مدیر نهایی می‌شود.',
  heldFor: (kind: PunchType, why: string) =>
    `${kind === 'CheckIn' ? 'ورود' : 'خروج'} شما ثبت شد و پس از تأیید مدیر نهایی می‌شود؛ دلیل: ${why}.`,
  alreadyIn: (time: string) => `ورود امروز قبلاً ساعت ${toPersianDigits(time)} ثبت شده است.`,
  dayClosed: 'ورود و خروج امروز قبلاً ثبت شده است.',
  noCheckIn: 'برای این روز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید.',
  alreadyOut: (time: string) => `خروج امروز قبلاً ساعت ${toPersianDigits(time)} ثبت شده است.`,
  outBeforeIn: 'زمان خروج نمی‌تواند پیش از زمان ورود باشد.',
  idReused: 'این شناسه درخواست قبلاً برای نوع دیگری از تردد به کار رفته است.',
  badTimestamp: 'زمان ثبت تردد در دستگاه معتبر نیست.',
} as const;

const hhmm = (clock: string): string => clock.slice(0, 5);

/** What a punch needs from the directory, read before its transaction begins. */
export interface PunchSetting {
  workplace: WorkplaceRow | undefined;
  zone: string;
  /** An offline punch made longer than this before it arrived waits for a manager. */
  offlineLimitHours: number;
  workspace: WorkspaceRow;
}

/** A check-out's day and clock as one text that orders by time ("YYYY-MM-DD HH:MM:SS"). */
const exitKey = (row: Pick<RecordRow, 'date' | 'check_out_date' | 'check_out_time'>) =>
  `${row.check_out_date ?? row.date} ${row.check_out_time ?? ''}`;

/**
 * Which records count for a day: the day's own, and those of the earlier days from `from` that
 * were checked in and not yet out (a night that may still go on; whether its window has passed
 * is for the caller to judge). `table` is the records' alias when the query joins them. The
 * columns are named as references, never from input, and the days are bound.
 */
export function dayOrOpenNight(date: string, from: string, table?: string): Expression<SqlBool> {
  const column = (name: 'date' | 'check_in_time' | 'check_out_time') =>
    sql.ref(table ? `${table}.${name}` : name);
  const day = column('date');
  return sql<SqlBool>`(${day} = ${date} or (${day} >= ${from} and ${day} < ${date} and ${column('check_out_time')} is null and ${column('check_in_time')} is not null))`;
}

/** What a check-in's new record of the day holds. */
interface DayOpening {
  workspaceId: number;
  personnelId: number;
  date: string;
  /** The check-in's own day when it differs from the record's (after midnight). */
  inDay: string | null;
  clock: string;
  address: string | null;
  method: string;
}

/** The day's record opened by a check-in; nothing when the day has a record already. */
function openDay(q: QueryCreator<Schema>, a: DayOpening) {
  return q
    .insertInto('attendance_records')
    .values({
      workspace_id: a.workspaceId,
      personnel_id: a.personnelId,
      date: a.date,
      check_in_date: a.inDay,
      check_in_time: a.clock,
      check_in_address: a.address,
      device_name: a.method,
      status: 'Present',
    })
    .onConflict((oc) => oc.columns(['personnel_id', 'date']).doNothing())
    .returning('id');
}

/** The statements of a punch, compiled once for the store's engine. */
function punchQueries(db: Queries) {
  return {
    byClientId: prepare(db, (q, a: { personnelId: number; clientRequestId: string }) =>
      q
        .selectFrom('punches')
        .selectAll()
        .where('personnel_id', '=', a.personnelId)
        .where('client_request_id', '=', a.clientRequestId),
    ),
    recordOn: prepare(db, (q, a: { personnelId: number; date: string }) =>
      q
        .selectFrom('attendance_records')
        .selectAll()
        .where('personnel_id', '=', a.personnelId)
        .where('date', '=', a.date),
    ),
    recentOf: prepare(db, (q, a: { personnelId: number; from: string; to: string }) =>
      q
        .selectFrom('attendance_records')
        .selectAll()
        .where('personnel_id', '=', a.personnelId)
        .where('date', '>=', a.from)
        .where('date', '<=', a.to)
        .orderBy('date', 'desc'),
    ),
    addRecord: prepare(db, (q, a: DayOpening) => openDay(q, a)),
    setCheckIn: prepare(
      db,
      (
        q,
        a: {
          id: number;
          inDay: string | null;
          clock: string;
          address: string | null;
          method: string;
        },
      ) =>
        q
          .updateTable('attendance_records')
          .set({
            check_in_date: a.inDay,
            check_in_time: a.clock,
            check_in_address: a.address,
            device_name: a.method,
            status: 'Present',
          })
          .where('id', '=', a.id)
          .where('check_in_time', 'is', null)
          .returning('id'),
    ),
    setCheckOut: prepare(
      db,
      (
        q,
        a: { id: number; clock: string; day: string | null; key: string; address: string | null },
      ) =>
        q
          .updateTable('attendance_records')
          .set({
            check_out_time: a.clock,
            check_out_date: a.day,
            check_out_address: a.address,
            auto_closed: 0,
          })
          .where('id', '=', a.id)
          .where((eb) =>
            eb.or([
              eb('check_out_time', 'is', null),
              eb('auto_closed', '=', 1),
              eb(sql<string>`coalesce(check_out_date, date) || ' ' || check_out_time`, '<', a.key),
            ]),
          )
          .returning('id'),
    ),
    addPunch: prepare(
      db,
      (
        q,
        a: Omit<PunchRow, 'id'> & {
          latitude: number | null;
          longitude: number | null;
          created_at: string;
        },
      ) =>
        q
          .insertInto('punches')
          .values({
            record_id: a.record_id,
            personnel_id: a.personnel_id,
            punch_type: a.punch_type,
            punch_time: a.punch_time,
            client_request_id: a.client_request_id,
            method: a.method,
            distance_meters: a.distance_meters,
            is_pending_approval: a.is_pending_approval,
            latitude: a.latitude,
            longitude: a.longitude,
            accuracy_meters: a.accuracy_meters,
            created_at: a.created_at,
            client_time: a.client_time,
            offline_delay_ms: a.offline_delay_ms,
            clock_offset_ms: a.clock_offset_ms,
            is_mocked: a.is_mocked,
            clock_jumped: a.clock_jumped,
          })
          .returning('id'),
    ),
    approvalOf: prepare(db, (q, a: { punchId: number }) =>
      q
        .selectFrom('attendance_approvals')
        .select(['id', 'hold_reasons'])
        .where('punch_id', '=', a.punchId),
    ),
  };
}

/** What a new punch writes, besides the day's record. */
type NewPunch = Omit<PunchRow, 'id' | 'record_id'> & {
  latitude: number | null;
  longitude: number | null;
  created_at: string;
};

/**
 * A check-in on a day without a record, on PostgreSQL, as one statement: the day's record and
 * the punch inserted together, one round trip and one commit instead of a transaction's four.
 * It inserts nothing and gives no row when the day has a record already; a copy of an earlier
 * punch is refused by the request id's unique index and the record goes with it (a statement is
 * all or nothing). Values are cast to their columns' types, as an INSERT … SELECT leaves them
 * untyped.
 */
function checkInAtOnceQuery(db: Queries) {
  return prepare(
    db,
    (
      q,
      a: NewPunch & {
        workspace_id: number;
        date: string;
        inDay: string | null;
        clock: string;
        address: string | null;
      },
    ) =>
      q
        .with('record', (w) =>
          openDay(w, {
            workspaceId: a.workspace_id,
            personnelId: a.personnel_id,
            date: a.date,
            inDay: a.inDay,
            clock: a.clock,
            address: a.address,
            method: a.method,
          }),
        )
        .insertInto('punches')
        .columns([
          'record_id',
          'personnel_id',
          'punch_type',
          'punch_time',
          'client_request_id',
          'method',
          'distance_meters',
          'is_pending_approval',
          'latitude',
          'longitude',
          'accuracy_meters',
          'created_at',
          'client_time',
          'offline_delay_ms',
          'clock_offset_ms',
          'is_mocked',
          'clock_jumped',
        ])
        .expression((eb) =>
          eb
            .selectFrom('record')
            .select([
              'record.id',
              eb.cast(eb.val(a.personnel_id), 'integer').as('personnel_id'),
              eb.cast(eb.val(a.punch_type), 'text').as('punch_type'),
              eb.cast(eb.val(a.punch_time), 'text').as('punch_time'),
              eb.cast(eb.val(a.client_request_id), 'text').as('client_request_id'),
              eb.cast(eb.val(a.method), 'text').as('method'),
              eb.cast(eb.val(a.distance_meters), 'double precision').as('distance_meters'),
              eb.cast(eb.val(a.is_pending_approval), 'integer').as('is_pending_approval'),
              eb.cast(eb.val(a.latitude), 'double precision').as('latitude'),
              eb.cast(eb.val(a.longitude), 'double precision').as('longitude'),
              eb.cast(eb.val(a.accuracy_meters), 'double precision').as('accuracy_meters'),
              eb.cast(eb.val(a.created_at), 'text').as('created_at'),
              eb.cast(eb.val(a.client_time), 'text').as('client_time'),
              eb.cast(eb.val(a.offline_delay_ms), 'double precision').as('offline_delay_ms'),
              eb.cast(eb.val(a.clock_offset_ms), 'double precision').as('clock_offset_ms'),
              eb.cast(eb.val(a.is_mocked), 'integer').as('is_mocked'),
              eb.cast(eb.val(a.clock_jumped), 'integer').as('clock_jumped'),
            ]),
        )
        .returning(['id', 'record_id']),
  );
}

/** A punch's rules applied: when it counts, on which day, and what the geofence decided. */
interface PunchPlan {
  at: Date;
  time: PunchTime;
  date: string;
  /** The check-in's own day, for one counted on the evening before (after midnight). */
  inDay: string | null;
  clock: string;
  address: string | null;
  geofence: ReturnType<typeof geofenceOutcome>;
  /** Why the punch waits for a manager; none for an ordinary punch. */
  reasons: HoldReason[];
}

/** Punches, the day's records and their figures. */
export class AttendanceService {
  private readonly queries: ReturnType<typeof punchQueries>;
  private readonly checkInAtOnce: ReturnType<typeof checkInAtOnceQuery> | undefined;

  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly now: () => Date,
    private readonly autoCheckOut: AutoCheckOut,
  ) {
    this.queries = punchQueries(store.db);
    this.checkInAtOnce = store.engine === 'postgres' ? checkInAtOnceQuery(store.db) : undefined;
  }

  private get db(): Queries {
    return this.store.db;
  }

  /** When a punch counts, from its own moment corrected by the phone clock's offset. */
  private punchTimeOf(input: PunchInput): PunchTime {
    const now = this.now();
    if (input.at) return punchTime(now, input.at, undefined, input.clockOffsetMs, true);
    const sent = input.clientTimestamp;
    if (sent === undefined) return punchTime(now, undefined, undefined, input.clockOffsetMs);
    const claimed = new Date(sent);
    if (Number.isNaN(claimed.getTime()))
      throw new HttpError(400, PUNCH_MESSAGES.badTimestamp, CODES.badTimestamp);
    return punchTime(now, claimed, sent, input.clockOffsetMs);
  }

  /**
   * The geofence's part: under an enforced fence a fix whose accuracy leaves its side uncertain
   * is held ("accuracy") where the distance alone would refuse or pass it; otherwise the
   * geofence policy decides, and what it holds is held as out of the area.
   */
  private geofenceOf(input: PunchInput, workplace: WorkplaceRow | undefined) {
    const { personnel, latitude, longitude } = input;
    if (
      personnel.enforce_geofence === 1 &&
      workplace &&
      latitude !== undefined &&
      longitude !== undefined
    ) {
      const distance = distanceMeters(latitude, longitude, workplace.latitude, workplace.longitude);
      const radius = workplace.radius_meters > 0 ? workplace.radius_meters : 100;
      if (fixSide(distance, radius, input.accuracy) === 'uncertain') {
        return { distance, reasons: ['accuracy'] as HoldReason[] };
      }
    }
    const outcome = geofenceOutcome(
      personnel,
      workplace,
      latitude,
      longitude,
      input.punchType,
      input.route,
    );
    return {
      distance: outcome.distance,
      reasons: (outcome.needsApproval ? ['outside'] : []) as HoldReason[],
    };
  }

  /** The personnel's workspace, whose zone keeps its days and clock times, and its shift. */
  private async workspaceOf(workspaceId: number): Promise<WorkspaceRow> {
    const workspace = await this.directory.workspace(workspaceId);
    if (!workspace) throw new Error(`workspace ${workspaceId} is missing`);
    return workspace;
  }

  /** The personnel's workplace and zone: read once before a punch's transaction. */
  async punchSetting(personnel: PersonnelRow): Promise<PunchSetting> {
    const [workplace, workspace] = await Promise.all([
      this.directory.workplaceFor(personnel),
      this.workspaceOf(personnel.workspace_id),
    ]);
    return {
      workplace,
      zone: workspace.time_zone,
      workspace,
      offlineLimitHours: workspace.offline_limit_hours ?? DEFAULT_OFFLINE_LIMIT_HOURS,
    };
  }

  /**
   * The personnel's records of the last days (newest first) that may still be open, with those
   * whose window has passed closed first. `trx` is the caller's transaction when it holds one.
   */
  private async recentRecords(
    personnel: PersonnelRow,
    workspace: WorkspaceRow,
    today: string,
    trx?: Queries,
  ): Promise<RecordRow[]> {
    const rows = await this.queries.recentOf.rows(trx ?? this.db, {
      personnelId: personnel.id,
      from: firstOpenDay(today),
      to: today,
    });
    return this.autoCheckOut.closeRows(rows, workspace, personnel.user_id, trx);
  }

  /** Closes the personnel's forgotten check-outs now (reads and punches call it first). */
  async closeForgotten(personnel: PersonnelRow): Promise<void> {
    const workspace = await this.workspaceOf(personnel.workspace_id);
    await this.recentRecords(personnel, workspace, zonedDate(this.now(), workspace.time_zone));
  }

  /**
   * Records one check-in or check-out under the punch rules every route shares: the method must
   * be one the personnel may use, the geofence policy decides refused, held or recorded, and a
   * day keeps one record. The same client request id again replays the first answer, whichever
   * instance the first copy reached. A new punch, the usual case, is written straight away; a
   * copy of an earlier one is refused by the request id's unique index (or, for a check-in, by
   * the day's record, or by a rule that no longer lets it through), its writes are undone, and
   * the committed first punch is answered instead: a copy that lost the race finds the winner's
   * punch once that has committed.
   */
  async recordPunch(input: PunchInput): Promise<PunchOutcome> {
    const setting = await this.punchSetting(input.personnel);
    try {
      let plan: PunchPlan | undefined;
      if (input.punchType === 'CheckIn') {
        plan = await this.checkInPlan(input, setting);
        if (this.checkInAtOnce) {
          const done = await this.firstCheckIn(input, setting.zone, plan);
          if (done) return done;
        }
      } else {
        await this.closeForgotten(input.personnel);
      }
      return await this.store.grouped((trx) => this.recordNew(trx, input, setting, plan));
    } catch (error) {
      const refused = isUniqueViolation(error) || error instanceof HttpError;
      if (!refused || input.clientRequestId === undefined) throw error;
      const earlier = await this.punchByClientId(
        this.db,
        input.personnel.id,
        input.clientRequestId,
      );
      if (!earlier) throw error;
      return this.replay(this.db, earlier, input.punchType, setting.zone);
    }
  }

  private punchByClientId(q: Queries, personnelId: number, clientRequestId: string) {
    return this.queries.byClientId.first(q, { personnelId, clientRequestId }) as Promise<
      PunchRow | undefined
    >;
  }

  private recordOn(q: Queries, personnelId: number, date: string) {
    return this.queries.recordOn.first(q, { personnelId, date });
  }

  /** The refusal of a check-in on a day whose record already has one. */
  private checkedIn(record: RecordRow): HttpError {
    return new HttpError(
      409,
      record.check_out_time
        ? PUNCH_MESSAGES.dayClosed
        : PUNCH_MESSAGES.alreadyIn(hhmm(record.check_in_time ?? '')),
      CODES.alreadyRecorded,
    );
  }

  /**
   * Sets the day's check-in: a new record (the usual case, one statement), else the record's
   * empty check-in. Conditional writes: of two check-ins racing for the day, one sets it and
   * the other changes nothing and is refused.
   */
  private async checkIn(
    trx: Queries,
    personnel: PersonnelRow,
    { date, inDay, clock, address }: PunchPlan,
    method: string,
  ): Promise<number> {
    const added = await this.queries.addRecord.first(trx, {
      workspaceId: personnel.workspace_id,
      personnelId: personnel.id,
      date,
      inDay,
      clock,
      address,
      method,
    });
    if (added) return added.id;
    const record = await this.recordOn(trx, personnel.id, date);
    if (!record || record.check_in_time) {
      throw this.checkedIn(record ?? ({ check_in_time: clock, check_out_time: null } as RecordRow));
    }
    const set = await this.queries.setCheckIn.first(trx, {
      id: record.id,
      inDay,
      clock,
      address,
      method,
    });
    if (!set) throw this.checkedIn({ ...record, check_in_time: clock });
    return set.id;
  }

  /**
   * The punch inside a transaction the caller holds (a challenge's or an emergency upload's);
   * every query goes through `trx`.
   */
  async recordWith(
    trx: Transaction<Schema>,
    input: PunchInput,
    setting: PunchSetting,
  ): Promise<PunchOutcome> {
    // A replay answers as the first punch did, whatever position it now carries.
    if (input.clientRequestId !== undefined) {
      const earlier = await this.punchByClientId(trx, input.personnel.id, input.clientRequestId);
      if (earlier) return this.replay(trx, earlier, input.punchType, setting.zone);
    }
    const plan =
      input.punchType === 'CheckIn' ? await this.checkInPlan(input, setting, trx) : undefined;
    return this.recordNew(trx, input, setting, plan);
  }

  /** The punch rules every punch passes (refusals thrown), and when and where it counts. */
  private plan(input: PunchInput, { workplace, zone, offlineLimitHours }: PunchSetting): PunchPlan {
    requireMethodAllowed(input.personnel, input.method);
    const place = this.geofenceOf(input, workplace);
    const time = this.punchTimeOf(input);
    const reasons = [...signalReasons(input, time, offlineLimitHours), ...place.reasons];
    const geofence = { distance: place.distance, needsApproval: reasons.length > 0 };
    const { at } = time;
    const { date, time: clock } = zonedMoment(at, zone);
    const address = input.address ?? workplace?.name ?? null;
    return { at, time, date, inDay: null, clock, address, geofence, reasons };
  }

  /**
   * A check-in's rules and day. While a record of the last days is still open within its
   * window (a night not yet checked out), a check-in is refused as the day's second. On a night
   * shift, a check-in after midnight and before the shift's end, when the night before has no
   * record, is late for the shift that started the evening before and belongs to that day.
   */
  private async checkInPlan(
    input: PunchInput,
    setting: PunchSetting,
    trx?: Queries,
  ): Promise<PunchPlan> {
    const plan = this.plan(input, setting);
    const { workspace } = setting;
    const recent = await this.recentRecords(input.personnel, workspace, plan.date, trx);
    const open = recent.find(
      (r) =>
        r.date !== plan.date &&
        r.check_in_time !== null &&
        r.check_out_time === null &&
        !windowPassed(r, workspace, plan.at),
    );
    if (open) throw this.checkedIn(open);
    if (
      isOvernightShift(workspace) &&
      minutesOfDay(plan.clock) < minutesOfDay(workspace.work_end_time)
    ) {
      const evening = addDays(plan.date, -1);
      const shift = shiftOn(evening, workspace);
      const inShift = shift !== undefined && plan.at.getTime() < shift.end.getTime();
      if (inShift && !recent.some((r) => r.date === evening)) {
        return { ...plan, date: evening, inDay: plan.date };
      }
    }
    return plan;
  }

  /**
   * The record a check-out closes: the newest of the last days whose window holds the punch's
   * moment after its check-in, whatever the calendar day; else today's record, as a punch of
   * today. Also says whether the punch fell within that record's window.
   */
  private async checkOutTarget(
    trx: Queries,
    personnel: PersonnelRow,
    workspace: WorkspaceRow,
    plan: PunchPlan,
  ): Promise<{ record: RecordRow | undefined; inWindow: boolean }> {
    const recent = await this.recentRecords(personnel, workspace, plan.date, trx);
    const at = plan.at.getTime();
    const matched = recent.find((r) => {
      const window = recordWindow(r, workspace);
      return window !== undefined && window.checkIn.getTime() < at && at <= window.end.getTime();
    });
    if (matched) return { record: matched, inWindow: true };
    return { record: recent.find((r) => r.date === plan.date), inWindow: false };
  }

  /** What a new punch writes besides its record. */
  private newPunch(input: PunchInput, { at, geofence, time }: PunchPlan): NewPunch {
    return {
      personnel_id: input.personnel.id,
      punch_type: input.punchType,
      punch_time: at.toISOString(),
      client_request_id: input.clientRequestId ?? null,
      method: input.method,
      distance_meters: geofence.distance ?? null,
      is_pending_approval: geofence.needsApproval ? 1 : 0,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
      accuracy_meters: input.accuracy ?? null,
      created_at: this.now().toISOString(),
      client_time: time.clientTime,
      offline_delay_ms: time.offlineDelayMs,
      clock_offset_ms: input.clockOffsetMs ?? null,
      is_mocked: input.isMocked === true ? 1 : 0,
      clock_jumped: input.clockJumped === true ? 1 : 0,
    };
  }

  /**
   * A check-in that opens its day, in one statement (PostgreSQL); undefined when the day has a
   * record already, for the transaction's rules to decide.
   */
  private async firstCheckIn(
    input: PunchInput,
    zone: string,
    plan: PunchPlan,
  ): Promise<PunchOutcome | undefined> {
    // A punch held for approval has its approval written with it, in the transaction.
    if (plan.geofence.needsApproval) return undefined;
    const punch = this.newPunch(input, plan);
    const added = await this.checkInAtOnce!.first(this.db, {
      ...punch,
      workspace_id: input.personnel.workspace_id,
      date: plan.date,
      inDay: plan.inDay,
      clock: plan.clock,
      address: plan.address,
    });
    if (!added) return undefined;
    return this.outcome({ ...punch, id: added.id, record_id: added.record_id }, zone, false);
  }

  /** The punch's rules and writes, for a punch not recorded before (its rules applied once). */
  private async recordNew(
    trx: Transaction<Schema>,
    input: PunchInput,
    setting: PunchSetting,
    plan = this.plan(input, setting),
  ): Promise<PunchOutcome> {
    const { personnel, punchType } = input;
    const { zone } = setting;
    const { date, clock, address, geofence } = plan;
    let recordId: number;
    if (punchType === 'CheckIn') {
      recordId = await this.checkIn(trx, personnel, plan, input.method);
    } else {
      const { record, inWindow } = await this.checkOutTarget(
        trx,
        personnel,
        setting.workspace,
        plan,
      );
      if (!record?.check_in_time)
        throw new HttpError(409, PUNCH_MESSAGES.noCheckIn, CODES.noCheckIn);
      const alreadyOut = (time: string) =>
        new HttpError(409, PUNCH_MESSAGES.alreadyOut(hhmm(time)), CODES.alreadyRecorded);
      const day = date === record.date ? null : date;
      const key = exitKey({ date: record.date, check_out_date: day, check_out_time: clock });
      if (record.auto_closed === 1) {
        // The real check-out, arriving late (an offline punch), replaces the automatic exit
        // within the window; after it the day's exit stands as the server closed it.
        if (!inWindow) throw alreadyOut(record.check_out_time ?? clock);
      } else if (record.check_out_time && key <= exitKey(record)) {
        // The last exit of the day counts: a later check-out (to the second) moves the exit to
        // it, while one at or before the recorded exit changes nothing. Day and clock are
        // zero-padded texts, so they compare as texts.
        throw alreadyOut(record.check_out_time);
      }
      // To the minute, as the clocks are shown: a check-out in the check-in's minute is not
      // before it.
      const inKey = `${record.check_in_date ?? record.date} ${record.check_in_time}`;
      if (key.slice(0, 16) < inKey.slice(0, 16)) {
        throw new HttpError(409, PUNCH_MESSAGES.outBeforeIn, CODES.outBeforeIn);
      }
      // Conditional on the exit as it was read: of two check-outs racing for the day, the
      // later one wins and an earlier one changes nothing.
      const written = await this.queries.setCheckOut.first(trx, {
        id: record.id,
        clock,
        day,
        key,
        address,
      });
      if (!written) {
        const now = await this.recordOn(trx, personnel.id, record.date);
        throw alreadyOut(now?.check_out_time ?? clock);
      }
      recordId = record.id;
    }
    const punch = { ...this.newPunch(input, plan), record_id: recordId };
    const added = await this.queries.addPunch.first(trx, punch);
    if (!added) throw new Error('the punch insert returned no id');
    const punchId = added.id;
    let pendingRequestId: number | undefined;
    if (geofence.needsApproval) {
      pendingRequestId = (
        await trx
          .insertInto('attendance_approvals')
          .values({
            workspace_id: personnel.workspace_id,
            personnel_id: personnel.id,
            punch_id: punchId,
            requested_time: punch.punch_time,
            distance_meters: punch.distance_meters,
            created_at: punch.created_at,
            hold_reasons: reasonsText(plan.reasons),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    }
    return this.outcome(
      { id: punchId, ...punch },
      zone,
      false,
      pendingRequestId,
      reasonsText(plan.reasons),
    );
  }

  private async replay(
    q: Queries,
    earlier: PunchRow,
    punchType: PunchType,
    zone: string,
  ): Promise<PunchOutcome> {
    if (earlier.punch_type !== punchType)
      throw new HttpError(409, PUNCH_MESSAGES.idReused, CODES.idReused);
    return this.replayOf(q, earlier, zone);
  }

  private async replayOf(q: Queries, earlier: PunchRow, zone: string): Promise<PunchOutcome> {
    const approval = await this.queries.approvalOf.first(q, { punchId: earlier.id });
    return this.outcome(earlier, zone, true, approval?.id, approval?.hold_reasons ?? null);
  }

  /** The answer a punch gave, again, as a replay; for a route that lost its first answer. */
  async replayPunch(personnel: PersonnelRow, punchId: number): Promise<PunchOutcome | undefined> {
    const punch = (await this.db
      .selectFrom('punches')
      .selectAll()
      .where('id', '=', punchId)
      .executeTakeFirst()) as PunchRow | undefined;
    if (!punch || punch.personnel_id !== personnel.id) return undefined;
    const workspace = await this.workspaceOf(personnel.workspace_id);
    return this.replayOf(this.db, punch, workspace.time_zone);
  }

  private outcome(
    punch: PunchRow,
    zone: string,
    isDuplicateReplay: boolean,
    pendingRequestId?: number,
    holdReasons: string | null = null,
  ): PunchOutcome {
    const pending = punch.is_pending_approval === 1;
    const reasons = pending ? reasonsOf(holdReasons) : [];
    const why = reasons.length ? reasonsLabel(reasons, heldFiguresOf(punch)) : '';
    const onlyOutside = reasons.length === 0 || (reasons.length === 1 && reasons[0] === 'outside');
    const message = pending
      ? onlyOutside && punch.punch_type === 'CheckIn'
        ? PUNCH_MESSAGES.pending
        : PUNCH_MESSAGES.heldFor(punch.punch_type, why || 'خارج از محدوده')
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
      ...(reasons.length ? { holdReasons: reasons, holdReasonText: why } : {}),
      ...offlineMarks(punch),
    };
  }

  /**
   * Which punch comes next for the personnel: a check-out once today has a check-in (after the
   * day's check-out, a later one moves the exit), or while a night's record is still open.
   */
  async nextPunchType(q: Queries, personnel: PersonnelRow, zone: string): Promise<PunchType> {
    const workspace = await this.workspaceOf(personnel.workspace_id);
    const now = this.now();
    const today = zonedDate(now, zone);
    const recent = await this.queries.recentOf.rows(q, {
      personnelId: personnel.id,
      from: firstOpenDay(today),
      to: today,
    });
    const open = recent.some(
      (r) =>
        r.check_in_time !== null &&
        (r.date === today || (r.check_out_time === null && !windowPassed(r, workspace, now))),
    );
    return open ? 'CheckOut' : 'CheckIn';
  }

  /**
   * Records of one workspace as the app reads them, optionally with their punches (given by
   * record). The people's names are read in one query, whatever the number of records.
   */
  private async entries(
    workspaceId: number,
    rows: RecordRow[],
    punches?: Map<number, PunchRow[]>,
    offline: Map<number, OfflineTimes> = offlineTimesOf(punches),
  ): Promise<AttendanceEntry[]> {
    if (rows.length === 0) return [];
    let people = this.db
      .selectFrom('personnel as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.id', 'p.user_id', 'u.full_name'])
      .where('p.workspace_id', '=', workspaceId);
    // One person's records need one name; a manager's list names the whole workspace.
    const only = rows.every((r) => r.personnel_id === rows[0]!.personnel_id);
    if (only) people = people.where('p.id', '=', rows[0]!.personnel_id);
    const [named, workspace] = await Promise.all([
      people.execute(),
      this.directory.workspace(workspaceId) as Promise<WorkspaceRow>,
    ]);
    const byId = new Map(named.map((p) => [p.id, p]));
    const at = this.now();
    const shiftName = `${hhmm(workspace.work_start_time)} تا ${hhmm(workspace.work_end_time)}`;
    return rows.map((row) => {
      const personnel = byId.get(row.personnel_id);
      const isOpen = row.check_in_time !== null && row.check_out_time === null;
      const figures = figuresAsOf(row, workspace, at);
      let status = row.status;
      if (status === 'Present' && isOpen && windowPassed(row, workspace, at)) status = 'Incomplete';
      const provisional = isOpen ? figures.totalPresentMinutes : 0;
      const entry: AttendanceEntry = {
        id: row.id,
        workspaceId: row.workspace_id,
        personnelId: row.personnel_id,
        userId: personnel?.user_id ?? null,
        personnelFullName: personnel?.full_name ?? '',
        date: row.date,
        jalaliDate: gregorianToJalaliText(row.date),
        checkInTime: row.check_in_time,
        checkOutTime: row.check_out_time,
        ...(row.check_in_date ? { checkInDate: row.check_in_date } : {}),
        ...(row.check_out_date ? { checkOutDate: row.check_out_date } : {}),
        ...(row.auto_closed === 1 ? { isAutoCheckOut: true } : {}),
        isOpenRecord: isOpen && status !== 'Incomplete',
        status,
        ...figures,
        provisionalPresentMinutes: provisional,
        locationName: row.check_in_address,
        checkInAddress: row.check_in_address,
        checkOutAddress: row.check_out_address,
        deviceName: row.device_name,
        shiftName,
      };
      // A time that came from the phone, made this many minutes before it reached the server.
      const late = offline.get(row.id);
      if (late?.CheckIn !== undefined) entry.checkInOfflineDelayMinutes = late.CheckIn;
      if (late?.CheckOut !== undefined) entry.checkOutOfflineDelayMinutes = late.CheckOut;
      if (punches) {
        entry.punches = (punches.get(row.id) ?? []).map((p) => ({
          clientRequestId: p.client_request_id,
          punchType: p.punch_type,
          punchTime: p.punch_time,
          method: p.method,
          isPendingApproval: p.is_pending_approval === 1,
          ...(p.offline_delay_ms !== null ? offlineMarks(p) : {}),
        }));
      }
      return entry;
    });
  }

  /**
   * Today's records: the caller's own, or every record of the workspace for a manager. A night's
   * record still open within its window is today's too (after midnight the night goes on), and
   * forgotten check-outs are closed first.
   */
  async today(workspaceId: number, personnel: PersonnelRow | undefined, isManager: boolean) {
    if (!isManager && !personnel) return [];
    const workspace = await this.workspaceOf(workspaceId);
    const now = this.now();
    const date = zonedDate(now, workspace.time_zone);
    if (isManager) await this.autoCheckOut.sweep(workspaceId);
    else await this.recentRecords(personnel!, workspace, date);
    const from = firstOpenDay(date);
    let records = this.db
      .selectFrom('attendance_records')
      .selectAll()
      .where('workspace_id', '=', workspaceId)
      .where(dayOrOpenNight(date, from));
    // The day's punches of the same records, in one query; a punch a manager rejected is kept
    // for the record but no longer counts for the day.
    let punches = this.db
      .selectFrom('punches as p')
      .innerJoin('attendance_records as a', 'a.id', 'p.record_id')
      .select([
        'p.id',
        'p.record_id',
        'p.personnel_id',
        'p.punch_type',
        'p.punch_time',
        'p.client_request_id',
        'p.method',
        'p.distance_meters',
        'p.is_pending_approval',
        'p.accuracy_meters',
        'p.client_time',
        'p.offline_delay_ms',
        'p.clock_offset_ms',
        'p.is_mocked',
        'p.clock_jumped',
      ])
      .where('a.workspace_id', '=', workspaceId)
      .where(dayOrOpenNight(date, from, 'a'))
      .where('p.rejected_at', 'is', null);
    if (!isManager) {
      records = records.where('personnel_id', '=', personnel!.id);
      punches = punches.where('a.personnel_id', '=', personnel!.id);
    }
    const [all, punchRows] = await Promise.all([
      records.orderBy('personnel_id').orderBy('date').execute(),
      punches.orderBy('p.punch_time').orderBy('p.id').execute() as Promise<PunchRow[]>,
    ]);
    const byRecord = new Map<number, PunchRow[]>();
    for (const punch of punchRows) {
      const list = byRecord.get(punch.record_id);
      if (list) list.push(punch);
      else byRecord.set(punch.record_id, [punch]);
    }
    // An earlier day's record only while still open within its window; it comes first.
    const rows = all.filter((r) => r.date === date || !windowPassed(r, workspace, now));
    return this.entries(workspaceId, rows, byRecord);
  }

  async records(workspaceId: number, personnelId: number | null, from: string, to: string) {
    const [rows, offline] = await Promise.all([
      this.recordRows(workspaceId, personnelId, from, to),
      this.offlineTimes(workspaceId, personnelId, from, to),
    ]);
    return this.entries(workspaceId, rows, undefined, offline);
  }

  /** The offline times of the records between two dates, by record. */
  private async offlineTimes(
    workspaceId: number,
    personnelId: number | null,
    from: string,
    to: string,
  ): Promise<Map<number, OfflineTimes>> {
    let query = this.db
      .selectFrom('punches as p')
      .innerJoin('attendance_records as a', 'a.id', 'p.record_id')
      .select(['p.id', 'p.record_id', 'p.punch_type', 'p.offline_delay_ms'])
      .where('a.workspace_id', '=', workspaceId)
      .where('a.date', '>=', from)
      .where('a.date', '<=', to)
      .where('p.rejected_at', 'is', null)
      .where('p.offline_delay_ms', 'is not', null);
    if (personnelId !== null) query = query.where('a.personnel_id', '=', personnelId);
    const rows = await query.orderBy('p.id').execute();
    return offlineTimesOf(groupByRecord(rows as PunchRow[]));
  }

  /**
   * The records between two dates, of one personnel or (given null) of the whole workspace,
   * with forgotten check-outs closed first.
   */
  async recordRows(
    workspaceId: number,
    personnelId: number | null,
    from: string,
    to: string,
  ): Promise<RecordRow[]> {
    await this.autoCheckOut.sweep(workspaceId, personnelId ?? undefined);
    let query = this.db
      .selectFrom('attendance_records')
      .selectAll()
      .where('workspace_id', '=', workspaceId)
      .where('date', '>=', from)
      .where('date', '<=', to);
    if (personnelId !== null) query = query.where('personnel_id', '=', personnelId);
    return query.orderBy('date').orderBy('personnel_id').execute();
  }

  /** The personnel's latest punch approval, or a record saying there is none. */
  async approvalStatus(personnel: PersonnelRow) {
    const row = await this.db
      .selectFrom('attendance_approvals as a')
      .innerJoin('punches as p', 'p.id', 'a.punch_id')
      .select([
        'a.id',
        'a.status',
        'a.requested_time',
        'a.distance_meters',
        'a.created_at',
        'a.hold_reasons',
        'p.accuracy_meters',
        'p.client_time',
        'p.offline_delay_ms',
        'p.clock_offset_ms',
        'p.clock_jumped',
      ])
      .where('a.personnel_id', '=', personnel.id)
      .orderBy('a.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) return { status: 'None' };
    return {
      id: row.id,
      status: row.status,
      requestedTime: row.requested_time,
      distanceMeters: row.distance_meters === null ? null : Math.round(row.distance_meters),
      createdAt: row.created_at,
      ...heldReasons(row),
      ...offlineMarks(row),
    };
  }
}
