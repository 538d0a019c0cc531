/**
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
// West of UTC, a Date made at UTC midnight reads as the day before: a weekday taken that way
// would put Friday's look on Saturday's cell.
import { render, screen, within } from '@testing-library/react-native';

import { dataWrapper } from '../../data/testing/dataWrapper';
import { BADGE_TONES, COLORS, type BadgeVariant } from '../../ui';
import { AttendanceScreen } from './AttendanceScreen';
import {
  answerMonth,
  dayText,
  dotOf,
  fakeClock,
  listedDates,
  openCalendar,
  pressDay,
  serverRecord,
  settle,
  styleOf,
  TODAY_DAY,
} from './testing/attendanceTestBed';

/**
 * The dot expected for leave. No other status in the table below gives it, so it also serves to
 * mark a matched day.
 */
const PURPLE = '#9333ea';
/**
 * The dot expected on Fridays.
 */
const GREY = '#cbd5e1';

// Fixes today for each test, since the month shown and the day selected at first depend on it.
beforeEach(() => fakeClock());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The server's answer is set before rendering so that the first load finds it. The screen starts
 * on the timeline, hence the switch to the calendar at the end.
 */
async function showCalendar(records = [serverRecord(dayText(2))]) {
  answerMonth(records);
  render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
  await settle();
  openCalendar();
}

// Guards the premise of the whole suite: if the time zone setting at the top were ignored, the
// weekday checks could pass without proving anything.
it('runs west of UTC', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  // The offset is UTC minus local time, so it is positive west of UTC: 420 minutes here in late
  // March.
  expect(new Date(2025, 2, 28, 12).getTimezoneOffset()).toBeGreaterThan(0);
});

describe('a record on a weekday (Saturday 2 Farvardin)', () => {
  // Columns: case name, fields laid over the default record, badge text, badge variant, dot
  // colour. Badge and dot are decided apart: a late mission keeps its "info" badge while its dot
  // turns to the warning colour. Leave and absence have dots of their own; in the other rows the
  // delay alone decides. An unknown status is worded by its delay too, yet keeps the "info"
  // variant.
  it.each<[string, Record<string, unknown>, string, BadgeVariant, string]>([
    ['Present on time', { status: 'Present' }, 'حاضر', 'present', COLORS.successDark],
    ['Present 12 min late', { totalDelayMinutes: 12 }, 'با تأخیر', 'delayed', COLORS.warningDark],
    ['Leave', { status: 'Leave' }, 'مرخصی', 'leave', PURPLE],
    ['Absent', { status: 'Absent' }, 'غایب', 'absent', COLORS.danger],
    ['Mission', { status: 'Mission' }, 'مأموریت', 'info', COLORS.successDark],
    [
      'Mission late',
      { status: 'Mission', totalDelayMinutes: 5 },
      'مأموریت',
      'info',
      COLORS.warningDark,
    ],
    ['Holiday', { status: 'Holiday' }, 'تعطیل', 'info', COLORS.successDark],
    ['Incomplete', { status: 'Incomplete' }, 'ناقص', 'info', COLORS.successDark],
    ['another status', { status: 'Remote' }, 'حاضر', 'info', COLORS.successDark],
    [
      'another status, late',
      { status: 'Remote', totalDelayMinutes: 3 },
      'با تأخیر',
      'info',
      COLORS.warningDark,
    ],
  ])('%s: badge and dot', async (_name, fields, label, variant, dot) => {
    await showCalendar([serverRecord(dayText(2), fields)]);
    expect(dotOf(2)).toBe(dot);
    // Pressing the day lists its records under the calendar, numbered from 0, so its only record
    // is `attendance-record-0`.
    pressDay(2);
    const badge = screen.getByTestId('attendance-record-0-badge');
    expect(within(badge).getByText(label)).toBeTruthy();
    expect(styleOf('attendance-record-0-badge').backgroundColor).toBe(BADGE_TONES[variant].surface);
  });
});

