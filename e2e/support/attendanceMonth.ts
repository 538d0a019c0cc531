/**
 * The current Jalali month as the company's clock sees it, worked out with Node's own Persian
 * calendar (not the app's), and records of it written into the server's database.
 */
import Database from 'better-sqlite3';

import { testNow } from './testClock';

/** The zone the phones and the reference server keep in these tests (browser.ts, server.ts). */
export const COMPANY_TIME_ZONE = 'Asia/Tehran';

const persianParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const persianMonthName = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'UTC',
  month: 'long',
});

export interface MonthDay {
  /** Gregorian "YYYY-MM-DD". */
  iso: string;
  /** Day of the Jalali month. */
  day: number;
  isFriday: boolean;
}

export interface JalaliMonth {
  year: number;
  month: number;
  name: string;
  /** Today's day of the month. */
  today: number;
  days: MonthDay[];
  firstDay: string;
  lastDay: string;
}

function persianOf(noonUtc: Date): { year: number; month: number; day: number } {
  const parts = persianParts.formatToParts(noonUtc);
  const read = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day') };
}

/** Today's Gregorian date on the company's clock. */
export function companyToday(now: Date = testNow()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: COMPANY_TIME_ZONE }).format(now);
}

export function currentJalaliMonth(now: Date = testNow()): JalaliMonth {
  const todayNoon = new Date(`${companyToday(now)}T12:00:00Z`);
  const today = persianOf(todayNoon);
  const days: MonthDay[] = [];
  for (let offset = -31; offset <= 31; offset += 1) {
    const noon = new Date(todayNoon.getTime() + offset * 86_400_000);
    const persian = persianOf(noon);
    if (persian.year !== today.year || persian.month !== today.month) continue;
    days.push({
      iso: noon.toISOString().slice(0, 10),
      day: persian.day,
      isFriday: noon.getUTCDay() === 5,
    });
  }
  return {
    year: today.year,
    month: today.month,
    name: persianMonthName.format(todayNoon),
    today: today.day,
    days,
    firstDay: days[0]!.iso,
    lastDay: days[days.length - 1]!.iso,
  };
}

export interface PreparedRecord {
  date: string;
  checkIn: string | null;
  checkOut: string | null;
  status: string;
  place: string | null;
}

/**
 * Makes these the person's only records of the month (the server is stopped meanwhile): the
 * seeded ones of the month go, with their punches, and these are written in their place. The
 * person's requests touching the month go too: an approved daily leave or mission counts in the
 * month's figures as a record does, and the seed writes them days before "now", which lands in
 * the month or not depending on the day the test runs.
 */
export function replaceMonthRecords(
  dbFile: string,
  personnelId: number,
  month: Pick<JalaliMonth, 'firstDay' | 'lastDay'>,
  records: readonly PreparedRecord[],
): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.transaction(() => {
      const inMonth = `SELECT id FROM attendance_records
        WHERE personnel_id = ? AND date BETWEEN ? AND ?`;
      const range = [personnelId, month.firstDay, month.lastDay];
      db.prepare(
        `DELETE FROM attendance_approvals WHERE punch_id IN
           (SELECT id FROM punches WHERE record_id IN (${inMonth}))`,
      ).run(...range);
      db.prepare(`DELETE FROM punches WHERE record_id IN (${inMonth})`).run(...range);
      db.prepare(`DELETE FROM attendance_records WHERE id IN (${inMonth})`).run(...range);
      db.prepare(
        'DELETE FROM requests WHERE personnel_id = ? AND end_date >= ? AND start_date <= ?',
      ).run(...range);
      const insert = db.prepare(
        `INSERT INTO attendance_records (workspace_id, personnel_id, date, check_in_time,
           check_out_time, check_in_address, check_out_address, device_name, status)
         SELECT workspace_id, id, ?, ?, ?, ?, ?, 'Mobile', ? FROM personnel WHERE id = ?`,
      );
      for (const r of records) {
        insert.run(r.date, r.checkIn, r.checkOut, r.place, r.place, r.status, personnelId);
      }
    })();
  } finally {
    db.close();
  }
}
