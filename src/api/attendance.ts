/** Attendance calls: today's state, punches, approval status, the month's history and report. */
import {
  getCurrentTimeHHMM,
  getDaysInJalaliMonth,
  getTodayJalali,
  jalaliToGregorianString,
} from '../core/jalali';
import { storage } from '../core/storage';
import { getCurrentPersonnelId } from './auth';
import {
  fallbackMonthReport,
  fallbackTodayAttendance,
  toAttendanceRecord,
  toMonthReport,
  toPunchResult,
  toTodayAttendance,
  type AttendanceRecord,
  type MonthReport,
  type PunchResult,
  type TodayAttendance,
  type WirePunchType,
} from './attendanceRecords';
import type { ApiClientCore } from './core';
import {
  giveFallback,
  okJson,
  parseJsonBody,
  quietRead,
  requireOkForPunch,
  sendForPunch,
} from './failures';
import { integerIdOf, isRecord, recordsOf, sameIdentifier, type JsonRecord } from '../core/json';

/**
 * Today's state together with whether the server really gave it. The flag is needed because a
 * fallback and a real day without punches both have the status 'NotPunched'.
 */
export interface TodayAttendanceAnswer {
  /** False when the fallback was used for want of a readable answer. */
  answered: boolean;
  attendance: TodayAttendance;
}

/**
 * Reads today's list and picks the user's own entry. A refusal, a lost connection or an unreadable
 * body does not reject: quietRead then gives the fallback with answered false.
 */
export function getTodayAttendanceChecked(client: ApiClientCore): Promise<TodayAttendanceAnswer> {
  return quietRead<TodayAttendanceAnswer>(
    'getTodayAttendance',
    () => ({ answered: false, attendance: fallbackTodayAttendance() }),
    async () => {
      const userId = (await storage.getUser())?.id;
      const personnelId = await getCurrentPersonnelId(client);
      const headers = await client.getHeaders();
      const list = okJson(await client.call({ method: 'GET', path: '/Attendance/today', headers }));
      // giveFallback does not return here; it ends the read, so a single record in place of a list
      // counts as no answer.
      if (!Array.isArray(list)) giveFallback('today reply is not a list');
      // One matching identifier is enough and the first matching entry wins. The user id also
      // finds the entry when no personnel id is known.
      const entry = recordsOf(list).find(
        (item) =>
          sameIdentifier(item.personnelId, personnelId) ||
          sameIdentifier(item.PersonnelId, personnelId) ||
          sameIdentifier(item.userId, userId),
      );
      // A list without an own entry is still an answer, so answered stays true although the
      // attendance is the fallback.
      return {
        answered: true,
        attendance: entry ? toTodayAttendance(entry) : fallbackTodayAttendance(),
      };
    },
  );
}

/**
 * Drops the flag, so callers cannot tell a failed read from a day without punches; those that must
 * know use the checked variant.
 */
export async function getTodayAttendance(client: ApiClientCore): Promise<TodayAttendance> {
  return (await getTodayAttendanceChecked(client)).attendance;
}

/** What the punch flow and the offline queue give for a punch; every field optional. */
export interface PunchInput {
  latitude?: number | null;
  longitude?: number | null;
  /** Metres. */
  accuracy?: number | null;
  locationName?: string | null;
  /** HH:MM. */
  time?: string | null;
  workspaceId?: number | null;
  /** ISO date-time in UTC. */
  clientTimestamp?: string | null;
  clientRequestId?: string | null;
  /** The position came from a mock location provider. */
  isMocked?: boolean | null;
  /** The phone clock's offset from the server's (phone minus server), as last measured. */
  clockOffsetMs?: number | null;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean | null;
}

/**
 * Error texts for a refused punch whose reply has no text of its own, such as a 400 with an empty
 * body.
 */
const PUNCH_DEFAULTS: Record<WirePunchType, string> = {
  CheckIn: 'ثبت ورود با خطا مواجه شد.',
  CheckOut: 'ثبت خروج با خطا مواجه شد.',
};

/** The optional trust fields of a punch body: each sent only when known. */
export function trustFields(input: {
  isMocked?: boolean | null;
  clockOffsetMs?: number | null;
  clockJumped?: boolean | null;
}): JsonRecord {
  const fields: JsonRecord = {};
  // Only true is sent; false and unknown both leave the field out.
  if (input.isMocked === true) fields.isMocked = true;
  // NaN and infinite values are dropped because JSON would write them as null. The rest is sent as
  // whole milliseconds, so 1234.6 becomes 1235.
  if (typeof input.clockOffsetMs === 'number' && Number.isFinite(input.clockOffsetMs))
    fields.clockOffsetMs = Math.round(input.clockOffsetMs);
  // Unlike isMocked, false is sent too: it says that the clock was checked, while a missing field
  // says that nothing is known.
  if (typeof input.clockJumped === 'boolean') fields.clockJumped = input.clockJumped;
  return fields;
}

/**
 * Builds the JSON body of a punch. Workspace and time come in already settled by recordPunch, so
 * they agree with the header and with the returned result.
 */
