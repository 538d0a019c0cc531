import { addDays, isWorkingDay, minutesOfDay } from '../calendar/localTime';
import { instantInZone, zonedMoment } from '../calendar/zonedTime';
import type { WorkspaceRow } from './directory';

/**
 * Shifts as moments on the company's clock. A shift whose end is at or before its start ends on
 * the next day (a night shift); a record belongs to the day its shift started, and its check-out
 * may fall on the next calendar day. A record's window is how long a check-out still closes it;
 * a record still open once its window has passed was forgotten, and is closed at the shift's end.
 */

export type ShiftWorkspace = Pick<
  WorkspaceRow,
  'work_start_time' | 'work_end_time' | 'time_zone' | 'checkout_tolerance_minutes'
>;

/** How long an open record of a day without a shift stays open. */
export const NO_SHIFT_CAP_MINUTES = 16 * 60;
export const DEFAULT_CHECKOUT_TOLERANCE_MINUTES = 240;

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

export function isOvernightShift(ws: Pick<ShiftWorkspace, 'work_start_time' | 'work_end_time'>) {
  return minutesOfDay(ws.work_end_time) <= minutesOfDay(ws.work_start_time);
}

/** The day a shift's end falls on, for the shift that starts on `date`. */
export function shiftEndDate(date: string, ws: ShiftWorkspace): string {
  return isOvernightShift(ws) ? addDays(date, 1) : date;
}

/** Midnight of each day in each zone, as milliseconds; asked of the zone data once a day. */
const midnights = new Map<string, number>();

function midnight(date: string, zone: string): number {
  const key = `${zone} ${date}`;
  let ms = midnights.get(key);
  if (ms === undefined) {
    ms = instantInZone(date, '00:00:00', zone).getTime();
    if (midnights.size >= 20_000) midnights.clear();
    midnights.set(key, ms);
  }
  return ms;
}

/**
 * A record day's timeline: real minutes since the day's midnight on the company's clock, for a
 * clock time on that day or a later one. Next to a change of the zone's offset, a night of
 * 22:00 to 06:00 lasts the hours really passed (seven or nine).
 */
export function dayTimeline(date: string, zone: string) {
  const base = midnight(date, zone);
  const next = midnight(addDays(date, 1), zone);
  const after = midnight(addDays(date, 2), zone);
  const plain = next - base === DAY_MINUTES * MINUTE_MS && after - next === DAY_MINUTES * MINUTE_MS;
  const nextDay = addDays(date, 1);
  return (day: string, clock: string): number => {
    const days = day === date ? 0 : day === nextDay ? 1 : undefined;
    if (plain && days !== undefined) return days * DAY_MINUTES + minutesOfDay(clock);
    return Math.round((instantInZone(day, clock.slice(0, 8), zone).getTime() - base) / MINUTE_MS);
  };
}

/** As `dayTimeline`, giving moments: a company board reads thousands without the zone data. */
function dayMoments(date: string, zone: string) {
  const base = midnight(date, zone);
  const at = dayTimeline(date, zone);
  return (day: string, clock: string): Date => new Date(base + at(day, clock) * MINUTE_MS);
}

/** What a record's window needs of it. */
export interface WindowRecord {
  date: string;
  check_in_date?: string | null;
  check_in_time: string | null;
}

export interface RecordWindow {
  checkIn: Date;
  /** Where a forgotten record is closed: the shift's end (never before the check-in). */
  closeAt: Date;
  /** The last moment a check-out still closes the record. */
  end: Date;
}

/** The shift that starts on the day, as moments; none on a day off. */
export function shiftOn(date: string, ws: ShiftWorkspace): { start: Date; end: Date } | undefined {
  if (!isWorkingDay(date)) return undefined;
  const at = dayMoments(date, ws.time_zone);
  return { start: at(date, ws.work_start_time), end: at(shiftEndDate(date, ws), ws.work_end_time) };
}

/**
 * A record's window: a check-out within the shift's length plus the tolerance after the
 * check-in, or up to the tolerance after the shift's end, closes it. A day without a shift
 * keeps a record open for at most 16 hours, and a forgotten one is closed at its check-in
 * (nothing counted that nobody recorded).
 */
export function recordWindow(row: WindowRecord, ws: ShiftWorkspace): RecordWindow | undefined {
  if (!row.check_in_time) return undefined;
  const checkIn = dayMoments(row.date, ws.time_zone)(
    row.check_in_date ?? row.date,
    row.check_in_time,
  );
  const shift = shiftOn(row.date, ws);
  if (!shift) {
    return {
      checkIn,
      closeAt: checkIn,
      end: new Date(checkIn.getTime() + NO_SHIFT_CAP_MINUTES * MINUTE_MS),
    };
  }
  const tolerance = ws.checkout_tolerance_minutes * MINUTE_MS;
  const length = shift.end.getTime() - shift.start.getTime();
  const end = Math.max(checkIn.getTime() + length + tolerance, shift.end.getTime() + tolerance);
  const closeAt = Math.max(checkIn.getTime(), shift.end.getTime());
  return { checkIn, closeAt: new Date(closeAt), end: new Date(end) };
}

/** Whether an open record's window has passed at the moment. */
export function windowPassed(row: WindowRecord, ws: ShiftWorkspace, at: Date): boolean {
  const window = recordWindow(row, ws);
  return window !== undefined && at.getTime() > window.end.getTime();
}

/** The day and "HH:MM:SS" of a moment on the company's clock. */
export function companyClock(at: Date, ws: Pick<ShiftWorkspace, 'time_zone'>) {
  return zonedMoment(at, ws.time_zone);
}
