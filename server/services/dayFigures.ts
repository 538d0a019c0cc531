import {
  companyClock,
  dayTimeline,
  recordWindow,
  shiftEndDate,
  type ShiftWorkspace,
} from './shiftWindow';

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
 * counts its worked time up to `openUntil` (now, while its window lasts), provisionally, with no
 * overtime or early leave until it is closed; an open record past its window has only its delay.
 * The minutes are on one record day's timeline (a check-out after midnight lies past 1440).
 */
function timelineFigures(
  inAt: number,
  checkOut: number | undefined,
  start: number,
  end: number,
  openUntil: number | undefined,
): DayFigures {
  const shiftLength = Math.max(0, end - start);
  const delay = Math.min(shiftLength, Math.max(0, inAt - start));
  const until = checkOut ?? openUntil;
  if (until === undefined) return { ...ZERO, totalDelayMinutes: delay };
  const outAt = Math.max(inAt, until);
  const worked = outAt - inAt;
  if (checkOut === undefined)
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

type FiguresRow = {
  date: string;
  check_in_date?: string | null;
  check_in_time: string | null;
  check_out_time: string | null;
  check_out_date?: string | null;
};
type FiguresWorkspace = ShiftWorkspace;

/** A record's figures as of now, in its workspace's zone and against its shift. */
export function recordFigures(row: FiguresRow, workspace: FiguresWorkspace, now: Date): DayFigures {
  return figuresAsOf(row, workspace, now);
}

/**
 * As `recordFigures`. The record's times are placed on its day's timeline, so a night shift's
 * check-out after midnight counts on the day the shift started, with the hours really passed
 * (also across a change of the zone's offset). An open record counts up to now while its
 * window lasts.
 */
export function figuresAsOf(row: FiguresRow, workspace: FiguresWorkspace, now: Date): DayFigures {
  if (!row.check_in_time) return ZERO;
  const at = dayTimeline(row.date, workspace.time_zone);
  const shiftStart = at(row.date, workspace.work_start_time);
  const shiftEnd = at(shiftEndDate(row.date, workspace), workspace.work_end_time);
  const inAt = at(row.check_in_date ?? row.date, row.check_in_time);
  let outAt: number | undefined;
  let openUntil: number | undefined;
  if (row.check_out_time !== null) {
    outAt = at(row.check_out_date ?? row.date, row.check_out_time);
  } else {
    const window = recordWindow(row, workspace);
    if (window && now.getTime() <= window.end.getTime()) {
      const clock = companyClock(now, workspace);
      openUntil = at(clock.date, clock.time);
    }
  }
  return timelineFigures(inAt, outAt, shiftStart, shiftEnd, openUntil);
}
