import { minutesOfDay } from '../calendar/localTime';

/** Minutes of one attendance day against the shift hours. */
export interface DayFigures {
  totalPresentMinutes: number;
  regularWorkMinutes: number;
  totalDelayMinutes: number;
  totalEarlyLeaveMinutes: number;
  totalOvertimeMinutes: number;
}

/**
 * Worked, delay, early-leave and overtime minutes of a day. Delay counts from the shift start
 * to the check-in; overtime is time after the shift end; regular work is the part inside the
 * shift. A day without a check-out has only its delay.
 */
export function dayFigures(
  checkIn: string | null,
  checkOut: string | null,
  shiftStart: string,
  shiftEnd: string,
): DayFigures {
  const zero = {
    totalPresentMinutes: 0,
    regularWorkMinutes: 0,
    totalDelayMinutes: 0,
    totalEarlyLeaveMinutes: 0,
    totalOvertimeMinutes: 0,
  };
  if (!checkIn) return zero;
  const start = minutesOfDay(shiftStart);
  const end = minutesOfDay(shiftEnd);
  const inAt = minutesOfDay(checkIn);
  const delay = Math.max(0, inAt - start);
  if (!checkOut) return { ...zero, totalDelayMinutes: delay };
  const outAt = minutesOfDay(checkOut);
  return {
    totalPresentMinutes: Math.max(0, outAt - inAt),
    regularWorkMinutes: Math.max(0, Math.min(outAt, end) - Math.max(inAt, start)),
    totalDelayMinutes: delay,
    totalEarlyLeaveMinutes: Math.max(0, end - Math.max(outAt, inAt)),
    totalOvertimeMinutes: Math.max(0, outAt - Math.max(end, inAt)),
  };
}
