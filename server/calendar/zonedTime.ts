/**
 * Wall-clock days and times in a named time zone (a workspace's own), whatever zone the server
 * machine runs in. Formatters are made once per zone: building one costs far more than using it.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Tehran';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows the IANA zone name. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

export interface ZonedMoment {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM:SS" */
  time: string;
}

function partsOf(at: Date, zone: string): ZonedMoment {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(at)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/**
 * Zones change their offset from UTC only on a quarter hour, so the offset found for one moment
 * holds for its whole quarter: asking the runtime's time zone data (slow) once per zone and
 * quarter, then adding the offset (fast), gives the same answer.
 */
const QUARTER_MS = 15 * 60_000;
const DAY_MS = 86_400_000;
const offsets = new Map<string, { quarter: number; offsetMs: number }>();

/**
 * A zone changes its offset at most once in a UTC day, so a day that starts and ends on the same
 * offset keeps it throughout. The offsets at the days' starts are kept per zone: a long list of
 * moments (years of request dates) asks the runtime about each day it touches once, the next
 * list not at all.
 */
const dayStartOffsets = new Map<string, Map<number, number>>();
/** Days kept per zone before its list starts afresh: decades. */
const MAX_KEPT_DAYS = 20_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The zone's offset from UTC at a moment of whole seconds, asked of the runtime. */
function offsetFromParts(at: number, zone: string): number {
  const { date, time } = partsOf(new Date(at), zone);
  return Date.parse(`${date}T${time}Z`) - at;
}

function quarterOffset(ms: number, zone: string): number {
  const quarter = Math.floor(ms / QUARTER_MS);
  let known = offsets.get(zone);
  if (!known || known.quarter !== quarter) {
    known = { quarter, offsetMs: offsetFromParts(quarter * QUARTER_MS, zone) };
    offsets.set(zone, known);
  }
  return known.offsetMs;
}

function dayStartOffset(day: number, zone: string): number {
  let days = dayStartOffsets.get(zone);
  if (!days) {
    days = new Map();
    dayStartOffsets.set(zone, days);
  }
  let offset = days.get(day);
  if (offset === undefined) {
    offset = offsetFromParts(day * DAY_MS, zone);
    if (days.size >= MAX_KEPT_DAYS) days.clear();
    days.set(day, offset);
  }
  return offset;
}

/** The zone's offset from UTC at a moment (milliseconds since the epoch, finite). */
function offsetOf(ms: number, zone: string): number {
  const day = Math.floor(ms / DAY_MS);
  const start = dayStartOffset(day, zone);
  return start === dayStartOffset(day + 1, zone) ? start : quarterOffset(ms, zone);
}

/** The day and clock time of a moment as read on a clock in the zone. */
export function zonedMoment(at: Date, zone: string): ZonedMoment {
  const ms = at.getTime();
  if (!Number.isFinite(ms)) return partsOf(at, zone);
  const local = new Date(ms + offsetOf(ms, zone));
  return {
    date: local.toISOString().slice(0, 10),
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`,
  };
}

/** "YYYY-MM-DD" of the day in the zone. */
export function zonedDate(at: Date, zone: string): string {
  const ms = at.getTime();
  if (!Number.isFinite(ms)) return partsOf(at, zone).date;
  return new Date(ms + offsetOf(ms, zone)).toISOString().slice(0, 10);
}

/** "HH:MM:SS" of the clock in the zone. */
export function zonedTime(at: Date, zone: string): string {
  return zonedMoment(at, zone).time;
}

/** The zone's offset from UTC at a moment, in milliseconds (Tehran: +3.5 h). */
function offsetAt(at: number, zone: string): number {
  const whole = Math.floor(at / 1000) * 1000;
  return offsetFromParts(whole, zone);
}

/** The moment a clock in the zone shows the given day and time ("HH:MM" or "HH:MM:SS"). */
export function instantInZone(date: string, time: string, zone: string): Date {
  const clock = time.length === 5 ? `${time}:00` : time;
  const asUtc = Date.parse(`${date}T${clock}Z`);
  // Two rounds settle the offset also next to a change of the zone's offset.
  let at = asUtc - offsetAt(asUtc, zone);
  at = asUtc - offsetAt(at, zone);
  return new Date(at);
}
