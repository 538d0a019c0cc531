/*
 * Pins the text and table side of the Jalali module with fixed examples: date strings, month
 * lengths, names, today's date, parsing, digit conversion and time formatting. Dates around the
 * turn of the year dominate because leap years shift them. Cases for "today" pass a Date built
 * from local parts or freeze the clock, so they do not depend on when or in which zone they run.
 */
import {
  JALALI_MONTH_NAMES,
  PERSIAN_WEEKDAYS_SHORT,
  formatDurationHoursMinutes,
  formatJalaliDisplay,
  formatTime,
  getCurrentTimeHHMM,
  getDaysInJalaliMonth,
  getJalaliFirstDayOfWeek,
  getJalaliMonthName,
  getTodayJalali,
  getTodayJalaliString,
  gregorianToJalaliString,
  jalaliToGregorianString,
  parseJalaliString,
  toEnglishDigits,
  toPersianDigits,
} from './jalali';

describe('date texts', () => {
  // 1403 is a leap year, so 20 March is its first day in 2024 and also its last, 30 Esfand, in
  // 2025.
  it.each([
    [2025, 3, 21, '1404/01/01'],
    [2025, 3, 20, '1403/12/30'],
    [2024, 3, 20, '1403/01/01'],
    [2000, 1, 1, '1378/10/11'],
  ])('%d-%d-%d is %s', (gy, gm, gd, jalali) => {
    expect(gregorianToJalaliString(gy, gm, gd)).toBe(jalali);
  });

  it.each([
    [1403, 12, 30, '2025-03-20'],
    [1404, 1, 1, '2025-03-21'],
    [1403, 1, 5, '2024-03-24'],
  ])('%d/%d/%d is %s', (jy, jm, jd, gregorian) => {
    expect(jalaliToGregorianString(jy, jm, jd)).toBe(gregorian);
  });

  it('formats for display in Persian or ASCII digits', () => {
    expect(formatJalaliDisplay(1403, 1, 5)).toBe('۱۴۰۳/۰۱/۰۵');
    expect(formatJalaliDisplay(1403, 1, 5, false)).toBe('1403/01/05');
  });
});

describe('month tables', () => {
  // Arguments are month, then year. Esfand depends on the year modulo 33: 1403 leaves 17, a leap
  // remainder, while 1404 leaves 18. The years 1403 and 1408 cover a five-year gap between leap
  // years.
  it.each([
    [12, 1399, 30],
    [12, 1403, 30],
    [12, 1408, 30],
    [12, 1402, 29],
    [12, 1404, 29],
    [6, 1402, 31],
    [7, 1403, 30],
    [1, 1300, 31],
    [11, 1500, 30],
  ])('month %d of %d has %d days', (jm, jy, days) => {
    expect(getDaysInJalaliMonth(jm, jy)).toBe(days);
  });

  // 1 Farvardin 1403 was a Wednesday, weekday 3 from Sunday, so its column from Saturday is 4.
  it.each([
    [1403, 1, 4],
    [1404, 1, 6],
  ])('%d/%d starts in column %d', (jy, jm, column) => {
    expect(getJalaliFirstDayOfWeek(jy, jm)).toBe(column);
  });

  it('names months 1 to 12 and nothing else', () => {
    expect(getJalaliMonthName(1)).toBe('فروردین');
    expect(getJalaliMonthName(12)).toBe('اسفند');
    // 1.5 lies within the range but is no array index, so the integer check is what yields the
    // empty text.
    expect([0, 13, 1.5, NaN].map(getJalaliMonthName)).toEqual(['', '', '', '']);
    expect(JALALI_MONTH_NAMES).toHaveLength(12);
    expect(PERSIAN_WEEKDAYS_SHORT).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });
});

