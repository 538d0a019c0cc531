/**
 * Today's date, its month and the day before, by the app's calendar code at each moment of the
 * calendar sweep (today alone outside it), in the machine's zone, against Node's own Persian
 * calendar.
 */
import {
  getCurrentTimeHHMM,
  getDaysInJalaliMonth,
  getJalaliFirstDayOfWeek,
  getTodayJalali,
  getTodayJalaliString,
} from '../../src/core/jalali';
import { calendarDays } from '../../src/screens/attendance/attendanceDays';
import { quickDays } from '../../src/screens/team/teamDay';
import { sweepMoments } from './sweepClock';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Added only to UTC noons, where every day has 24 hours, so a clock change in the machine's zone
 * cannot skip or repeat a date.
 */
const DAY_MS = 86_400_000;
/** The machine zone's calendar date of a moment, "YYYY-MM-DD". */
const localDate = new Intl.DateTimeFormat('en-CA', { timeZone: zone });
/**
 * The h23 cycle writes midnight as 00, so one minute past it reads 00:01.
 */
const localClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: zone,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
// A calendar date's Jalali day and weekday, read at its UTC noon.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const persianWeekday = new Intl.DateTimeFormat('fa-IR', { timeZone: 'UTC', weekday: 'long' });

/**
 * Separators also pass through Number and become NaN under their own keys, which is harmless since
 * only year, month and day are read.
 */
function jalaliOf(noonUtc: number) {
  const parts = Object.fromEntries(
    persian.formatToParts(new Date(noonUtc)).map((p) => [p.type, Number(p.value)]),
  );
  return { jy: parts.year!, jm: parts.month!, jd: parts.day! };
}

// The table is built while the file loads, so each moment, today's included, is fixed before its
// tests run and shared by all three.
describe.each(sweepMoments().map((m) => [m.name, m.now] as const))(
  `the app's calendar at %s (machine zone ${zone})`,
  (_name, now) => {
    // Takes the local date first, then moves it to UTC noon. In Tehran, 00:01 on 2027-01-21 is
    // still 20:31 UTC on the 20th, yet this gives noon on the 21st.
    const todayNoon = Date.parse(`${localDate.format(now)}T12:00:00Z`);
    const today = jalaliOf(todayNoon);
    const month: { jy: number; jm: number; jd: number; friday: boolean; noon: number }[] = [];
    // A month has at most 31 days, so 31 steps each way reach both its ends from any day in it.
    // Going upwards leaves the list in date order, with the 1st at index 0.
    for (let step = -31; step <= 31; step += 1) {
      const noon = todayNoon + step * DAY_MS;
      const day = jalaliOf(noon);
      if (day.jy === today.jy && day.jm === today.jm) {
        month.push({ ...day, friday: new Date(noon).getUTCDay() === 5, noon });
      }
    }

    it("reads today's Jalali date, weekday and clock time in the local zone", () => {
      expect(getTodayJalali(now)).toEqual(today);
      // Only the part before the first Persian comma, the weekday name, is compared.
      expect(getTodayJalaliString(now).split('،')[0]).toBe(persianWeekday.format(todayNoon));
      expect(getCurrentTimeHHMM(now)).toBe(localClock.format(now));
    });

    // The first weekday is a column number from 0 to 6. 1 Esfand 1404 is a Friday, 5 in getUTCDay,
    // so (5 + 1) % 7 puts it in column 6, the last; a Saturday gives (6 + 1) % 7 = 0.
    it("lays out today's month: its length, its first weekday, its Fridays and today", () => {
      expect(getDaysInJalaliMonth(today.jm, today.jy)).toBe(month.length);
      // Saturday-first columns: Saturday is 6 in getUTCDay.
      expect(getJalaliFirstDayOfWeek(today.jy, today.jm)).toBe(
        (new Date(month[0]!.noon).getUTCDay() + 1) % 7,
      );
      const cells = calendarDays(today, []);
      expect(cells.map((c) => c.day)).toEqual(month.map((d) => d.jd));
      expect(cells.filter((c) => c.isFriday).map((c) => c.day)).toEqual(
        month.filter((d) => d.friday).map((d) => d.jd),
      );
      expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([today.jd]);
    });

    // Yesterday is a calendar day back, not the UTC date of the moment: at 00:01 on 2027-01-21 in
    // Tehran the pair is 2027-01-21 and 2027-01-20.
    it('names today and yesterday by the local calendar', () => {
      expect(quickDays(now)).toEqual({
        today: localDate.format(now),
        yesterday: new Date(todayNoon - DAY_MS).toISOString().slice(0, 10),
      });
    });
  },
);
