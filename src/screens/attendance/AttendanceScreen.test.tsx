/*
 * Tests of the attendance screen against a faked API and a clock fixed on 10 Farvardin 1404. A
 * test first sets what the two month calls answer, then renders the screen in a data wrapper and
 * lets the loads settle; after that it reads figures and cards by their testID. The API spies
 * handed back by the set-up let a test queue another answer for a refresh or a retry and count the
 * calls. The spies must be in place before the render, because mounting the screen starts the
 * first load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api, type AttendanceRecord, type MonthReport } from '../../api';
import { quietRead } from '../../api/failures';
import { dataWrapper } from '../../data/testing/dataWrapper';
import { deferred } from '../../../test/helpers/deferred';
import { getFakePlatform } from '../../platform/fake';
import { AttendanceScreen } from './AttendanceScreen';
import {
  answerMonth,
  dayText,
  fakeClock,
  FIXTURE_REPORT,
  isRefreshing,
  listedDates,
  openCalendar,
  pressDay,
  pullToRefresh,
  serverRecord,
  settle,
  startRefresh,
  TODAY_DAY,
} from './testing/attendanceTestBed';

// The screen takes today's day and month from the device clock, so without a fixed date the month
// title and the day picked at first would depend on when the tests run. Timers stay real, since
// settle() waits on setTimeout.
beforeEach(() => fakeClock());
// Undoes the faked date and the spies on the shared api object, so that an answer set in one test
// can't reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Spelled out instead of read from ATTENDANCE_TEXTS, so a changed wording fails here. The checks
 * that this title is absent mean something only while it matches the screen, which the calendar
 * test proves by finding it on an empty day.
 */
const EMPTY_TITLE = 'ترددی برای این تاریخ یافت نشد';
const OPEN_DETAILS = 'مشاهده جزئیات کامل کارکرد ▼';
const CLOSE_DETAILS = 'بستن جزئیات کارکرد ▲';

/**
 * JSX that mixes literals and expressions leaves an array in children, which is joined here into
 * the string the user reads. Nested elements would not come out as text, so the testID has to sit
 * on the innermost Text.
 */
const text = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

function summary() {
  return {
    worked: text('summary-worked'),
    presentDays: text('summary-present-days'),
    overtime: text('summary-overtime'),
  };
}

/**
 * Draws the screen with the given month already loaded. The spies are returned, so a test can
 * still change the next answer or count calls; by then each has been called once.
 */
async function show(records: AttendanceRecord[], report: MonthReport = FIXTURE_REPORT) {
  const calls = answerMonth(records, report);
  render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
  await settle();
  return calls;
}

describe('the month summary', () => {
  it('shows the month, the three figures and, behind the link, the other four', async () => {
    await show([]);
    expect(text('attendance-summary-month')).toBe('فروردین ۱۴۰۴');
    expect(screen.getByText('خلاصه کارکرد ماه')).toBeTruthy();
    // The fixture's 2 × 60 × 24 + 35 = 2915 present minutes read as 48:35, and its 125 overtime
    // minutes as 2:05.
    expect(summary()).toEqual({ worked: '۴۸:۳۵', presentDays: '۶ روز', overtime: '۲:۰۵' });
    expect(screen.queryByTestId('attendance-summary-details')).toBeNull();

    fireEvent.press(screen.getByText(OPEN_DETAILS));
    const details = screen.getByTestId('attendance-summary-details');
    // Delay and early leave share one row: 30 + 45 = 75 minutes, shown as 1:15.
    for (const [label, id, value] of [
      ['مجموع تأخیر و تعجیل:', 'summary-delay', '۱:۱۵'],
      ['مرخصی‌های استفاده‌شده:', 'summary-leave', '۲ روز'],
      ['مأموریت‌های اداری:', 'summary-mission', '۱ روز'],
      ['غیبت یا کسر حضور:', 'summary-absent', '۱ روز'],
    ] as const) {
      expect(within(details).getByText(label)).toBeTruthy();
      expect(text(id)).toBe(value);
    }

    fireEvent.press(screen.getByText(CLOSE_DETAILS));
    expect(screen.queryByTestId('attendance-summary-details')).toBeNull();
    expect(screen.getByText(OPEN_DETAILS)).toBeTruthy();
  });
});