describe('today', () => {
  it('reads the local date and weekday', () => {
    // Date months count from 0, so 2 is March.
    const now = new Date(2025, 2, 21, 9, 15);
    expect(getTodayJalali(now)).toEqual({ jy: 1404, jm: 1, jd: 1 });
    expect(getTodayJalaliString(now)).toBe('جمعه، ۱ فروردین ۱۴۰۴');
    expect(getCurrentTimeHHMM(new Date(2025, 2, 21, 8, 5))).toBe('08:05');
  });

  it('uses the device clock by default', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 20, 23, 59) });
    try {
      expect(getTodayJalali()).toEqual({ jy: 1403, jm: 1, jd: 1 });
      expect(getTodayJalaliString()).toBe('چهارشنبه، ۱ فروردین ۱۴۰۳');
      expect(getCurrentTimeHHMM()).toBe('23:59');
    } finally {
      // Runs even when an expectation throws, so the frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('parseJalaliString', () => {
  // Runs of separators count as one, and text after a piece's leading digits is ignored, so "05x"
  // reads as 5 but "x1" fails. The day is checked only against 1 to 31, not the month's length:
  // 1403/07/31 is accepted although Mehr has 30 days.
  it.each([
    ['۱۴۰۳/۰۷/۳۱', { jy: 1403, jm: 7, jd: 31 }],
    ['1403-07-31', { jy: 1403, jm: 7, jd: 31 }],
    ['  1403 7 31 ', { jy: 1403, jm: 7, jd: 31 }],
    ['١٤٠٣.٠١.٠٥', { jy: 1403, jm: 1, jd: 5 }],
    ['1403//01/05', { jy: 1403, jm: 1, jd: 5 }],
    ['1403/01/05x', { jy: 1403, jm: 1, jd: 5 }],
    ['1300/01/01', { jy: 1300, jm: 1, jd: 1 }],
    ['1500/12/31', { jy: 1500, jm: 12, jd: 31 }],
    ['1403/07', null],
    ['1403/07/01/02', null],
    ['1299/12/29', null],
    ['1501/01/01', null],
    ['1403/13/01', null],
    ['1403/01/00', null],
    ['1403/01/32', null],
    ['1403/x1/05', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (text, expected) => {
    expect(parseJalaliString(text)).toEqual(expected);
  });
});

describe('digits', () => {
  it.each([
    [12.5, '۱۲.۵'],
    ['08:30 ساعت', '۰۸:۳۰ ساعت'],
    [0, '۰'],
    [null, ''],
    [undefined, ''],
  ])('toPersianDigits(%j) = %j', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });

  // The two digit blocks have different zero code points, so mixed input shows that each digit is
  // measured from its own zero.
  it.each([
    ['۰۹۱۲abc٣٤5', '0912abc345'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['', ''],
    [null, ''],
  ])('toEnglishDigits(%j) = %j', (text, expected) => {
    expect(toEnglishDigits(text)).toBe(expected);
  });
});

describe('time formatters', () => {
  // Padding fills up to two characters and never cuts, so "123" stays whole. Text without a colon
  // only has its digits converted.
  it.each([
    ['8:5', '۰۸:۰۵'],
    ['08:30:00', '۰۸:۳۰'],
    ['123:4', '۱۲۳:۰۴'],
    ['0830', '۰۸۳۰'],
    ['', '--:--'],
    [null, '--:--'],
    [undefined, '--:--'],
  ])('formatTime(%j) = %j', (text, expected) => {
    expect(formatTime(text)).toBe(expected);
  });

  // Hours are a running total and do not wrap at 24: 6000 / 60 gives 100. Negative durations show
  // as zero.
  it.each([
    [75, '۰۱:۱۵'],
    [6000, '۱۰۰:۰۰'],
    [59, '۰۰:۵۹'],
    [60, '۰۱:۰۰'],
    [0, '۰۰:۰۰'],
    [-5, '۰۰:۰۰'],
    [null, '۰۰:۰۰'],
    [undefined, '۰۰:۰۰'],
  ])('formatDurationHoursMinutes(%j) = %j', (minutes, expected) => {
    expect(formatDurationHoursMinutes(minutes)).toBe(expected);
  });
});
