/*
 * Checks the attendance screen against a month of records that the module itself prepares. At load
 * it picks days of the current Jalali month, builds a record for five of them and hands these to
 * the harness, so both tests rest on the same month. The first test reads the month report and the
 * records over the API, compares the list view with them, then measures line breaks at two window
 * widths. The second opens the calendar and checks the dots and the records of the days it taps.
 * Text and dot reads do not wait for data to load, so the tests wait for a sign of it first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { persianDigits, signInWithPassword, tab } from './support/app';
import {
  currentJalaliMonth,
  replaceMonthRecords,
  type MonthDay,
  type PreparedRecord,
} from './support/attendanceMonth';
import { SCREENSHOT_DIR, snap } from './support/browser';
import { setUpHarness } from './support/harness';
import { apiGet, apiToken } from './support/serverApi';
import { testNow } from './support/testClock';

const TEST_TIMEOUT = { timeout: 60_000 };
const who = ACCOUNTS.enforced();
const PERSONNEL_ID = 4;
const WORKSPACE_ID = who.workspaces[0]!.id;
const PLACE = 'دفتر مرکزی ونک';

// The month's days the test writes records on: three weekdays and a Friday other than today,
// and today, with the entry punched and no exit yet.
const month = currentJalaliMonth();
/**
 * Today is taken out before the other days are picked, so no picked day can collide with today's
 * own open record.
 */
const others = month.days.filter((d) => d.day !== month.today);
/**
 * The first three non-Fridays, in the order the month lists them. The cast only tells the compiler
 * that three exist; with fewer, a name here would be undefined and building the records below
 * would throw.
 */
const [lateDay, leaveDay, onTimeDay] = others.filter((d) => !d.isFriday) as [
  MonthDay,
  MonthDay,
  MonthDay,
];
const friday = others.find((d) => d.isFriday)!;
const today = month.days.find((d) => d.day === month.today)!;
/**
 * The next non-Friday after the three above. It must get no record, because the calendar test
 * expects it to have no dot and an empty list. The comparison is by object identity, which works
 * because filter hands on the same day objects.
 */
const emptyDay = others.find((d) => !d.isFriday && ![lateDay, leaveDay, onTimeDay].includes(d))!;

/**
 * Today's exit as the record shows it: open, until the day's check-out window has passed (the
 * shift's end, 16:30, and four hours; Thursdays and Fridays have no shift and a 16-hour cap,
 * which an 08:00 entry never reaches today). After that the server has closed the forgotten day
 * at the shift's end.
 */
function todayExit(now: Date): string {
  // The weekday and time are taken in Tehran's zone, whatever zone the machine runs in. The h23
  // cycle writes midnight as 00, which the text comparison below needs.
  const clock = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Tehran',
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => clock.find((p) => p.type === type)?.value ?? '';
  const shiftDay = !['Thu', 'Fri'].includes(part('weekday'));
  // Zero-padded HH:MM strings sort like times, so plain text comparison is enough: "20:29" is
  // below "20:30" and gives the open exit, "21:05" is above it and gives the closed one. On a
  // Thursday or Friday the exit stays open at any hour.
  return shiftDay && `${part('hour')}:${part('minute')}` >= '20:30' ? '۱۶:۳۰' : '--:--';
}

/**
 * Four rows have an entry and one is a leave with no times; the first test's counts of 4 present
 * days and 1 leave day come from this. Adding or removing a row means changing those numbers too.
 * The 08:10 entry must stay unique, since the late record is looked up by it.
 */
const PREPARED: PreparedRecord[] = [
  { date: lateDay.iso, checkIn: '08:10:00', checkOut: '17:00:00', status: 'Present', place: PLACE },
  { date: leaveDay.iso, checkIn: null, checkOut: null, status: 'Leave', place: null },
  {
    date: onTimeDay.iso,
    checkIn: '07:55:00',
    checkOut: '16:30:00',
    status: 'Present',
    place: PLACE,
  },
  { date: friday.iso, checkIn: '09:00:00', checkOut: '13:00:00', status: 'Present', place: PLACE },
  { date: today.iso, checkIn: '08:00:00', checkOut: null, status: 'Present', place: PLACE },
];

