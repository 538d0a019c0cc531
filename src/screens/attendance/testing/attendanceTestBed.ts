/** A small fixture month and the helpers the attendance screen's tests share. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api, type AttendanceRecord, type MonthReport } from '../../../api';
import { toAttendanceRecord, toMonthReport } from '../../../api/attendanceRecords';
import type { JsonRecord } from '../../../core/json';
import { fakeClockOnly } from '../../../../test/helpers/fakeClock';

/**
 * Today in the fixture: Sunday 30 March 2025 = 10 Farvardin 1404. Farvardin 1404 begins on a
 * Friday, so its Fridays are the 1st, 8th, 15th, 22nd and 29th.
 */
export const FIXTURE_NOW = (): Date => new Date(2025, 2, 30, 10, 0);
export const FIXTURE_MONTH = { jy: 1404, jm: 1 } as const;
export const TODAY_DAY = 10;

/** Fakes only the clock, at the fixture's today unless told. */
export function fakeClock(now: Date = FIXTURE_NOW()): void {
  fakeClockOnly(now);
}

let nextId = 1;

/**
 * A record as the server lists it, normalised by the API module as the screen receives it:
 * by default a closed day from 08:00 to 16:00 on time.
 */
export function serverRecord(jalaliDate: string | null, fields: JsonRecord = {}): AttendanceRecord {
  return toAttendanceRecord({
    id: nextId++,
    date: '',
    jalaliDate,
    checkInTime: '08:00:00',
    checkOutTime: '16:00:00',
    regularWorkMinutes: 480,
    status: 'Present',
    locationName: 'دفتر مرکزی ونک',
    ...fields,
  });
}

/** The fixture's day of the current month, "1404/01/05". */
export const dayText = (day: number): string => `1404/01/${String(day).padStart(2, '0')}`;

export const FIXTURE_REPORT: MonthReport = toMonthReport({
  totalPresentMinutes: 2 * 60 * 24 + 35,
  presentDaysCount: 6,
  absentDaysCount: 1,
  totalDelayMinutes: 30,
  totalEarlyLeaveMinutes: 45,
  totalOvertimeMinutes: 125,
  leaveDaysCount: 2,
  missionDaysCount: 1,
});

/** Makes every load answer with these records and this report (the month's fallback if none). */
export function answerMonth(records: AttendanceRecord[], report?: MonthReport) {
  return {
    history: jest.spyOn(api, 'getAttendanceHistory').mockResolvedValue(records),
    report: jest.spyOn(api, 'getMonthReport').mockResolvedValue(report ?? toMonthReport({})),
  };
}

/** Lets pending loads finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Starts a pull-to-refresh and gives the refresh's own promise, still running. */
export function startRefresh(): Promise<void> {
  let running!: Promise<void>;
  act(() => {
    running = screen.getByTestId('attendance-scroll').props.refreshControl.props.onRefresh();
  });
  return running;
}

/** A whole pull-to-refresh. */
export async function pullToRefresh(): Promise<void> {
  const running = startRefresh();
  await act(() => running);
}

export const isRefreshing = (): boolean =>
  screen.getByTestId('attendance-scroll').props.refreshControl.props.refreshing;

export function openCalendar(): void {
  fireEvent.press(screen.getByRole('tab', { name: 'تقویم ماه' }));
}

export function pressDay(day: number): void {
  fireEvent.press(screen.getByTestId(`attendance-day-${day}`));
}

/** The colour of a calendar day's dot, or null when the day has none. */
export function dotOf(day: number): string | null {
  const dot = screen.queryByTestId(`attendance-day-${day}-dot`);
  if (!dot) return null;
  return (StyleSheet.flatten(dot.props.style).backgroundColor as string) ?? null;
}

export function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The dates of the listed record cards, in their order. */
export function listedDates(): string[] {
  return screen
    .queryAllByTestId(/^attendance-record-\d+$/)
    .map((card) => String(screen.getByTestId(`${card.props.testID}-date`).props.children));
}
