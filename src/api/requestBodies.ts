/**
 * The bodies of the request create and resubmit calls, built from the form's entries. Dates and
 * times go with ASCII digits.
 */
import { toEnglishDigits } from '../core/jalali';
import { integerIdOf, isMissing, type JsonRecord } from '../core/json';
import {
  isHourlyChoice,
  requestEndDate,
  type NewRequestEntries,
  type RequestEntries,
  type RevisionEntries,
} from './requestEntries';

/** The categories a new request can have (the form's tabs), each with its own create call. */
export type NewRequestCategory = 'Leave' | 'Mission' | 'Overtime' | 'Correction';

/** A date or time as the server takes it: ASCII digits, the empty text when none. */
function wireDigits(value: string | null | undefined): string {
  // Null and undefined become the empty text, so a field built with this is sent even when nothing
  // was entered.
  return toEnglishDigits(value ?? '');
}

function putWhenGiven(body: JsonRecord, field: string, value: unknown): void {
  // A missing value leaves the field out of the body instead of sending it as null.
  if (!isMissing(value)) body[field] = value;
}

/** The reviewer (none in "Auto" mode) and the mode, and the form's id. */
function putRecipient(body: JsonRecord, entries: NewRequestEntries): void {
  if (entries.recipientMode !== 'Auto') {
    const assignee = integerIdOf(entries.selectedRecipient);
    if (assignee !== null) body.assigneePersonnelId = assignee;
  }
  putWhenGiven(body, 'recipientSelectionMode', entries.recipientMode);
  putWhenGiven(body, 'clientRequestId', entries.clientRequestId || undefined);
}

function putAttachment(body: JsonRecord, entries: NewRequestEntries): void {
  putWhenGiven(body, 'attachmentBase64', entries.attachmentBase64);
  putWhenGiven(body, 'attachmentFileName', entries.attachmentFileName);
}

/** The request's dates: its start and the end the end-date rule gives it. */
function datesOf(kind: NewRequestCategory, entries: RequestEntries) {
  return {
    startDate: wireDigits(entries.startDate),
    endDate: wireDigits(requestEndDate(kind, entries)),
  };
}

/** Leave and mission: hourly on one day with both times, or daily over a range. */
function spanBody(kind: 'Leave' | 'Mission', entries: NewRequestEntries): JsonRecord {
  const hourly = isHourlyChoice(kind, entries);
  const body: JsonRecord = {
    requestType: kind + (hourly ? 'Hourly' : 'Daily'),
    ...datesOf(kind, entries),
  };
  if (hourly && entries.startTime && entries.endTime) {
    body.startTime = wireDigits(entries.startTime);
    body.endTime = wireDigits(entries.endTime);
  }
  putWhenGiven(body, 'description', entries.description);
  if (kind === 'Mission') putWhenGiven(body, 'destinationLocation', entries.destination?.trim());
  putRecipient(body, entries);
  putAttachment(body, entries);
  return body;
}

function overtimeBody(entries: NewRequestEntries): JsonRecord {
  const body: JsonRecord = {
    requestType: 'Overtime',
    ...datesOf('Overtime', entries),
    startTime: wireDigits(entries.startTime),
    endTime: wireDigits(entries.endTime),
  };
  putWhenGiven(body, 'description', entries.description);
  putWhenGiven(body, 'overtimeReason', entries.description);
  putRecipient(body, entries);
  return body;
}

function correctionBody(entries: NewRequestEntries): JsonRecord {
  const time = wireDigits(entries.correctedTime);
  const body: JsonRecord = {
    requestType: 'AttendanceCorrection',
    ...datesOf('Correction', entries),
  };
  putWhenGiven(body, 'correctionType', entries.punchType);
  body.correctionTime = time;
  body.startTime = time;
  putWhenGiven(body, 'description', entries.description);
  putWhenGiven(body, 'correctionReason', entries.description);
  putRecipient(body, entries);
  return body;
}

/** The body of a new request of this kind. */
export function newRequestBody(kind: NewRequestCategory, entries: NewRequestEntries): JsonRecord {
  switch (kind) {
    case 'Leave':
    case 'Mission':
      return spanBody(kind, entries);
    case 'Overtime':
      return overtimeBody(entries);
    case 'Correction':
      return correctionBody(entries);
  }
}

/**
 * The resubmission body: the dates and times this kind of request has, the reason and the
 * notes. The request is hourly when its record is marked so or its sub-type is "Hourly".
 */
export function revisionBody(entries: RevisionEntries): JsonRecord {
  const { category } = entries;
  const recordHourly = !!entries.revising?.isHourly;
  const hourly = recordHourly || isHourlyChoice(category, entries);
  const timed = hourly || category === 'Overtime';
  const body: JsonRecord = {
    startDate: wireDigits(entries.startDate),
    endDate: wireDigits(requestEndDate(category, entries, recordHourly)),
  };
  if (category === 'Correction') body.startTime = wireDigits(entries.correctedTime);
  else if (timed) body.startTime = wireDigits(entries.startTime);
  if (timed) body.endTime = wireDigits(entries.endTime);
  body.description = entries.description ?? '';
  if (category === 'Mission') body.destinationLocation = (entries.destination ?? '').trim();
  body.notes = entries.notes ?? '';
  return body;
}