const harness = setUpHarness({
  prepareDb: (dbFile) => replaceMonthRecords(dbFile, PERSONNEL_ID, month, PREPARED),
});

/**
 * The fields of an attendance record that the test compares. Times are text with seconds, such as
 * "08:10:00", and null where there was no punch.
 */
interface ServerRecord {
  jalaliDate: string;
  checkInTime: string | null;
  checkOutTime: string | null;
  status: string;
  regularWorkMinutes: number;
  totalDelayMinutes: number;
  totalOvertimeMinutes: number;
}

/**
 * The month's totals. Delay and early leave arrive as two figures, while the page shows their sum
 * as one.
 */
interface ServerMonth {
  totalPresentMinutes: number;
  presentDaysCount: number;
  absentDaysCount: number;
  totalDelayMinutes: number;
  totalEarlyLeaveMinutes: number;
  totalOvertimeMinutes: number;
  leaveDaysCount: number;
  missionDaysCount: number;
}

/** What the server itself says of the month, read as a second client. */
async function serverMonth(): Promise<{ report: ServerMonth; records: ServerRecord[] }> {
  const token = await apiToken(harness.server.url, who);
  // The caller names the answer's type and nothing here checks it at run time. The path parameter
  // hides the imported path module inside this function.
  const get = <T>(path: string, query: Record<string, string | number>) =>
    apiGet<T>(harness.server.url, token, WORKSPACE_ID, path, query);
  // The two reads do not depend on each other, so they run together. One names the month by Jalali
  // year and month and the other by its first and last day; both must mean the same month for the
  // totals to fit the records.
  const [report, records] = await Promise.all([
    get<ServerMonth>('/Timesheet/monthly', {
      workspaceId: WORKSPACE_ID,
      year: month.year,
      month: month.month,
    }),
    get<ServerRecord[]>('/Attendance/records', {
      workspaceId: WORKSPACE_ID,
      fromDate: month.firstDay,
      toDate: month.lastDay,
      personnelId: PERSONNEL_ID,
    }),
  ]);
  return { report, records };
}

/** Minutes as the summary shows them: hours, ":", two-digit minutes, Persian digits. */
const hoursMinutes = (minutes: number): string =>
  persianDigits(`${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`);

/** A clock time as a card shows it: HH:MM in Persian digits, "--:--" for none. */
const clock = (time: string | null): string => (time ? persianDigits(time.slice(0, 5)) : '--:--');

const days = (count: number): string => `${persianDigits(count)} روز`;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A space the line never breaks at. */
const NBSP = '\u00a0';

/** A closed record's footer line, from the server's own figures. */
function workedLine(record: ServerRecord): string {
  // Hours are padded here but not in the summary: 500 minutes give "۰۸:۲۰" on a card and "۸:۲۰" in
  // the summary.
  const worked = record.regularWorkMinutes;
  let line = `کارکرد:${NBSP}${persianDigits(`${twoDigits(Math.floor(worked / 60))}:${twoDigits(worked % 60)}`)}`;
  // A figure of zero leaves its whole part out, caption included. The bullet stands between
  // ordinary spaces, where the line may break, while no-break spaces hold each figure to its
  // caption and unit.
  if (record.totalDelayMinutes > 0)
    line += ` • تأخیر:${NBSP}${persianDigits(record.totalDelayMinutes)}${NBSP}د`;
  if (record.totalOvertimeMinutes > 0) {
    line += ` • اضافه\u200cکاری:${NBSP}${persianDigits(record.totalOvertimeMinutes)}${NBSP}د`;
  }
  return line;
}

/**
 * The pieces of a worked-time line that the page laid out over more than one line: each figure
 * with its caption and unit, and the parenthesised note, must each stay on one line.
 */