describe('record cards', () => {
  // "~" stands for a space the line never breaks at: a figure keeps its unit and caption, and
  // the parenthesised note stays whole on a narrow phone.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a closed day', {}, '۰۸:۰۰', '۱۶:۰۰', 'کارکرد:~۰۸:۰۰'],
    [
      'a late day with overtime',
      {
        checkInTime: '8:12',
        checkOutTime: '17:30:00',
        regularWorkMinutes: 468,
        totalDelayMinutes: 12,
        totalOvertimeMinutes: 60,
      },
      '۰۸:۱۲',
      '۱۷:۳۰',
      'کارکرد:~۰۷:۴۸ • تأخیر:~۱۲~د • اضافه‌کاری:~۶۰~د',
    ],
    [
      'overtime only',
      { checkOutTime: '18:00:00', totalOvertimeMinutes: 90 },
      '۰۸:۰۰',
      '۱۸:۰۰',
      'کارکرد:~۰۸:۰۰ • اضافه‌کاری:~۹۰~د',
    ],
    [
      'an open day',
      {
        checkInTime: '08:05:00',
        checkOutTime: null,
        provisionalPresentMinutes: 115,
        totalDelayMinutes: 5,
      },
      '۰۸:۰۵',
      '--:--',
      'کارکرد موقت:~۰۱:۵۵ (در~حال~کار) • تأخیر:~۵~د',
    ],
    [
      'an open day without a provisional time',
      { checkOutTime: null, provisionalPresentMinutes: null },
      '۰۸:۰۰',
      '--:--',
      'کارکرد موقت:~۰۰:۰۰ (در~حال~کار)',
    ],
    [
      'an absence',
      { status: 'Absent', checkInTime: null, checkOutTime: null, regularWorkMinutes: null },
      '--:--',
      '--:--',
      'کارکرد:~۰۰:۰۰',
    ],
  ])('%s', async (_name, fields, entry, exit, worked) => {
    // The case's fields are laid over the default closed day, so {} is 08:00 to 16:00 with 480
    // minutes. In the late case, 468 minutes become 07:48, and the server's 8:12 and 17:30:00 are
    // drawn as two-digit hours and minutes.
    await show([serverRecord(dayText(3), fields)]);
    expect(text('attendance-record-0-in')).toBe(entry);
    expect(text('attendance-record-0-out')).toBe(exit);
    // Turns the no-break spaces into visible "~", so a plain space put where the line must not
    // break fails the comparison.
    expect(text('attendance-record-0-worked').replace(/\u00a0/g, '~')).toBe(worked);
    expect(text('attendance-record-0-date')).toBe(dayText(3));
  });

  // The card keeps the Persian digits of the date as they came; dayInMonth converts them just for
  // matching a day.
  it('shows the place and the date as the server wrote it', async () => {
    await show([serverRecord('۱۴۰۴/۰۱/۰۳', { locationName: 'انبار شهرری' })]);
    const card = screen.getByTestId('attendance-record-0');
    expect(within(card).getByText('انبار شهرری')).toBeTruthy();
    expect(within(card).getByText('۱۴۰۴/۰۱/۰۳')).toBeTruthy();
    expect(within(card).getByText('ورود:')).toBeTruthy();
    expect(within(card).getByText('خروج:')).toBeTruthy();
  });
});

