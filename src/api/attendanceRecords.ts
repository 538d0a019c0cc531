/** Today's attendance, punch results, history rows and the month report, normalised. */
import { offlineDelayOf } from '../core/offlineTimes';
import { gregorianToJalaliString } from '../core/jalali';
import { persianShownText } from '../core/persianText';
import {
  clockOf,
  flagOf,
  identifierOf,
  isRecord,
  nonNegative,
  numberOf,
  numberOr,
  recordsOf,
  stringOf,
  textOf,
  ownEntry,
  textOr,
  type Identifier,
  type JsonRecord,
} from '../core/json';

/**
 * toTodayAttendance works this out from the two clock times; the server's own status field is not
 * read for it. A new value needs a text in TODAY_LABELS, which the Record type enforces.
 */
export type TodayStatus = 'NotPunched' | 'Present' | 'LeftWork';
export type WirePunchType = 'CheckIn' | 'CheckOut';

/** One of the day's punches as the server lists it. */
export interface DayPunch {
  /**
   * Null when the server sent no text here; the punch stays in the list all the same.
   */
  clientRequestId: string | null;
  punchType: WirePunchType;
  punchTime: string | null;
}

/**
 * The optional fields are absent rather than null when there is nothing to tell.
 * fallbackTodayAttendance also leaves out isOpenRecord and provisionalPresentMinutes, so readers
 * must cope with undefined there.
 */
export interface TodayAttendance {
  status: TodayStatus;
  statusLabelFa: string;
  checkInTime?: string;
  checkOutTime?: string;
  /**
   * Stays 0 until the day has both times and is closed; minutes of a day still running are
   * reported in provisionalPresentMinutes instead.
   */
  workedMinutes: number;
  provisionalPresentMinutes?: number;
  isOpenRecord?: boolean;
  delayMinutes: number;
  overtimeMinutes: number;
  locationName: string;
  isInsideGeofence: boolean;
  rawRecordId?: Identifier;
  punches: DayPunch[];
  /** The server closed the record itself at the shift's end: the check-out was forgotten. */
  isAutoCheckOut?: boolean;
}

const TODAY_LABELS: Record<TodayStatus, string> = {
  NotPunched: 'هنوز ورود ثبت نشده است',
  Present: 'حاضر در محل کار',
  LeftWork: 'تردد امروز تکمیل شد',
};

/** What the home screen shows when today's record cannot be had. */
export function fallbackTodayAttendance(): TodayAttendance {
  return {
    status: 'NotPunched',
    statusLabelFa: TODAY_LABELS.NotPunched,
    workedMinutes: 0,
    delayMinutes: 0,
    overtimeMinutes: 0,
    locationName: 'دفتر مرکزی شرکت',
    isInsideGeofence: true,
    punches: [],
  };
}

/**
 * Keeps the server's order and drops an entry whose punchType is neither of the two known values.
 * flatMap does both in one pass: an empty array removes the punch, a one-element array keeps it.
 */
function dayPunchesOf(value: unknown): DayPunch[] {
  return recordsOf(value).flatMap((punch): DayPunch[] => {
    const { punchType } = punch;
    // This test also narrows punchType from unknown to WirePunchType, so the object below needs no
    // cast.
    if (punchType !== 'CheckIn' && punchType !== 'CheckOut') return [];
    return [
      {
        clientRequestId: stringOf(punch.clientRequestId) ?? null,
        punchType,
        punchTime: stringOf(punch.punchTime) ?? null,
      },
    ];
  });
}

/** Worked minutes of a closed record: regular work, else presence, never below 0. */
function closedWorkMinutes(entry: JsonRecord): number {
  const regular = numberOf(entry.regularWorkMinutes);
  // A regular value of 0 is an answer too: with 0 regular and 45 present minutes the result is 0,
  // not 45. Only a value numberOf cannot read leads on to the presence figure.
  if (regular !== undefined) return Math.max(0, regular);
  return nonNegative(entry.totalPresentMinutes);
}

/**
 * Builds the home screen's record from one server entry. Status, label, open flag and worked
 * minutes all follow from the same two clock values, so they should be changed together.
 */
