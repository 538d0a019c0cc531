import type { Db } from '../db/database';
import type { RecordRow } from './attendanceService';
import { recordFigures } from './dayFigures';
import type { Directory, WorkspaceRow } from './directory';

const STATUS_TITLES: Record<string, string> = {
  Present: 'حاضر',
  Late: 'با تأخیر',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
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
    const liveBoard = this.directory.personnelInWorkspace(workspace.id).map((p) => {
      const record = records.get(p.id);
      const figures = record
        ? recordFigures(record, workspace, now)
        : recordFigures({ date, check_in_time: null, check_out_time: null }, workspace, now);
      let statusKey: string;
      if (record?.check_in_time) statusKey = figures.totalDelayMinutes > 0 ? 'Late' : 'Present';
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
        workedMinutes: worked,
        delayMinutes: figures.totalDelayMinutes,
        overtimeMinutes: figures.totalOvertimeMinutes,
        breakMinutes: 0,
        formattedDuration: duration(worked),
      };
    });
    const count = (key: string) => liveBoard.filter((e) => e.statusKey === key).length;
    return {
      date,
      totalPersonnel: liveBoard.length,
      presentCount: count('Present') + count('Late'),
      lateCount: count('Late'),
      absentCount: count('Absent'),
      leaveCount: count('Leave'),
      missionCount: count('Mission'),
      liveBoard,
    };
  }
}