describe('the two views', () => {
  // The second record is dated with dashes, which dayInMonth can't split at "/" into three parts,
  // so it answers null. The record is therefore in the timeline but on no calendar day, and day 4
  // counts as empty.
  const MONTH = [
    serverRecord(dayText(3)),
    serverRecord('1404-01-04'),
    serverRecord(dayText(5), { status: 'Leave' }),
    serverRecord(dayText(TODAY_DAY), { checkOutTime: null }),
  ];

  it('lists every record in the timeline, and one day of them in the calendar', async () => {
    await show(MONTH);
    expect(screen.getByText('سوابق اخیر تردد')).toBeTruthy();
    expect(screen.queryByText('امروز')).toBeNull();
    expect(screen.queryByTestId('attendance-calendar')).toBeNull();
    expect(listedDates()).toEqual([dayText(3), '1404-01-04', dayText(5), dayText(TODAY_DAY)]);

    openCalendar();
    expect(screen.getByTestId('attendance-calendar')).toBeTruthy();
    expect(screen.getByText('ترددهای روز ۱۰ فروردین')).toBeTruthy();
    expect(listedDates()).toEqual([dayText(TODAY_DAY)]);

    pressDay(5);
    expect(screen.getByText('ترددهای روز ۵ فروردین')).toBeTruthy();
    expect(listedDates()).toEqual([dayText(5)]);

    pressDay(4);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'امروز' }));
    expect(screen.getByText('ترددهای روز ۱۰ فروردین')).toBeTruthy();
    expect(listedDates()).toEqual([dayText(TODAY_DAY)]);

    fireEvent.press(screen.getByRole('tab', { name: 'رویدادها' }));
    expect(screen.queryByTestId('attendance-calendar')).toBeNull();
    expect(listedDates()).toHaveLength(4);
  });

  it('marks the view shown in the toggle', async () => {
    await show([]);
    const selected = (name: string) =>
      screen.getByRole('tab', { name }).props.accessibilityState?.selected;
    expect([selected('رویدادها'), selected('تقویم ماه')]).toEqual([true, false]);
    openCalendar();
    expect([selected('رویدادها'), selected('تقویم ماه')]).toEqual([false, true]);
  });
});