export function toTodayAttendance(entry: JsonRecord): TodayAttendance {
  const checkInTime = clockOf(entry.checkInTime);
  const checkOutTime = clockOf(entry.checkOutTime);
  // The check-in decides first. In at 08:00 without an exit gives Present, with an exit at 16:30
  // LeftWork; an exit time without an entry still gives NotPunched.
  const status: TodayStatus = checkInTime ? (checkOutTime ? 'LeftWork' : 'Present') : 'NotPunched';
  // The server's true wins even when both times are there. The status is then LeftWork while
  // workedMinutes stays 0, because the total of an open record is not final.
  const isOpenRecord = entry.isOpenRecord === true || (!!checkInTime && !checkOutTime);
  const result: TodayAttendance = {
    status,
    statusLabelFa: TODAY_LABELS[status],
    workedMinutes: checkInTime && checkOutTime && !isOpenRecord ? closedWorkMinutes(entry) : 0,
    provisionalPresentMinutes: nonNegative(entry.provisionalPresentMinutes),
    isOpenRecord,
    delayMinutes: numberOr(0, entry.totalDelayMinutes),
    overtimeMinutes: numberOr(0, entry.totalOvertimeMinutes),
    locationName: textOr('دفتر مرکزی', entry.locationName, entry.checkInAddress),
    isInsideGeofence: true,
    punches: dayPunchesOf(entry.punches),
  };
  // Set only when present, so that an absent time leaves no key on the object instead of one
  // holding undefined.
  if (checkInTime) result.checkInTime = checkInTime;
  if (checkOutTime) result.checkOutTime = checkOutTime;
  // The server's flag counts only next to a check-out time, and only as a strict true.
  if (checkOutTime && entry.isAutoCheckOut === true) result.isAutoCheckOut = true;
  const rawRecordId = identifierOf(entry.id);
  if (rawRecordId !== undefined) result.rawRecordId = rawRecordId;
  return result;
}

export interface PunchResult {
  success: true;
  /** The HH:MM that was sent. */
  time: string;
  message: string;
  isPendingApproval?: boolean;
  pendingRequestId?: Identifier;
  requestedTime?: string;
  clientRequestId?: string;
  isDuplicateReplay?: boolean;
  /** Why a held punch waits for a manager, as the server tells it. */
  holdReasonText?: string;
}

/**
 * Turns the reply to an accepted punch into a result. It cannot report a refusal, since success is
 * fixed to true, so the caller must have ruled out a failed reply before. A body that is not a
 * record is read as an empty one and still yields the time sent and a default message.
 */
export function toPunchResult(data: unknown, punchType: WirePunchType, time: string): PunchResult {
  const reply = isRecord(data) ? data : {};
  const isCheckIn = punchType === 'CheckIn';
  const result: PunchResult = {
    success: true,
    time,
    message:
      stringOf(reply.message) ?? (isCheckIn ? 'ورود با موفقیت ثبت شد' : 'خروج با موفقیت ثبت شد'),
  };
  // The request fields of a held punch are copied for a check-in only; a check-out reply carrying
  // them loses them here.
  if (isCheckIn) {
    const pending = flagOf(reply.isPendingApproval);
    if (pending !== undefined) result.isPendingApproval = pending;
    const requestId = identifierOf(reply.pendingRequestId);
    if (requestId !== undefined) result.pendingRequestId = requestId;
    const requestedTime = stringOf(reply.requestedTime);
    if (requestedTime !== undefined) result.requestedTime = requestedTime;
  }
  const clientRequestId = stringOf(reply.clientRequestId);
  if (clientRequestId !== undefined) result.clientRequestId = clientRequestId;
  const replay = flagOf(reply.isDuplicateReplay);
  if (replay !== undefined) result.isDuplicateReplay = replay;
  const why = stringOf(reply.holdReasonText);
  // The reason is taken for both punch types, but only while the reply itself says the punch is
  // held. It reads the reply and not result.isPendingApproval, which a check-out never sets.
  if (why !== undefined && reply.isPendingApproval === true) result.holdReasonText = why;
  return result;
}

export interface AttendanceRecord {
  /**
   * Null when the server's id cannot be read as an identifier, so it cannot serve as a unique list
   * key by itself.
   */
  id: Identifier | null;
  date: string;
  jalaliDate: string;
  checkInTime?: string;
  checkOutTime?: string;
  isOpenRecord: boolean;
  workedMinutes: number;
  provisionalPresentMinutes: number;
  delayMinutes: number;
  overtimeMinutes: number;
  /**
   * The server's status text as it came, not limited to a fixed set; Present when it sent none.
   */
  status: string;
  statusLabelFa: string;
  locationName: string;
  /** The check-in or check-out time came from the phone, made this long before it arrived. */
  checkInOfflineDelayMinutes?: number;
  checkOutOfflineDelayMinutes?: number;
  /** The server closed the record itself at the shift's end: the check-out was forgotten. */
  isAutoCheckOut?: boolean;
}

/**
 * Present is left out on purpose of the lookup: toAttendanceRecord labels any status not listed
 * here by its delay.
 */
const HISTORY_LABELS: Record<string, string> = {
  Absent: 'غایب',
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Holiday: 'تعطیل',
  Incomplete: 'ناقص',
};

/**
 * Anchored at the start only, so a date-time such as 2024-03-20T00:00:00 matches too and its time
 * part is ignored.
 */
const GREGORIAN_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Tries three sources in turn: the server's own Jalali date, a conversion of the Gregorian date,
 * and last the date text unchanged. An entry without any date therefore ends as an empty string.
 */
function jalaliDateOf(entry: JsonRecord, date: string): string {
  const given = stringOf(entry.jalaliDate);
  if (given) return given;
  const match = GREGORIAN_DATE_START.exec(date);
  if (match) return gregorianToJalaliString(Number(match[1]), Number(match[2]), Number(match[3]));
  return date;
}