function punchBody(
  punchType: WirePunchType,
  input: PunchInput,
  workspaceId: number | null,
  time: string,
): JsonRecord {
  const body: JsonRecord = { workspaceId, punchType, method: 'Mobile' };
  // Compared with null rather than tested for truth, so a coordinate of 0 is still sent.
  if (input.latitude != null) body.latitude = input.latitude;
  if (input.longitude != null) body.longitude = input.longitude;
  if (input.accuracy != null) {
    body.accuracy = input.accuracy;
    body.accuracyMeters = input.accuracy;
  }
  // An empty place name also gets the default, so the address is never blank.
  body.address = input.locationName || 'محل کار شرکت';
  body.time = time;
  if (input.clientTimestamp) body.clientTimestamp = input.clientTimestamp;
  if (input.clientRequestId) body.clientRequestId = input.clientRequestId;
  Object.assign(body, trustFields(input));
  return body;
}

/**
 * Sends one punch under the punch time limit. The body names the workspace that the
 * "X-Workspace-Id" header names: the punch's own, else the active one.
 */
export async function recordPunch(
  client: ApiClientCore,
  punchType: WirePunchType,
  input: PunchInput = {},
): Promise<PunchResult> {
  // Fixed once before anything is awaited: the body and the result carry the same minute even if
  // the clock moves on during the call.
  const time = input.time || getCurrentTimeHHMM();
  const headers = await client.getHeaders(integerIdOf(input.workspaceId));
  const workspaceHeader = headers['X-Workspace-Id'];
  // The body's workspace is read back from the header so the two cannot differ: '9' gives 9. A
  // missing header becomes null, as Number(undefined) would be NaN.
  const workspaceId = workspaceHeader === undefined ? null : Number(workspaceHeader);
  const reply = await sendForPunch(() =>
    client.call({
      method: 'POST',
      path: '/Attendance/punch',
      headers,
      body: punchBody(punchType, input, workspaceId, time),
      timeoutMs: client.punchTimeoutMs,
    }),
  );
  // Has to come before parsing. A 503 with the body 'down' must raise an ApiError with that
  // status, not a parse error.
  requireOkForPunch(reply, PUNCH_DEFAULTS[punchType]);
  return toPunchResult(parseJsonBody(reply), punchType, time);
}

/**
 * Gives null both when the read fails and when the reply is not a record, so null does not prove
 * that there is no request.
 */
export function getMyAttendanceApprovalStatus(
  client: ApiClientCore,
  workspaceId?: number | null,
): Promise<JsonRecord | null> {
  return quietRead(
    'getMyAttendanceApprovalStatus',
    () => null,
    async () => {
      const headers = await client.getHeaders(integerIdOf(workspaceId));
      const path = '/Attendance/approval-requests/my-status';
      const body = okJson(await client.call({ method: 'GET', path, headers }));
      return isRecord(body) ? body : null;
    },
  );
}

/** The current Jalali month as Gregorian date texts, first and last day. */
function currentJalaliMonthRange(): { fromDate: string; toDate: string } {
  // Year and month come from one reading of the clock, so both ends of the range lie in the same
  // month. For 1403/01, which has 31 days, they are 2024-03-20 and 2024-04-19.
  const { jy, jm } = getTodayJalali();
  return {
    fromDate: jalaliToGregorianString(jy, jm, 1),
    toDate: jalaliToGregorianString(jy, jm, getDaysInJalaliMonth(jm, jy)),
  };
}

/**
 * An empty list can mean a month without entries or a failed read; the two look the same to the
 * caller.
 */
export function getAttendanceHistory(client: ApiClientCore): Promise<AttendanceRecord[]> {
  return quietRead(
    'getAttendanceHistory',
    () => [],
    async () => {
      const personnelId = await getCurrentPersonnelId(client);
      const headers = await client.getHeaders();
      const workspaceId = await client.activeWorkspaceId();
      const { fromDate, toDate } = currentJalaliMonthRange();
      const reply = await client.call({
        method: 'GET',
        path: '/Attendance/records',
        headers,
        query: [
          ['workspaceId', workspaceId],
          ['fromDate', fromDate],
          ['toDate', toDate],
          ['personnelId', personnelId],
        ],
      });
      const list = okJson(reply);
      if (!Array.isArray(list)) giveFallback('history reply is not a list');
      // Filters again after the query asked for one personnel, so entries of others in the reply
      // are not shown. With no personnel known, everything the server sent is kept.
      const entries = recordsOf(list).filter(
        (entry) =>
          personnelId === null ||
          sameIdentifier(entry.personnelId, personnelId) ||
          sameIdentifier(entry.PersonnelId, personnelId),
      );
      return entries.map(toAttendanceRecord);
    },
  );
}

export function getMonthReport(client: ApiClientCore): Promise<MonthReport> {
  return quietRead('getMonthReport', fallbackMonthReport, async () => {
    const headers = await client.getHeaders();
    const workspaceId = await client.activeWorkspaceId();
    const personnelId = await getCurrentPersonnelId(client);
    const { jy, jm } = getTodayJalali();
    const reply = await client.call({
      method: 'GET',
      path: '/Timesheet/monthly',
      headers,
      query: [
        ['workspaceId', workspaceId],
        ['year', jy],
        ['month', jm],
        ['personnelId', personnelId],
      ],
    });
    const report = okJson(reply);
    // giveFallback stands where a value is expected but gives none: it ends the read, and
    // fallbackMonthReport supplies the result.
    return isRecord(report) ? toMonthReport(report) : giveFallback('report is not a record');
  });
}