describe('loading', () => {
  it('shows the loading state, neither zeros nor the empty state, until the pair has come', async () => {
    // Holds the records back while the report resolves at once, which gives the half-loaded moment
    // this test is about.
    const history = deferred<AttendanceRecord[]>();
    jest.spyOn(api, 'getAttendanceHistory').mockReturnValue(history.promise);
    jest.spyOn(api, 'getMonthReport').mockResolvedValue(FIXTURE_REPORT);
    render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
    await settle();
    // The report alone has come: nothing of the month is shown until the pair has.
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-worked')).toBeNull();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(screen.getByText('تردد و کارکرد')).toBeTruthy();

    await act(async () => history.resolve([serverRecord(dayText(3))]));
    await settle();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(summary().worked).toBe('۴۸:۳۵');
    expect(listedDates()).toEqual([dayText(3)]);
  });

  it.each([
    ['the records', 'getAttendanceHistory'],
    ['the report', 'getMonthReport'],
  ] as const)(
    'a first load failing in %s shows the failure, logs it, and "تلاش مجدد" loads the pair',
    async (_part, failing) => {
      const calls = answerMonth([serverRecord(dayText(4))], FIXTURE_REPORT);
      // The rejection is used up by the first call; after it the spy falls back to the answer set
      // by answerMonth, so the retry succeeds.
      calls[failing === 'getAttendanceHistory' ? 'history' : 'report'].mockRejectedValueOnce(
        new Error('offline'),
      );
      render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
      await settle();
      expect(screen.getByText('بارگذاری انجام نشد')).toBeTruthy();
      expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
      expect(screen.queryByTestId('summary-worked')).toBeNull();
      const warning = getFakePlatform().log.warnings.find(
        ([first]) => first === 'Failed to load attendance data:',
      );
      expect(warning?.[1]).toEqual(new Error('offline'));

      fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
      await settle();
      // The retry loads the pair, so the half that had succeeded is asked for again too.
      expect(calls.history).toHaveBeenCalledTimes(2);
      expect(calls.report).toHaveBeenCalledTimes(2);
      expect(summary().worked).toBe('۴۸:۳۵');
      expect(listedDates()).toEqual([dayText(4)]);
    },
  );

  it("a quiet read's fallback is a failure too: the empty list is never shown as the month", async () => {
    const calls = answerMonth([serverRecord(dayText(4))], FIXTURE_REPORT);
    // As the API client answers a failed read: its fallback, an empty list.
    calls.history.mockImplementationOnce(() =>
      quietRead(
        'getAttendanceHistory',
        () => [],
        () => Promise.reject(new Error('offline')),
      ),
    );
    render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
    await settle();
    // An empty answer that came from a failed read must not be taken for a month without records,
    // which would tell the employee that nothing was registered.
    expect(screen.getByText('بارگذاری انجام نشد')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  it('asks for both at once, again on pull-to-refresh, and keeps the data when that fails', async () => {
    const calls = await show([serverRecord(dayText(3))]);
    expect(calls.history).toHaveBeenCalledTimes(1);
    expect(calls.report).toHaveBeenCalledTimes(1);

    // The two halves end differently: the records fail at once, while the report stays pending
    // until the indicator and the call counts have been checked.
    const report = deferred<MonthReport>();
    calls.history.mockRejectedValueOnce(new Error('offline'));
    calls.report.mockReturnValueOnce(report.promise);
    const refreshed = startRefresh();
    expect(isRefreshing()).toBe(true);
    expect(calls.history).toHaveBeenCalledTimes(2);
    expect(calls.report).toHaveBeenCalledTimes(2);
    await act(async () => {
      report.resolve({ ...FIXTURE_REPORT, presentDaysCount: 9 });
      await refreshed;
    });

    expect(isRefreshing()).toBe(false);
    // The report that did arrive says 9 days, yet 6 stays: a pair is taken whole or not at all, so
    // figures and records can't come from different loads.
    expect(summary().presentDays).toBe('۶ روز');
    expect(listedDates()).toEqual([dayText(3)]);
  });

  it('replaces both on a successful refresh', async () => {
    const calls = await show([serverRecord(dayText(3))]);
    calls.history.mockResolvedValueOnce([serverRecord(dayText(6)), serverRecord(dayText(7))]);
    calls.report.mockResolvedValueOnce({ ...FIXTURE_REPORT, totalWorkedHours: '50:00' });
    await pullToRefresh();
    expect(summary().worked).toBe('۵۰:۰۰');
    expect(listedDates()).toEqual([dayText(6), dayText(7)]);
  });

  it('shows the later of two loads that overlap', async () => {
    // The mount takes this pending answer and the refresh takes the next one queued, day 7. The
    // older load is then finished last, with day 2, and must not overwrite the newer list.
    const first = deferred<AttendanceRecord[]>();
    const calls = answerMonth([]);
    calls.history.mockReturnValueOnce(first.promise);
    render(<AttendanceScreen />, { wrapper: dataWrapper().wrapper });
    calls.history.mockResolvedValueOnce([serverRecord(dayText(7))]);
    await pullToRefresh();
    await act(async () => first.resolve([serverRecord(dayText(2))]));
    await settle();
    expect(listedDates()).toEqual([dayText(7)]);
  });
});

describe('a night and a forgotten check-out', () => {
  it('shows a night on its start day with both clock times', async () => {
    await show([
      serverRecord(dayText(3), {
        checkInTime: '22:00:00',
        checkOutTime: '06:00:00',
        checkOutDate: '2025-03-24',
        regularWorkMinutes: 480,
      }),
    ]);
    // The shift runs from 22:00 to 06:00 on the next day, 24 March being 4 Farvardin, and lasts
    // 480 minutes. The card keeps the start date.
    expect(text('attendance-record-0-date')).toBe('1404/01/03');
    expect(text('attendance-record-0-in')).toBe('۲۲:۰۰');
    expect(text('attendance-record-0-out')).toBe('۰۶:۰۰');
    // Crossing midnight is not an automatic check-out: without isAutoCheckOut neither the mark nor
    // the shortcut may appear.
    expect(screen.queryByTestId('attendance-record-0-out-note')).toBeNull();
    expect(screen.queryByTestId('attendance-record-0-correction')).toBeNull();
  });

  it.each([
    ['closed automatically', { isAutoCheckOut: true }, true],
    ['closed by the employee', {}, false],
  ])('a record %s: the mark and the correction shortcut', async (_name, fields, auto) => {
    const onAskCorrection = jest.fn();
    answerMonth([serverRecord(dayText(4), { checkOutTime: '16:30:00', ...fields })]);
    render(<AttendanceScreen onAskCorrection={onAskCorrection} />, {
      wrapper: dataWrapper().wrapper,
    });
    await settle();
    expect(screen.queryByTestId('attendance-record-0-out-note') !== null).toBe(auto);
    const shortcut = screen.queryByTestId('attendance-record-0-correction');
    expect(shortcut !== null).toBe(auto);
    if (!auto) return;
    expect(text('attendance-record-0-out-note')).toBe('خروج خودکار');
    fireEvent.press(shortcut!);
    // The callback gets the normalised record, not the server's: the check-out sent as 16:30:00
    // arrives as 16:30.
    expect(onAskCorrection).toHaveBeenCalledWith(
      expect.objectContaining({
        jalaliDate: dayText(4),
        checkOutTime: '16:30',
        isAutoCheckOut: true,
      }),
    );
  });
});
