import { addDays, isWorkingDay } from '../calendar/localTime';
import { zonedDate } from '../calendar/zonedTime';
import type { Db } from '../db/database';
import type { AttendanceService } from './attendanceService';
import { recordFigures } from './dayFigures';
import type { PersonnelRow, WorkspaceRow } from './directory';

/** The month's totals for one personnel: presence, absences, delays, overtime, leave and missions. */
export class MonthReport {
  private readonly approvedDays;

  constructor(
    db: Db,
    private readonly attendance: AttendanceService,
    private readonly now: () => Date,
  ) {
    this.approvedDays = db.prepare(
      `SELECT request_type, start_date, end_date FROM requests
       WHERE personnel_id = ? AND status = 'Approved' AND end_date >= ? AND start_date <= ?
         AND request_type IN ('LeaveDaily', 'MissionDaily')`,
    );
  }

  build(
    personnel: PersonnelRow,
    workspace: WorkspaceRow,
    year: number,
    month: number,
    from: string,
    to: string,
  ) {
    const now = this.now();
    const rows = this.attendance.recordRows(workspace.id, personnel.id, from, to);
    const leaveDays = new Set<string>();
    const missionDays = new Set<string>();
    const approved = this.approvedDays.all(personnel.id, from, to) as {
      request_type: string;
      start_date: string;
      end_date: string;
    }[];
    for (const r of approved) {
      const target = r.request_type === 'LeaveDaily' ? leaveDays : missionDays;
      for (
        let d = r.start_date < from ? from : r.start_date;
        d <= r.end_date && d <= to;
        d = addDays(d, 1)
      ) {
        target.add(d);
      }
    }
    const totals = {
      totalPresentMinutes: 0,
      totalDelayMinutes: 0,
      totalEarlyLeaveMinutes: 0,
      totalOvertimeMinutes: 0,
    };
    const presentDays = new Set<string>();
    for (const row of rows) {
      if (row.status === 'Leave') leaveDays.add(row.date);
      if (row.status === 'Mission') missionDays.add(row.date);
      if (!row.check_in_time) continue;
      presentDays.add(row.date);
      const f = recordFigures(row, workspace, now);
      totals.totalPresentMinutes += f.totalPresentMinutes;
      totals.totalDelayMinutes += f.totalDelayMinutes;
      totals.totalEarlyLeaveMinutes += f.totalEarlyLeaveMinutes;
      totals.totalOvertimeMinutes += f.totalOvertimeMinutes;
    }
    const today = zonedDate(now, workspace.time_zone);
    let absent = 0;
    let workingDays = 0;
    for (let d = from; d <= to; d = addDays(d, 1)) {
      if (!isWorkingDay(d)) continue;
      workingDays += 1;
      if (d >= today) continue;
      if (!presentDays.has(d) && !leaveDays.has(d) && !missionDays.has(d)) absent += 1;
    }
    return {
      personnelId: personnel.id,
      year,
      month,
      fromDate: from,
      toDate: to,
      workingDaysCount: workingDays,
      presentDaysCount: presentDays.size,
      absentDaysCount: absent,
      leaveDaysCount: leaveDays.size,
      missionDaysCount: missionDays.size,
      ...totals,
    };
  }
}
