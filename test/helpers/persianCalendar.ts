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
