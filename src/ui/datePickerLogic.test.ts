/*
 * Checks the date picker's calendar arithmetic without rendering anything. The month grid is
 * compared with a second source, the Persian calendar built into Intl, over thirteen Jalali years.
 * The other tests use fixed examples for parsing, bounds, month steps and the year list.
 */
import {
  buildMonthGrid,
  isOutsideBounds,
  nextMonth,
  parsePickerDate,
  previousMonth,
  yearListFor,
} from './datePickerLogic';

/** Jalali dates of real Gregorian days, by Node's own Persian calendar. */
const persianParts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/**
 * Collects the formatted parts by type and reads year, month and day from them. The formatter's
 * latn digits let Number parse the values, and its UTC time zone keeps the date from shifting with
 * the machine's own zone.
 */
function jalaliOf(utc: Date) {
  const parts = Object.fromEntries(
    persianParts.formatToParts(utc).map((part) => [part.type, part.value]),
  );
  return { jy: Number(parts.year), jm: Number(parts.month), jd: Number(parts.day) };
}

describe('buildMonthGrid', () => {
  it('puts every day of 1399 to 1411 under its own weekday, Saturday first', () => {
    // Reference months: day → Saturday-first weekday column, from the Intl calendar.
    const months = new Map<string, Map<number, number>>();
    // UTC has no daylight saving, so steps of 24 hours land on each date exactly once.
    for (let t = Date.UTC(2020, 2, 20); t <= Date.UTC(2033, 2, 20); t += 24 * 60 * 60 * 1000) {
      const day = new Date(t);
      const { jy, jm, jd } = jalaliOf(day);
      // Dropping days of other years keeps a part of a neighbouring month out of the map.
      if (jy < 1399 || jy > 1411) continue;
      const key = `${jy}/${jm}`;
      if (!months.has(key)) months.set(key, new Map());
      // getUTCDay counts from Sunday as 0, so adding 1 modulo 7 moves Saturday from 6 to 0, Sunday
      // to 1 and Friday to 6.
      months.get(key)!.set(jd, (day.getUTCDay() + 1) % 7);
    }
    // Also guards the loop below, which would pass without checking anything if the map were
    // empty.
    expect(months.size).toBe(13 * 12);

    for (const [key, reference] of months) {
      const [jy, jm] = key.split('/').map(Number) as [number, number];
      const weeks = buildMonthGrid({ jy, jm });
      const placed = new Map<number, number>();
      weeks.forEach((week) => {
        expect(week).toHaveLength(7);
        week.forEach((jd, column) => jd !== null && placed.set(jd, column));
      });
      // Equal maps mean that no day is missing, extra or in the wrong column. Map equality ignores
      // order, so the order is checked separately below.
      expect(placed).toEqual(reference);
      // Days run in order without gaps; blanks only before the 1st and after the last day.
      const flat = weeks.flat();
      const firstDay = flat.indexOf(1);
      expect(flat.slice(firstDay, firstDay + reference.size)).toEqual(
        Array.from({ length: reference.size }, (_, i) => i + 1),
      );
      // Padding must stop at the end of the week that holds the last day. Month 1404/1 has 6
      // blanks and 31 days, 37 cells, so it fills up to 42 and its sixth week still holds days 30
      // and 31.
      expect(weeks.at(-1)!.some((jd) => jd !== null)).toBe(true);
    }
  });

  it.each([
    [1404, 1, 6, 31],
    [1403, 1, 4, 31],
    [1403, 12, expect.any(Number), 30],
    [1404, 12, expect.any(Number), 29],
  ])('month %p/%p starts after %p blanks and has %p days', (jy, jm, blanks, length) => {
    const flat = buildMonthGrid({ jy, jm }).flat();
    // toEqual understands expect.any(Number), used in the rows that fix only the month's length;
    // toBe would not.
    expect(flat.indexOf(1)).toEqual(blanks);
    expect(flat.filter((jd) => jd !== null)).toHaveLength(length);
  });
});

