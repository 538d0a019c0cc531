/*
 * Checks the Jalali conversion against the calendar built into Intl, day by day in both
 * directions, and then against a few fixed dates and month lengths at year and half-year
 * boundaries.
 */
import { daysInJalaliMonth, gregorianToJalaliText, jalaliToGregorianText } from './jalali';

/** Node's own Persian calendar is the independent reference. */
const persian = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function reference(iso: string): string {
  // Midnight UTC read in UTC keeps the machine's own time zone from shifting the day.
  const parts = Object.fromEntries(
    persian.formatToParts(new Date(`${iso}T00:00:00Z`)).map((p) => [p.type, p.value]),
  );
  return `${parts.year!.padStart(4, '0')}/${parts.month}/${parts.day}`;
}

describe('Jalali conversion', () => {
  it('agrees with the Persian calendar of Intl every day from 1990 to 2060, both ways', () => {
    // Collected rather than asserted one by one, so a failure lists every wrong day.
    const mismatches: string[] = [];
    for (let t = Date.UTC(1990, 0, 1); t < Date.UTC(2060, 0, 1); t += 86_400_000) {
      const iso = new Date(t).toISOString().slice(0, 10);
      const jalali = gregorianToJalaliText(iso);
      const [year, month, day] = jalali.split('/').map(Number);
      if (
        jalali !== reference(iso) ||
        jalaliToGregorianText({ year: year!, month: month!, day: day! }) !== iso
      ) {
        mismatches.push(iso);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['2024-03-20', '1403/01/01'],
    ['2025-03-20', '1403/12/30'],
    ['2025-03-21', '1404/01/01'],
    ['2026-12-22', '1405/10/01'],
  ])('converts %s to %s', (iso, jalali) => {
    expect(gregorianToJalaliText(iso)).toBe(jalali);
  });

  // 1403 is a leap year and 1404 is not; months 6 and 7 sit where the length drops from 31 to 30.
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1405, 6, 31],
    [1405, 7, 30],
  ])('gives %i/%i %i days', (year, month, days) => {
    expect(daysInJalaliMonth(year, month)).toBe(days);
  });
});
