/*
 * Walks the days of Jalali years 1300 to 1500 and compares the conversions, month lengths and
 * weekdays with the platform's own calendars. Month lengths come from the code being tested, so a
 * wrong length shows up as a gap or overlap between consecutive days, or as a failed year-end
 * check.
 */
import {
  getDaysInJalaliMonth,
  getJalaliFirstDayOfWeek,
  gregorianToJalali,
  gregorianWeekday,
  jalaliToGregorian,
} from './jalali';

// The independent reference: ICU's Persian calendar as Node's Intl offers it.
const persian = new Intl.DateTimeFormat('en-u-ca-persian', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/**
 * Expects a UTC midnight. A part that is not found becomes NaN, which equals nothing and so counts
 * as a mismatch.
 */
function intlJalali(utcMs: number) {
  const parts = persian.formatToParts(new Date(utcMs));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { jy: get('year'), jm: get('month'), jd: get('day') };
}

/**
 * Holds for each step because UTC dates have no daylight-saving shifts.
 */
const DAY_MS = 86_400_000;

describe('Jalali conversion against the Persian calendar of Intl, years 1300 to 1500', () => {
  it('agrees on every day, both ways, with no day skipped or repeated', () => {
    const mismatches: string[] = [];
    let expectedUtc: number | null = null;
    let days = 0;
    for (let jy = 1300; jy <= 1500; jy += 1) {
      for (let jm = 1; jm <= 12; jm += 1) {
        const length = getDaysInJalaliMonth(jm, jy);
        for (let jd = 1; jd <= length; jd += 1) {
          const g = jalaliToGregorian(jy, jm, jd);
          const utc = Date.UTC(g.gy, g.gm - 1, g.gd);
          const ref = intlJalali(utc);
          const back = gregorianToJalali(g.gy, g.gm, g.gd);
          if (ref.jy !== jy || ref.jm !== jm || ref.jd !== jd) {
            mismatches.push(
              `${jy}/${jm}/${jd} -> ${g.gy}-${g.gm}-${g.gd}, Intl says ${JSON.stringify(ref)}`,
            );
          }
          if (back.jy !== jy || back.jm !== jm || back.jd !== jd) {
            mismatches.push(`${jy}/${jm}/${jd} round trip gives ${JSON.stringify(back)}`);
          }
          // The first day has no predecessor, so the chain starts with null.
          if (expectedUtc !== null && utc !== expectedUtc) {
            mismatches.push(`${jy}/${jm}/${jd} is not the day after the one before`);
          }
          expectedUtc = utc + DAY_MS;
          days += 1;
          // Stops at the sixth mismatch, since one wrong rule could otherwise produce thousands of
          // messages.
          if (mismatches.length > 5) throw new Error(mismatches.join('\n'));
        }
        if (jm === 12) {
          // The day after the last day of Esfand must be Farvardin 1 of the next year.
          expect(intlJalali(expectedUtc!)).toEqual({ jy: jy + 1, jm: 1, jd: 1 });
        }
      }
    }
    expect(mismatches).toEqual([]);
    // 201 years × 365 = 73,365, plus 49 leap days, gives 73,414.
    expect(days).toBe(73_414);
  });

  it('gives each month first weekday column as the calendar date says', () => {
    for (let jy = 1300; jy <= 1500; jy += 1) {
      for (let jm = 1; jm <= 12; jm += 1) {
        const g = jalaliToGregorian(jy, jm, 1);
        const utcWeekday = new Date(Date.UTC(g.gy, g.gm - 1, g.gd)).getUTCDay();
        expect(gregorianWeekday(g.gy, g.gm, g.gd)).toBe(utcWeekday);
        // Turns Sunday = 0 into Saturday = 0: Saturday 6 becomes (6 + 1) % 7 = 0, Friday 5 becomes
        // 6.
        expect(getJalaliFirstDayOfWeek(jy, jm)).toBe((utcWeekday + 1) % 7);
      }
    }
  });
});
