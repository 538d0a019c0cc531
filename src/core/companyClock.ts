/**
 * The company's clock: wall-clock dates and times in the workspace's time zone (an IANA name
 * such as "Asia/Tehran", as the workspace record gives it). Without a zone, or with one the
 * device does not know, the device's own zone stands in, as everywhere else in the app.
 */

/** A calendar date on the company's clock. */
export interface CompanyDate {
  year: number;
  month: number;
  day: number;
}

export interface CompanyMoment extends CompanyDate {
  hour: number;
  minute: number;
  /** Sunday 0 … Saturday 6. */
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      format = null;
    }
    // An engine without formatToParts cannot read the zone's clock: the device's stands in.
    if (format && typeof format.formatToParts !== 'function') format = null;
    formats.set(zone, format);
  }
  return formats.get(zone) ?? null;
}

/** Whether the device knows the zone by that name. */
export function isKnownTimeZone(zone: unknown): zone is string {
  return typeof zone === 'string' && zone.length > 0 && formatFor(zone) !== null;
}

function weekdayOf({ year, month, day }: CompanyDate): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The date and time the company's clock shows at a moment (ms since the epoch). */
export function companyMomentAt(ms: number, zone?: string | null): CompanyMoment {
  const format = zone ? formatFor(zone) : null;
  if (!format) {
    const local = new Date(ms);
    return {
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
      weekday: local.getDay(),
    };
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const date = { year: parts.year ?? 1970, month: parts.month ?? 1, day: parts.day ?? 1 };
  return {
    ...date,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    weekday: weekdayOf(date),
  };
}

/** The moment (ms) the company's clock shows `minutes` past midnight of `date`. */
export function companyInstant(date: CompanyDate, minutes: number, zone?: string | null): number {
  if (!zone || !formatFor(zone)) {
    return new Date(date.year, date.month - 1, date.day, 0, minutes).getTime();
  }
  const wall = Date.UTC(date.year, date.month - 1, date.day, 0, minutes);
  const offsetAt = (ms: number) => {
    const seen = companyMomentAt(ms, zone);
    const seenWall = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute);
    return seenWall - (ms - (((ms % 60000) + 60000) % 60000));
  };
  // Two rounds find the offset in force at the moment itself, across a change of the clocks.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

/** The date `days` after `date` (before, when negative). */
export function addCompanyDays(date: CompanyDate, days: number): CompanyDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** "2027-01-02". */
export function companyDateText({ year, month, day }: CompanyDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function companyWeekday(date: CompanyDate): number {
  return weekdayOf(date);
}