describe('Fridays', () => {
  it('show the holiday look and the grey dot, with or without a record', async () => {
    // 8 Farvardin 1404 is Friday 28 March 2025; the 9th a Saturday.
    await showCalendar([
      serverRecord(dayText(8), { status: 'Present' }),
      serverRecord(dayText(9), { status: 'Present' }),
    ]);
    // Day 8 has a "Present" record and is grey all the same: Friday outranks the record. Day 15
    // has none and looks alike.
    expect(dotOf(8)).toBe(GREY);
    expect(dotOf(15)).toBe(GREY);
    expect(styleOf('attendance-day-8').backgroundColor).toBe(COLORS.backgroundSecondary);
    // The Saturday keeps its record's colour; a weekday read one day off would turn it grey.
    expect(dotOf(9)).toBe(COLORS.successDark);
    expect(styleOf('attendance-day-9').backgroundColor).toBe(COLORS.surface);
    expect(dotOf(7)).toBeNull();

    // Pressed only after the looks are read, because selection replaces the holiday background.
    // The Friday's record is still listed.
    pressDay(8);
    expect(styleOf('attendance-day-8').backgroundColor).toBe(COLORS.primaryDark);
    expect(listedDates()).toEqual([dayText(8)]);
  });

  it.each([1, 8, 15, 22, 29])(
    'marks Farvardin %i, a Friday, and not the days beside it',
    async (friday) => {
      await showCalendar([]);
      expect(dotOf(friday)).toBe(GREY);
      expect(dotOf(friday + 1)).toBeNull();
      // For day 1 this asks about day 0, which has no cell, and expects no dot there either.
      expect(dotOf(friday - 1)).toBeNull();
    },
  );
});

describe('the month grid', () => {
  it('has one cell per day, day 1 first, today framed and selected', async () => {
    await showCalendar([]);
    // The anchored pattern takes the day cells only, in the order they are rendered.
    const cells = screen.getAllByTestId(/^attendance-day-\d+$/);
    expect(cells.map((cell) => cell.props.testID)).toEqual(
      Array.from({ length: 31 }, (_, i) => `attendance-day-${i + 1}`),
    );
    expect(styleOf(`attendance-day-${TODAY_DAY}`).borderColor).toBe(COLORS.primaryDark);
    // Today is selected from the start, so its cell is filled as well as framed.
    expect(styleOf(`attendance-day-${TODAY_DAY}`).backgroundColor).toBe(COLORS.primaryDark);
    expect(screen.getByText('تقویم ماه فروردین')).toBeTruthy();
    expect(screen.getByText('برای مشاهده سوابق، روی هر روز ضربه بزنید')).toBeTruthy();
    for (const legend of ['حاضر', 'مرخصی', 'تعطیل']) expect(screen.getByText(legend)).toBeTruthy();
  });
});

describe('day matching', () => {
  // The last column is the day that should match, or null for none. A date counts only as three
  // slash-separated numbers in the month shown; ASCII or Persian digits, outer blanks and missing
  // zeros make no difference.
  it.each<[string, string | null, number | null]>([
    ['ASCII digits', '1404/01/05', 5],
    ['Persian digits', '۱۴۰۴/۰۱/۰۵', 5],
    ['surrounding blanks', '  1404/01/05 ', 5],
    ['no leading zeros', '1404/1/5', 5],
    ['dashes', '1404-01-05', null],
    ['two parts', '1404/01', null],
    ['four parts', '1404/01/05/1', null],
    ['a letter in a part', '1404/01/05a', null],
    ['another year', '1403/01/05', null],
    ['another month', '1404/02/05', null],
    ['words', 'نامعلوم', null],
    ['empty', '', null],
    ['missing', null, null],
  ])('%s (%j)', async (_name, jalaliDate, day) => {
    answerMonth([serverRecord(jalaliDate, { status: 'Leave' })]);
    render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
    await settle();
    // The timeline lists it, whatever its date.
    expect(screen.queryAllByTestId(/^attendance-record-\d+$/)).toHaveLength(1);
    openCalendar();
    const days = Array.from({ length: 31 }, (_, index) => index + 1);
    // Looks at all 31 days, so a date put on a wrong day fails as well as one not matched.
    expect(days.filter((d) => dotOf(d) === PURPLE)).toEqual(day === null ? [] : [day]);
    pressDay(5);
    expect(screen.queryAllByTestId(/^attendance-record-\d+$/)).toHaveLength(day === 5 ? 1 : 0);
  });

  // The late record comes first and gives the warning dot; had the later leave record decided, it
  // would be purple. The day 6 record between them checks that filtering keeps the order.
  it('lists two records of one day in the server order; the first gives the dot', async () => {
    await showCalendar([
      serverRecord(dayText(5), { totalDelayMinutes: 12, locationName: 'اول' }),
      serverRecord(dayText(6)),
      serverRecord(dayText(5), { status: 'Leave', locationName: 'دوم' }),
    ]);
    expect(dotOf(5)).toBe(COLORS.warningDark);
    pressDay(5);
    expect(screen.getByText('ترددهای روز ۵ فروردین')).toBeTruthy();
    expect(listedDates()).toEqual([dayText(5), dayText(5)]);
    // The dates are equal, so the place names tell which record came first.
    expect(within(screen.getByTestId('attendance-record-0')).getByText('اول')).toBeTruthy();
    expect(within(screen.getByTestId('attendance-record-1')).getByText('دوم')).toBeTruthy();
  });
});
