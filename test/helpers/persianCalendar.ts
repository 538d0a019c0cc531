/** The Persian calendar of Node's Intl, as an independent reference for calendar code. */

export interface PersianDay {
  year: number;
  month: number;
  day: number;
}

const persianFormat = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The Persian date of a local calendar day. */
export function persianDayOf(date: Date): PersianDay {
  const parts = persianFormat.formatToParts(date);
  const read = (type: string) =>
    parseInt(parts.find((part) => part.type === type)?.value ?? '', 10);
  return { year: read('year'), month: read('month'), day: read('day') };
}

function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's Persian year and month, and the Gregorian first and last day of that month. */
export function currentPersianMonth(now: Date = new Date()): {
  year: number;
  month: number;
  firstDay: string;
  lastDay: string;
} {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const { year, month } = persianDayOf(noon);
  const inMonth: Date[] = [];
  for (let offset = -40; offset <= 40; offset += 1) {
    const day = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + offset, 12);
    const persian = persianDayOf(day);
    if (persian.year === year && persian.month === month) inMonth.push(day);
  }
  return {
    year,
    month,
    firstDay: isoDay(inMonth[0]!),
    lastDay: isoDay(inMonth[inMonth.length - 1]!),
  };
}

const monthNameFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  month: 'long',
  timeZone: 'UTC',
});

/** The Persian month names in calendar order, as Intl writes them. */
export function persianMonthNames(): string[] {
  const names: string[] = [];
  // From early Farvardin, 31 days on lands in each following month in turn.
  for (let day = Date.UTC(2025, 2, 25); names.length < 12; day += 31 * 86_400_000) {
    names.push(monthNameFormat.format(new Date(day)));
  }
  return names;
}

/** How many days a Persian month has, counted on Intl's calendar. */
export function persianMonthLength(year: number, month: number): number {
  let count = 0;
  // A Persian year starts around 20 March of Gregorian year + 621.
  const start = new Date(year + 621, 1, 1, 12);
  for (let offset = 0; offset < 420; offset += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 12);
    const persian = persianDayOf(day);
    if (persian.year === year && persian.month === month) count += 1;
  }
  return count;
}
