/** Day and clock arithmetic on the texts the database keeps ("YYYY-MM-DD", "HH:MM:SS"). */

/** Minutes since midnight of a "HH:MM" or "HH:MM:SS" text. */
export function minutesOfDay(clock: string): number {
  // Read without splitting: long lists (a company's board) read four clocks a person.
  const first = clock.indexOf(':');
  if (first < 0) return Number(clock) * 60;
  const second = clock.indexOf(':', first + 1);
  const minutes = clock.slice(first + 1, second < 0 ? undefined : second);
  return Number(clock.slice(0, first)) * 60 + Number(minutes);
}

/** Adds whole days to a "YYYY-MM-DD" text. */
export function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday, for a "YYYY-MM-DD" text. */
export function weekday(isoDate: string): number {
  return new Date(`${isoDate}T00:00:00Z`).getUTCDay();
}

/** Whether a "YYYY-MM-DD" text names a real Gregorian day. */
export function isValidIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The working week: Saturday to Wednesday; Thursday and Friday are the weekend. */
export function isWorkingDay(isoDate: string): boolean {
  const day = weekday(isoDate);
  return day !== 4 && day !== 5;
}
