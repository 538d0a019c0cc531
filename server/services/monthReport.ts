/*
 * Builds one personnel's totals over a date range from attendance rows and approved daily
 * requests. Both sources feed sets of dates, so a day reported twice counts once, and a final walk
 * over the calendar finds the working days nobody accounted for. `from` and `to` are both
 * included, and dates are compared as text, which needs their fixed year-first form. `year` and
 * `month` are passed through to the answer and don't select anything.
 */
import { addDays, isWorkingDay } from '../calendar/localTime';
import { zonedDate } from '../calendar/zonedTime';
import type { Queries } from '../db/store';
import type { AttendanceService } from './attendanceService';
import { recordFigures } from './dayFigures';
import type { PersonnelRow, WorkspaceRow } from './directory';

/** The month's totals for one personnel: presence, absences, delays, overtime, leave and missions. */
export class MonthReport {
  constructor(
    private readonly db: Queries,
    private readonly attendance: AttendanceService,
    private readonly now: () => Date,
  ) {}

  async build(
    personnel: PersonnelRow,
    workspace: WorkspaceRow,
    year: number,
    month: number,
    from: string,
    to: string,
  ) {
    // One instant serves the row figures and `today`, so they agree even if midnight passes during
    // the build.
    const now = this.now();
    const [rows, approved] = await Promise.all([
      this.attendance.recordRows(workspace.id, personnel.id, from, to),
      this.db
        .selectFrom('requests')
        .select(['request_type', 'start_date', 'end_date'])
        .where('personnel_id', '=', personnel.id)
        .where('status', '=', 'Approved')
        .where('end_date', '>=', from)
        .where('start_date', '<=', to)
        .where('request_type', 'in', ['LeaveDaily', 'MissionDaily'])
        .execute(),
    ]);
    const leaveDays = new Set<string>();
    const missionDays = new Set<string>();
    for (const r of approved) {
      const target = r.request_type === 'LeaveDaily' ? leaveDays : missionDays;
      // The request is clipped to the range: one from the 28th to the 3rd adds three days to a
      // report that starts on the 1st.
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
      // A leave or mission row marks its day above even without a check-in. Several checked-in
      // rows on one date add all their minutes but a single present day.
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
      // Today and later days count as working days but not as absences, since they aren't over
      // yet.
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
