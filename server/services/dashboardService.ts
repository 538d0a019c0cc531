import { localDate, localTime, minutesOfDay } from '../calendar/localTime';
import type { Db } from '../db/database';
import type { RecordRow } from './attendanceService';
import { dayFigures } from './dayFigures';
import type { Directory, WorkspaceRow } from './directory';

const STATUS_TITLES: Record<string, string> = {
  Present: 'حاضر',
  Late: 'با تأخیر',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Remote: 'دورکار',
  Absent: 'غایب',
};

const duration = (minutes: number): string =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/** The managers' live board: every personnel's presence on one day. */
export class DashboardService {
  private readonly q;

  constructor(
    db: Db,
    private readonly directory: Directory,
    private readonly now: () => Date,
  ) {
    this.q = {
      records: db.prepare('SELECT * FROM attendance_records WHERE workspace_id = ? AND date = ?'),
      away: db.prepare(
        `SELECT personnel_id, request_type FROM requests WHERE workspace_id = ? AND status = 'Approved'
           AND request_type IN ('LeaveDaily', 'MissionDaily') AND start_date <= ? AND end_date >= ?`,
      ),
    };
  }

  stats(workspace: WorkspaceRow, date: string) {
    const records = new Map(
      (this.q.records.all(workspace.id, date) as RecordRow[]).map((r) => [r.personnel_id, r]),
    );
    const away = new Map(
      (
        this.q.away.all(workspace.id, date, date) as {
          personnel_id: number;
          request_type: string;
        }[]
      ).map((r) => [r.personnel_id, r.request_type === 'LeaveDaily' ? 'Leave' : 'Mission']),
    );
    const now = this.now();
    const isToday = date === localDate(now);
    const liveBoard = this.directory.personnelInWorkspace(workspace.id).map((p) => {
      const record = records.get(p.id);
      const figures = dayFigures(
        record?.check_in_time ?? null,
        record?.check_out_time ?? null,
        workspace.work_start_time,
        workspace.work_end_time,
      );
      let statusKey: string;
      // A day worked from home counts as present whatever the hour of its check-in.
      if (record?.check_in_time && record.status === 'Remote') statusKey = 'Remote';
      else if (record?.check_in_time)
        statusKey = figures.totalDelayMinutes > 0 ? 'Late' : 'Present';
      else if (record && (record.status === 'Leave' || record.status === 'Mission'))
        statusKey = record.status;
      else statusKey = away.get(p.id) ?? 'Absent';
      let worked = figures.totalPresentMinutes;
      if (record?.check_in_time && !record.check_out_time && isToday) {
        worked = Math.max(0, minutesOfDay(localTime(now)) - minutesOfDay(record.check_in_time));
      }
      return {
        personnelId: p.id,
        fullName: p.full_name,
        jobTitle: p.job_title,
        departmentName: p.department_name,
        statusKey,
        statusTitle: STATUS_TITLES[statusKey],
        checkInTime: record?.check_in_time ?? null,
        checkOutTime: record?.check_out_time ?? null,
        workedMinutes: worked,
        delayMinutes: figures.totalDelayMinutes,
        overtimeMinutes: figures.totalOvertimeMinutes,
        breakMinutes: 0,
        formattedDuration: worked > 0 ? duration(worked) : null,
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