async function brokenPieces(page: Page, testID: string): Promise<string[]> {
  // The callback runs inside the browser, so it can use only its argument and the page's own
  // globals, not this module's constants or helpers.
  return page.getByTestId(testID).evaluate((element) => {
    const text = element.textContent ?? '';
    const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE);
    // The offsets computed below count characters of the whole text, so they fit the node only if
    // one text node holds all of it. Otherwise a message is returned, which fails the caller's
    // comparison with an empty list.
    if (!node || node.textContent !== text) return [`not one text run: ${text}`];
    // The bullet is dropped, but the lookahead keeps the parenthesis: "A • B (C)" becomes "A", "B
    // " and "(C)".
    const pieces = text.split(/ • | (?=\()/);
    return pieces.filter((piece) => {
      const range = document.createRange();
      // The first match is the right one because each piece carries its own caption and so differs
      // from the others.
      const start = text.indexOf(piece);
      range.setStart(node, start);
      range.setEnd(node, start + piece.length);
      // A range has a rectangle for each stretch of text it covers. Empty ones are ignored and
      // tops are rounded, so fractions of a pixel do not count as another line; two different tops
      // mean the piece was wrapped.
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      return tops.size > 1;
    });
  });
}

async function openAttendance(page: Page): Promise<void> {
  await signInWithPassword(page, harness.server.url, who);
  await tab(page, 'ترددها').click();
  await page.getByRole('heading', { name: 'تردد و کارکرد' }).waitFor();
}

