import { minutesOfDay } from '../calendar/localTime';
import { zonedMoment, type ZonedMoment } from '../calendar/zonedTime';
import type { WorkspaceRow } from './directory';

/** Minutes of one attendance day against the shift hours. */
export interface DayFigures {
  /** Minutes present; for a record still open today, up to now (provisional). */
  totalPresentMinutes: number;
  /** The same worked minutes, under the name the app reads them by. */
  regularWorkMinutes: number;
  totalDelayMinutes: number;
  totalEarlyLeaveMinutes: number;
  /** The worked minutes that lie outside the shift, before its start or after its end. */
  totalOvertimeMinutes: number;
}

const ZERO: DayFigures = {
  totalPresentMinutes: 0,
  regularWorkMinutes: 0,
  totalDelayMinutes: 0,
  totalEarlyLeaveMinutes: 0,
  totalOvertimeMinutes: 0,
};

/**
 * The day's figures, one definition for today's view, the records, the live board and the month
 * report. Worked is the time present; overtime is the part of it outside the shift (and also
 * counted in worked); delay is the time after the shift start at check-in and early leave the
 * time before the shift end at check-out, each at most the shift's length. A record still open
 * counts its worked time up to `openUntil` (the clock now, for today), provisionally, with no
 * overtime or early leave until it is closed; an open record of an earlier day has only its
 * delay.
 */
export function dayFigures(
  checkIn: string | null,
  checkOut: string | null,
  shiftStart: string,
  shiftEnd: string,
  openUntil?: string,
): DayFigures {
  if (!checkIn) return ZERO;
  const start = minutesOfDay(shiftStart);
  const end = minutesOfDay(shiftEnd);
  const shiftLength = Math.max(0, end - start);
  const inAt = minutesOfDay(checkIn);
  const delay = Math.min(shiftLength, Math.max(0, inAt - start));
  const until = checkOut ?? openUntil;
  if (until === undefined) return { ...ZERO, totalDelayMinutes: delay };
  const outAt = Math.max(inAt, minutesOfDay(until));
  const worked = outAt - inAt;
  if (checkOut === null)
    return {
      ...ZERO,
      totalPresentMinutes: worked,
      regularWorkMinutes: worked,
      totalDelayMinutes: delay,
    };
  const insideShift = Math.max(0, Math.min(outAt, end) - Math.max(inAt, start));
  return {
    totalPresentMinutes: worked,
    regularWorkMinutes: worked,
    totalDelayMinutes: delay,
    totalEarlyLeaveMinutes: Math.min(shiftLength, Math.max(0, end - outAt)),
    totalOvertimeMinutes: worked - insideShift,
  };
}

type FiguresRow = { date: string; check_in_time: string | null; check_out_time: string | null };
type FiguresWorkspace = Pick<WorkspaceRow, 'work_start_time' | 'work_end_time' | 'time_zone'>;

/** A record's figures as of now, in its workspace's zone and against its shift. */
export function recordFigures(row: FiguresRow, workspace: FiguresWorkspace, now: Date): DayFigures {
  return figuresAsOf(row, workspace, zonedMoment(now, workspace.time_zone));
}

/** As `recordFigures`, with now already read on the workspace's clock (for long lists). */
export function figuresAsOf(
  row: FiguresRow,
  workspace: FiguresWorkspace,
  today: ZonedMoment,
): DayFigures {
  const open = row.check_in_time !== null && row.check_out_time === null && row.date === today.date;
  return dayFigures(
    row.check_in_time,
    row.check_out_time,
    workspace.work_start_time,
    workspace.work_end_time,
    open ? today.time : undefined,
  );
}