/** Days spent away from the workplace: no punch place belongs to them. */
const DAYS_AWAY: ReadonlySet<string> = new Set(['Leave', 'Mission', 'Absent', 'Holiday']);

/**
 * Where the day was punched: the server's place name; for a day away (a leave day) nothing
 * more; else the device's name when it is Persian text, or the head office.
 */
function placeOf(entry: JsonRecord, status: string): string {
  const named = textOf(entry.locationName);
  if (named !== undefined) return named;
  // Must come after the server's name, which is shown even for a leave day, and before the device
  // name, which would give a day away a punch place.
  if (DAYS_AWAY.has(status)) return '';
  return persianShownText(textOf(entry.deviceName)) ?? 'دفتر مرکزی';
}

/**
 * Builds one history row. Unlike today's record, the status is the server's own, and a closed row
 * counts its worked minutes even when it has no clock times.
 */
export function toAttendanceRecord(entry: JsonRecord): AttendanceRecord {
  const date = typeof entry.date === 'string' ? entry.date : '';
  const checkInTime = clockOf(entry.checkInTime);
  const checkOutTime = clockOf(entry.checkOutTime);
  // Same rule as in toTodayAttendance; the two must agree, or a day would look open on one screen
  // and closed on the other.
  const isOpenRecord = entry.isOpenRecord === true || (!!checkInTime && !checkOutTime);
  const delayMinutes = numberOr(0, entry.totalDelayMinutes);
  const status = textOf(entry.status) ?? 'Present';
  const record: AttendanceRecord = {
    id: identifierOf(entry.id) ?? null,
    date,
    jalaliDate: jalaliDateOf(entry, date),
    isOpenRecord,
    workedMinutes: isOpenRecord ? 0 : closedWorkMinutes(entry),
    provisionalPresentMinutes: nonNegative(entry.provisionalPresentMinutes),
    delayMinutes,
    overtimeMinutes: numberOr(0, entry.totalOvertimeMinutes),
    status,
    statusLabelFa: ownEntry(HISTORY_LABELS, status) ?? (delayMinutes > 0 ? 'با تأخیر' : 'حاضر'),
    locationName: placeOf(entry, status),
  };
  if (checkInTime) record.checkInTime = checkInTime;
  if (checkOutTime) record.checkOutTime = checkOutTime;
  // Each delay is kept apart from its clock time, so an undefined result leaves the key out and
  // the row shows no offline mark for that punch.
  const delayIn = offlineDelayOf(entry.checkInOfflineDelayMinutes);
  if (delayIn !== undefined) record.checkInOfflineDelayMinutes = delayIn;
  const delayOut = offlineDelayOf(entry.checkOutOfflineDelayMinutes);
  if (delayOut !== undefined) record.checkOutOfflineDelayMinutes = delayOut;
  if (checkOutTime && entry.isAutoCheckOut === true) record.isAutoCheckOut = true;
  return record;
}

/**
 * Durations are ready-made display texts, not numbers to calculate with; the day counts remain
 * numbers.
 */
export interface MonthReport {
  totalWorkedHours: string;
  presentDaysCount: number;
  absentDaysCount: number;
  delayHours: string;
  overtimeHours: string;
  leaveDaysCount: number;
  missionDaysCount: number;
}

/**
 * Persian digits with two-digit hours, unlike hoursMinutes, which writes zero as 0:00.
 */
const ZERO_DURATION_FA = '۰۰:۰۰';

export function fallbackMonthReport(): MonthReport {
  return {
    totalWorkedHours: ZERO_DURATION_FA,
    presentDaysCount: 0,
    absentDaysCount: 0,
    delayHours: ZERO_DURATION_FA,
    overtimeHours: ZERO_DURATION_FA,
    leaveDaysCount: 0,
    missionDaysCount: 0,
  };
}

/** Minutes as H:MM: hours without leading zeros, minutes on two digits. */
export function hoursMinutes(minutes: number): string {
  // Rounds down before splitting, so 59.9 gives 0:59. Negative input becomes 0:00, and 125 gives
  // 2:05. Hours run on past a day: 9000 gives 150:00.
  const whole = Math.max(0, Math.floor(minutes));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function toMonthReport(report: JsonRecord): MonthReport {
  // Late arrival and early leave are shown as one figure. The sum is limited to 0 below only after
  // adding, so -10 and 30 give 20 minutes, shown as 0:20.
  const delay = numberOr(0, report.totalDelayMinutes) + numberOr(0, report.totalEarlyLeaveMinutes);
  return {
    totalWorkedHours: hoursMinutes(nonNegative(report.totalPresentMinutes)),
    presentDaysCount: numberOr(0, report.presentDaysCount),
    absentDaysCount: numberOr(0, report.absentDaysCount),
    delayHours: hoursMinutes(Math.max(0, delay)),
    overtimeHours: hoursMinutes(nonNegative(report.totalOvertimeMinutes)),
    leaveDaysCount: numberOr(0, report.leaveDaysCount),
    missionDaysCount: numberOr(0, report.missionDaysCount),
  };
}