describe('parsePickerDate', () => {
  it.each([
    ['2025-03-21', { jy: 1404, jm: 1, jd: 1 }],
    ['2025-11-06', { jy: 1404, jm: 8, jd: 15 }],
    ['۲۰۲۵-۰۳-۲۱', { jy: 1404, jm: 1, jd: 1 }],
    ['۱۴۰۴/۰۸/۱۵', { jy: 1404, jm: 8, jd: 15 }],
    ['1404-8-15', { jy: 1404, jm: 8, jd: 15 }],
    ['1404.08.15', { jy: 1404, jm: 8, jd: 15 }],
    [' 1404 08 15 ', { jy: 1404, jm: 8, jd: 15 }],
    ['1404/12/30', { jy: 1404, jm: 12, jd: 30 }],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['1299/12/29', null],
    ['1404/13/01', null],
    ['1404/08', null],
    // Impossible Gregorian days are refused rather than rolled into another date.
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2024-02-29', { jy: 1402, jm: 12, jd: 10 }],
  ])('reads %p as %p', (text, expected) => {
    // The year decides how a dashed date is read: 2025-03-21 is above 1900 and so Gregorian, while
    // 1404-8-15 falls through to the Jalali parser.
    expect(parsePickerDate(text)).toEqual(expected);
  });
});

describe('isOutsideBounds', () => {
  const min = { jy: 1404, jm: 5, jd: 10 };
  const max = { jy: 1404, jm: 8, jd: 15 };
  it.each([
    [{ jy: 1404, jm: 5, jd: 9 }, true],
    [{ jy: 1404, jm: 5, jd: 10 }, false],
    [{ jy: 1404, jm: 4, jd: 31 }, true],
    [{ jy: 1403, jm: 12, jd: 30 }, true],
    [{ jy: 1404, jm: 8, jd: 15 }, false],
    [{ jy: 1404, jm: 8, jd: 16 }, true],
    [{ jy: 1404, jm: 9, jd: 1 }, true],
    [{ jy: 1405, jm: 1, jd: 1 }, true],
    [{ jy: 1404, jm: 6, jd: 31 }, false],
  ])('%p outside 1404/05/10–1404/08/15: %p', (day, outside) => {
    // Both bounds are themselves selectable. Year and month outrank the day number: 1404/04/31 is
    // too early although 31 is more than 10, and 1404/06/31 is inside although 31 is more than 15.
    expect(isOutsideBounds(day, min, max)).toBe(outside);
  });

  it('has no bound where none is given', () => {
    expect(isOutsideBounds({ jy: 1300, jm: 1, jd: 1 }, null, null)).toBe(false);
    // With only a minimum given, later days have no limit.
    expect(isOutsideBounds({ jy: 1500, jm: 12, jd: 29 }, min, null)).toBe(false);
  });
});

describe('month steps', () => {
  it.each([
    [
      { jy: 1404, jm: 1 },
      { jy: 1403, jm: 12 },
      { jy: 1404, jm: 2 },
    ],
    [
      { jy: 1404, jm: 12 },
      { jy: 1404, jm: 11 },
      { jy: 1405, jm: 1 },
    ],
    [
      { jy: 1404, jm: 7 },
      { jy: 1404, jm: 6 },
      { jy: 1404, jm: 8 },
    ],
  ])('around %p: previous %p, next %p', (month, previous, next) => {
    // The first two rows cross a year end: month 1 steps back to month 12 of 1403, and month 12
    // steps on to month 1 of 1405.
    expect(previousMonth(month)).toEqual(previous);
    expect(nextMonth(month)).toEqual(next);
  });
});

it('lists ten years either side of this year', () => {
  const years = yearListFor(1404);
  // Ten years before, ten after and the year itself make 21.
  expect(years).toHaveLength(21);
  expect(years[0]).toBe(1394);
  expect(years.at(-1)).toBe(1414);
});