/**
 * Waits for the element to exist but not for its final text, so callers first wait for something
 * that appears with the data.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function dotColour(page: Page, day: number): Promise<string | null> {
  const dot = page.getByTestId(`attendance-day-${day}-dot`);
  // Counting does not wait: before the dots are drawn this returns null for any day. A caller must
  // first wait for a dot that is sure to come.
  if ((await dot.count()) === 0) return null;
  return dot.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('the month summary and the records agree with the server', TEST_TIMEOUT, async () => {
  const { page } = await harness.phone();
  await openAttendance(page);
  const { report, records } = await serverMonth();
  // The prepared month, not a seeded one: four days with an entry, one on leave, no mission.
  assert.equal(report.presentDaysCount, 4);
  assert.equal(report.leaveDaysCount, 1);
  assert.equal(report.missionDaysCount, 0);
  assert.equal(records.length, PREPARED.length);

  await page.getByText(`${month.name} ${persianDigits(month.year)}`).waitFor();
  // The first card shows that the records have loaded; the comparisons below read the page once
  // and do not retry.
  await page.getByTestId('attendance-record-0').waitFor();
  assert.equal(await shown(page, 'summary-worked'), hoursMinutes(report.totalPresentMinutes));
  assert.equal(await shown(page, 'summary-present-days'), days(report.presentDaysCount));
  assert.equal(await shown(page, 'summary-overtime'), hoursMinutes(report.totalOvertimeMinutes));

  await page.getByRole('button', { name: 'مشاهده جزئیات کامل کارکرد ▼' }).click();
  // The page's single delay figure covers late arrival and early leave: 10 and 5 minutes would
  // read "۰:۱۵".
  assert.equal(
    await shown(page, 'summary-delay'),
    hoursMinutes(report.totalDelayMinutes + report.totalEarlyLeaveMinutes),
  );
  assert.equal(await shown(page, 'summary-leave'), days(report.leaveDaysCount));
  assert.equal(await shown(page, 'summary-mission'), days(report.missionDaysCount));
  assert.equal(await shown(page, 'summary-absent'), days(report.absentDaysCount));

  await page.getByText('سوابق اخیر تردد').waitFor();
  // The anchored pattern counts the cards alone, not their date, entry, exit and worked-time
  // parts, whose ids begin the same way.
  assert.equal(await page.getByTestId(/^attendance-record-\d+$/).count(), records.length);
  // Card and record are paired by position, so this also checks that the page keeps the server's
  // order.
  for (const [index, record] of records.entries()) {
    const card = `attendance-record-${index}`;
    assert.equal(await shown(page, `${card}-date`), record.jalaliDate);
    assert.equal(await shown(page, `${card}-in`), clock(record.checkInTime));
    assert.equal(await shown(page, `${card}-out`), clock(record.checkOutTime));
  }
  for (const [index, record] of records.entries()) {
    const line = await shown(page, `attendance-record-${index}-worked`);
    // An open record's worked time is provisional, so only the form of its line is checked. A
    // leave has no entry and takes the exact comparison, as does today once the server has closed
    // it.
    if (record.checkInTime && !record.checkOutTime)
      assert.match(line, /^کارکرد موقت:\u00a0.* \(در\u00a0حال\u00a0کار\)$/);
    else assert.equal(line, workedLine(record));
  }
  // The late day's line has all three parts.
  const late = records.find((r) => r.checkInTime === '08:10:00')!;
  // Makes sure the line-break check below includes a line with every optional part.
  assert.ok(late.totalDelayMinutes > 0 && late.totalOvertimeMinutes > 0);
  await snap(page, 'attendance-timeline');
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    for (const index of records.keys()) {
      await page.getByTestId(`attendance-record-${index}`).scrollIntoViewIfNeeded();
      assert.deepEqual(
        await brokenPieces(page, `attendance-record-${index}-worked`),
        [],
        `${width}`,
      );
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `attendance-record-${index}-${width}.png`),
      });
    }
  }
});

test(
  'the calendar marks the days and lists the records of the day tapped',
  TEST_TIMEOUT,
  async () => {
    const { page } = await harness.phone();
    await openAttendance(page);
    await page.getByRole('tab', { name: 'تقویم ماه' }).click();
    await page.getByRole('heading', { name: `تقویم ماه ${month.name}` }).waitFor();
    await page.getByTestId(`attendance-day-${onTimeDay.day}-dot`).waitFor();

    // The colours are computed values, in the browser's rgb form: green for on time, amber for
    // late, purple for leave. The Friday is light grey although its record has both an entry and
    // an exit.
    assert.equal(await dotColour(page, onTimeDay.day), 'rgb(5, 150, 105)');
    assert.equal(await dotColour(page, lateDay.day), 'rgb(217, 119, 6)');
    assert.equal(await dotColour(page, leaveDay.day), 'rgb(147, 51, 234)');
    assert.equal(await dotColour(page, friday.day), 'rgb(203, 213, 225)');
    // This null means something only because the wait above has shown that dots are drawn.
    assert.equal(await dotColour(page, emptyDay.day), null);
    assert.equal(await page.getByTestId(/^attendance-day-\d+$/).count(), month.days.length);

    // Today is picked first: its record is open, with no exit yet (or, late in the evening,
    // closed automatically at the shift's end).
    const exitToday = todayExit(testNow());
    const title = (day: number) => `ترددهای روز ${persianDigits(day)} ${month.name}`;
    await page.getByRole('heading', { name: title(month.today) }).waitFor();
    assert.equal(await page.getByTestId(/^attendance-record-\d+$/).count(), 1);
    assert.equal(await shown(page, 'attendance-record-0-in'), '۰۸:۰۰');
    assert.equal(await shown(page, 'attendance-record-0-out'), exitToday);
    await snap(page, 'attendance-calendar');

    await page.getByTestId(`attendance-day-${onTimeDay.day}`).click();
    // The heading changes with the picked day, so waiting for it keeps the count below from
    // reading the previous day's list.
    await page.getByRole('heading', { name: title(onTimeDay.day) }).waitFor();
    assert.equal(await page.getByTestId(/^attendance-record-\d+$/).count(), 1);
    assert.equal(await shown(page, 'attendance-record-0-in'), '۰۷:۵۵');
    assert.equal(await shown(page, 'attendance-record-0-out'), '۱۶:۳۰');
    await page.getByTestId('attendance-record-0').scrollIntoViewIfNeeded();
    await snap(page, 'attendance-calendar-day');

    await page.getByTestId(`attendance-day-${emptyDay.day}`).click();
    await page.getByText('ترددی برای این تاریخ یافت نشد').waitFor();

    // Leaves the empty day by the button and not by tapping a cell, and must bring back today's
    // heading and record.
    await page.getByRole('button', { name: 'امروز', exact: true }).click();
    await page.getByRole('heading', { name: title(month.today) }).waitFor();
    assert.equal(await shown(page, 'attendance-record-0-out'), exitToday);
  },
);
