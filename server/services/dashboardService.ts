import { sql } from 'kysely';
import type { Queries } from '../db/store';
import { dayOrOpenNight, type RecordRow } from './attendanceService';
import { zonedDate } from '../calendar/zonedTime';
import { firstOpenDay, type AutoCheckOut } from './autoCheckOut';
import { figuresAsOf } from './dayFigures';
import { windowPassed } from './shiftWindow';
import type { WorkspaceRow } from './directory';

type BoardRecord = Pick<
  RecordRow,
  | 'personnel_id'
  | 'date'
  | 'check_in_date'
  | 'check_in_time'
  | 'check_out_time'
  | 'check_out_date'
  | 'auto_closed'
  | 'status'
>;

const STATUS_TITLES: Record<string, string> = {
  Present: 'حاضر',
  Late: 'با تأخیر',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Remote: 'دورکار',
  Absent: 'غایب',
};

/**
 * Hours are not padded and minutes are: 125 gives "2:05" and 45 gives "0:45".
 */
const duration = (minutes: number): string =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/** The managers' live board: every personnel's presence on one day. */
/** A mocked position this recent marks the person on the board. */
export const MOCKED_RECENT_MS = 24 * 3600_000;

/** The minutes before arrival of the day's offline check-in and check-out, when there are any. */
function offlineDelays(marks: Partial<Record<string, number>> | undefined) {
  if (!marks) return {};
  return {
    ...(marks.CheckIn !== undefined ? { checkInOfflineDelayMinutes: marks.CheckIn } : {}),
    ...(marks.CheckOut !== undefined ? { checkOutOfflineDelayMinutes: marks.CheckOut } : {}),
  };
}

export class DashboardService {
  constructor(
    private readonly db: Queries,
    private readonly now: () => Date,
    private readonly autoCheckOut: AutoCheckOut,
  ) {}

  async stats(workspace: WorkspaceRow, date: string) {
    const now = this.now();
    const isToday = date === zonedDate(now, workspace.time_zone);
    if (isToday) await this.autoCheckOut.sweep(workspace.id);
    // Today's board also has the nights still open within their windows, started on an
    // earlier day: after midnight, the night staff are present.
    const from = isToday ? firstOpenDay(date) : date;
    // Only the columns the board shows: a company of thousands is read in a few milliseconds.
    const [recordRows, awayRows, people, offlineRows, mockedRows] = await Promise.all([
      this.db
        .selectFrom('attendance_records')
        .select([
          'personnel_id',
          'date',
          'check_in_date',
          'check_in_time',
          'check_out_time',
          'check_out_date',
          'auto_closed',
          'status',
        ])
        .where('workspace_id', '=', workspace.id)
        .where(dayOrOpenNight(date, from))
        .orderBy('date')
        .execute() as Promise<BoardRecord[]>,
      this.db
        .selectFrom('requests')
        .select(['personnel_id', 'request_type'])
        .where('workspace_id', '=', workspace.id)
        .where('status', '=', 'Approved')
        .where('request_type', 'in', ['LeaveDaily', 'MissionDaily'])
        .where('start_date', '<=', date)
        .where('end_date', '>=', date)
        .execute(),
      this.db
        .selectFrom('personnel as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select(['p.id', 'p.job_title', 'p.department_name', 'u.full_name'])
        .where('p.workspace_id', '=', workspace.id)
        .orderBy('p.id')
        .execute(),
      // The day's punches whose time came from the phone, made this long before they arrived.
      this.db
        .selectFrom('punches as p')
        .innerJoin('attendance_records as a', 'a.id', 'p.record_id')
        .select(['p.personnel_id', 'p.punch_type', 'p.offline_delay_ms'])
        .where('a.workspace_id', '=', workspace.id)
        .where('a.date', '=', date)
        .where('p.rejected_at', 'is', null)
        .where('p.offline_delay_ms', 'is not', null)
        .orderBy('p.id')
        .execute(),
      // Whoever's monitoring reported a mocked position lately.
      this.db
        .selectFrom('monitoring_events as e')
        .innerJoin('personnel as p', 'p.id', 'e.personnel_id')
        .select('e.personnel_id')
        .distinct()
        // Written out, not bound, so both engines use the partial index of these events.
        .where(sql<boolean>`e.is_mocked = 1`)
        .where(
          'e.occurred_at',
          '>=',
          new Date(this.now().getTime() - MOCKED_RECENT_MS).toISOString(),
        )
        .where('p.workspace_id', '=', workspace.id)
        .execute(),
    ]);
    const offline = new Map<number, Partial<Record<string, number>>>();
    for (const row of offlineRows) {
      const marks = offline.get(row.personnel_id) ?? {};
      marks[row.punch_type] = Math.round((row.offline_delay_ms ?? 0) / 60_000);
      offline.set(row.personnel_id, marks);
    }
    const mocked = new Set(mockedRows.map((r) => r.personnel_id));
    const records = new Map<number, BoardRecord>();
    for (const r of recordRows) {
      // A night still open comes before the day's own record (a leave, say): it is what counts now.
      const open = r.date < date && !windowPassed(r, workspace, now);
      if (r.date === date ? !records.has(r.personnel_id) : open) records.set(r.personnel_id, r);
    }
    const away = new Map(
      awayRows.map((r) => [r.personnel_id, r.request_type === 'LeaveDaily' ? 'Leave' : 'Mission']),
    );
    const liveBoard = people.map((p) => {
      const record = records.get(p.id);
      const figures = record
        ? figuresAsOf(record, workspace, now)
        : figuresAsOf({ date, check_in_time: null, check_out_time: null }, workspace, now);
      let statusKey: string;
      // A day worked from home counts as present whatever the hour of its check-in.
      if (record?.check_in_time && record.status === 'Remote') statusKey = 'Remote';
      else if (record?.check_in_time)
        statusKey = figures.totalDelayMinutes > 0 ? 'Late' : 'Present';
      else if (record && (record.status === 'Leave' || record.status === 'Mission'))
        statusKey = record.status;
      else statusKey = away.get(p.id) ?? 'Absent';
      const worked = figures.totalPresentMinutes;
      return {
        personnelId: p.id,
        fullName: p.full_name,
        jobTitle: p.job_title,
        departmentName: p.department_name,
        statusKey,
        statusTitle: STATUS_TITLES[statusKey],
        checkInTime: record?.check_in_time ?? null,
        checkOutTime: record?.check_out_time ?? null,
        ...(record?.auto_closed === 1 ? { isAutoCheckOut: true } : {}),
        workedMinutes: worked,
        delayMinutes: figures.totalDelayMinutes,
        overtimeMinutes: figures.totalOvertimeMinutes,
        breakMinutes: 0,
        formattedDuration: worked > 0 ? duration(worked) : null,
        ...(mocked.has(p.id) ? { hasMockedLocation: true } : {}),
        ...offlineDelays(offline.get(p.id)),
      };
    });
    const count = (key: string) => liveBoard.filter((e) => e.statusKey === key).length;
    return {
      date,
      totalPersonnel: liveBoard.length,
      presentCount: count('Present') + count('Late') + count('Remote'),
      remoteCount: count('Remote'),
      lateCount: count('Late'),
      absentCount: count('Absent'),
      leaveCount: count('Leave'),
      missionCount: count('Mission'),
      liveBoard,
    };
  }
}
