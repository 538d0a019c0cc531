/**
 * The request form's state and the ways it opens and closes, apart from React. Dates are held
 * as the date picker gives them (Jalali, Persian digits), times as the time picker gives them
 * (HH:MM, Latin digits).
 */
import {
  requestEndDate,
  type CorrectionPunchType,
  type EligibleRecipient,
  type NewRequestCategory,
  type RequestCategory,
  type RequestEntries,
  type RequestItem,
  type RequestSubType,
} from '../../api';
import { formatJalaliDisplay, getTodayJalali } from '../../core/jalali';

export type { NewRequestCategory };

/**
 * The form's state: every entry of a request (the shape the create and resubmit calls take
 * as it is), the category, the notes of a revision, and what only the sheet needs.
 */
export interface RequestFormState extends Required<RequestEntries> {
  open: boolean;
  category: RequestCategory;
  /** The record being revised; null for a new request. */
  revising: RequestItem | null;
  notes: string;
  recipients: EligibleRecipient[];
}

/** Today as the date picker reports a date: Jalali YYYY/MM/DD in Persian digits. */
export function todayForForm(now: Date = new Date()): string {
  const { jy, jm, jd } = getTodayJalali(now);
  return formatJalaliDisplay(jy, jm, jd, true);
}

/** What a new request starts from; the punch type and corrected time are not among them. */
function freshEntries(today: string) {
  return {
    revising: null,
    notes: '',
    destination: '',
    description: '',
    category: 'Leave',
    leaveType: 'Daily',
    missionType: 'Daily',
    startDate: today,
    endDate: today,
    ...FRESH_TIMES,
    recipientMode: 'Auto',
  } as const satisfies Partial<RequestFormState>;
}

export function initialFormState(today: string): RequestFormState {
  return {
    ...freshEntries(today),
    open: false,
    punchType: 'CheckIn',
    correctedTime: '08:00',
    recipients: [],
    selectedRecipient: null,
  };
}

/** A new request: the texts, dates, times and choices start over; punch type and corrected time stay. */
export function openNew(state: RequestFormState, today: string): RequestFormState {
  return { ...state, ...freshEntries(today), open: true };
}

/** A correction asked for from elsewhere: the day (as the date picker gives it), time and punch. */
export interface CorrectionPrefill {
  date: string;
  time: string;
  punchType: CorrectionPunchType;
}

/**
 * A quick action of the home screen: only the category changes. A correction asked for from a
 * refused punch also takes that punch's day, time and type.
 */
export function openOnCategory(
  state: RequestFormState,
  category: NewRequestCategory,
  prefill?: CorrectionPrefill,
): RequestFormState {
  const opened: RequestFormState = { ...state, open: true, category };
  if (category !== 'Correction' || !prefill) return opened;
  return {
    ...opened,
    startDate: prefill.date,
    endDate: prefill.date,
    correctedTime: prefill.time,
    punchType: prefill.punchType,
  };
}

/** Whether a record is an hourly one: its flag, or a type naming it. */
export function isHourlyRecord(record: RequestItem): boolean {
  return (
    !!record.isHourly ||
    (typeof record.requestType === 'string' && record.requestType.includes('Hourly'))
  );
}

/** Revising a record sent back: the form takes the record's values, with defaults per category. */
export function openRevision(
  state: RequestFormState,
  record: RequestItem,
  today: string,
): RequestFormState {
  const hourly = isHourlyRecord(record);
  const subType: RequestSubType = hourly ? 'Hourly' : 'Daily';
  const overtime = record.category === 'Overtime';
  const startTime = record.startTime || (overtime ? '17:00' : '10:00');
  const leaveType = record.category === 'Leave' ? subType : state.leaveType;
  const missionType = record.category === 'Mission' ? subType : state.missionType;
  const startDate = record.startDate || today;
  const span = { leaveType, missionType, startDate, endDate: record.endDate };
  return {
    ...state,
    open: true,
    revising: record,
    category: record.category,
    leaveType,
    missionType,
    startDate,
    endDate: requestEndDate(record.category, span, hourly),
    startTime,
    endTime: record.endTime || (overtime ? '19:30' : '12:30'),
    correctedTime: record.category === 'Correction' ? startTime : state.correctedTime,
    destination: record.destinationLocation || '',
    description: record.reason || '',
    notes: '',
  };
}

/** Closing ends any revision; every other value stays. */
export function closeForm(state: RequestFormState): RequestFormState {
  return { ...state, open: false, revising: null };
}

/**
 * A new list of recipients: the selection becomes the direct supervisor, else the first;
 * an empty list keeps the selection.
 */
export function withRecipients(
  state: RequestFormState,
  recipients: EligibleRecipient[],
): RequestFormState {
  if (recipients.length === 0) return { ...state, recipients };
  const chosen = recipients.find((r) => !!r.isDirectSupervisor) ?? recipients[0];
  return { ...state, recipients, selectedRecipient: chosen?.personnelId ?? null };
}

/** The times a new request opens on before anything is chosen. */
export const FRESH_TIMES = { startTime: '10:00', endTime: '12:30' } as const;

/** Where an overtime starts when the shift's end is not known. */
export const DEFAULT_SHIFT_END = '17:00';

/**
 * An overtime's first guess: from the shift's end ("HH:MM", seconds dropped), one hour, kept
 * inside the day (a shift ending at 23:30 gives 23:30 to 23:59).
 */
export function overtimeTimesAfter(shiftEnd: string | null | undefined): {
  startTime: string;
  endTime: string;
} {
  const match = /^(\d{1,2}):(\d{2})/.exec(shiftEnd ?? '');
  const hours = match ? Number(match[1]) : NaN;
  const minutes = match ? Number(match[2]) : NaN;
  const valid = hours >= 0 && hours < 24 && minutes >= 0 && minutes < 60;
  const start = valid ? hours * 60 + minutes : 17 * 60;
  const end = Math.min(start + 60, 23 * 60 + 59);
  const clock = (total: number) =>
    `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
  return { startTime: clock(start), endTime: clock(end) };
}

/**
 * A new request turned to overtime takes the times after the shift's end, unless the times
 * were already chosen (anything but the times a new request opens on, or an earlier guess).
 */
export function withOvertimeTimes(
  state: RequestFormState,
  shiftEnd: string | null | undefined,
  earlierGuess?: { startTime: string; endTime: string },
): RequestFormState {
  if (!state.open || state.revising || state.category !== 'Overtime') return state;
  const untouched = (times: { startTime: string; endTime: string } | undefined) =>
    !!times && state.startTime === times.startTime && state.endTime === times.endTime;
  if (!untouched(FRESH_TIMES) && !untouched(earlierGuess)) return state;
  return { ...state, ...overtimeTimesAfter(shiftEnd) };
}
