/** The bodies of the request create and resubmit calls. Dates and times go with ASCII digits. */
import { toEnglishDigits } from '../core/jalali';
import { integerIdOf, isMissing, type JsonRecord } from '../core/json';

export type RecipientSelectionMode = 'Auto' | 'Manual';

/** Who reviews the request: a chosen person, and how the choice was made. */
export interface RecipientChoice {
  assigneePersonnelId?: number | null;
  recipientSelectionMode?: RecipientSelectionMode | null;
  /** The form's own id: the server answers a create sent again with it as the first one. */
  clientRequestId?: string | null;
}

export interface Attachment {
  attachmentBase64?: string | null;
  attachmentFileName?: string | null;
}

export interface LeaveRequestInput extends RecipientChoice, Attachment {
  isHourly: boolean;
  startDate?: string | null;
  endDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  reason?: string | null;
}

export interface MissionRequestInput extends RecipientChoice, Attachment {
  isHourly: boolean;
  date?: string | null;
  endDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  reason?: string | null;
  destination?: string | null;
}

export interface OvertimeRequestInput extends RecipientChoice {
  date?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  reason?: string | null;
}

export interface CorrectionRequestInput extends RecipientChoice {
  date?: string | null;
  /** The punch to correct, "CheckIn" or "CheckOut". */
  punchType?: string | null;
  correctedTime?: string | null;
  reason?: string | null;
}

/** A date or time as the server takes it: ASCII digits, the empty text when none. */
function wireDigits(value: string | null | undefined): string {
  return toEnglishDigits(value ?? '');
}

function putWhenGiven(body: JsonRecord, field: string, value: unknown): void {
  if (!isMissing(value)) body[field] = value;
}

function putRecipientAndAttachment(body: JsonRecord, input: RecipientChoice & Attachment): void {
  const assignee = integerIdOf(input.assigneePersonnelId);
  if (assignee !== null) body.assigneePersonnelId = assignee;
  putWhenGiven(body, 'recipientSelectionMode', input.recipientSelectionMode);
  putWhenGiven(body, 'clientRequestId', input.clientRequestId || undefined);
  putWhenGiven(body, 'attachmentBase64', input.attachmentBase64);
  putWhenGiven(body, 'attachmentFileName', input.attachmentFileName);
}

/** Leave and mission share their shape: hourly on one day, or daily over a range. */
function spanBody(
  requestType: string,
  input: {
    isHourly: boolean;
    start?: string | null;
    endDate?: string | null;
    startTime?: string | null;
    endTime?: string | null;
  },
): JsonRecord {
  const start = wireDigits(input.start);
  const body: JsonRecord = {
    requestType,
    startDate: start,
    endDate: input.isHourly ? start : input.endDate ? wireDigits(input.endDate) : start,
  };
  if (input.isHourly && input.startTime && input.endTime) {
    body.startTime = wireDigits(input.startTime);
    body.endTime = wireDigits(input.endTime);
  }
  return body;
}

export function leaveRequestBody(input: LeaveRequestInput): JsonRecord {
  const body = spanBody(input.isHourly ? 'LeaveHourly' : 'LeaveDaily', {
    ...input,
    start: input.startDate,
  });
  putWhenGiven(body, 'description', input.reason);
  putRecipientAndAttachment(body, input);
  return body;
}

export function missionRequestBody(input: MissionRequestInput): JsonRecord {
  const body = spanBody(input.isHourly ? 'MissionHourly' : 'MissionDaily', {
    ...input,
    start: input.date,
  });
  putWhenGiven(body, 'description', input.reason);
  putWhenGiven(body, 'destinationLocation', input.destination);
  putRecipientAndAttachment(body, input);
  return body;
}

export function overtimeRequestBody(input: OvertimeRequestInput): JsonRecord {
  const date = wireDigits(input.date);
  const body: JsonRecord = {
    requestType: 'Overtime',
    startDate: date,
    endDate: date,
    startTime: wireDigits(input.startTime),
    endTime: wireDigits(input.endTime),
  };
  putWhenGiven(body, 'description', input.reason);
  putWhenGiven(body, 'overtimeReason', input.reason);
  putRecipientAndAttachment(body, {
    assigneePersonnelId: input.assigneePersonnelId,
    recipientSelectionMode: input.recipientSelectionMode,
    clientRequestId: input.clientRequestId,
  });
  return body;
}

export function correctionRequestBody(input: CorrectionRequestInput): JsonRecord {
  const date = wireDigits(input.date);
  const time = wireDigits(input.correctedTime);
  const body: JsonRecord = { requestType: 'AttendanceCorrection', startDate: date, endDate: date };
  putWhenGiven(body, 'correctionType', input.punchType);
  body.correctionTime = time;
  body.startTime = time;
  putWhenGiven(body, 'description', input.reason);
  putWhenGiven(body, 'correctionReason', input.reason);
  putRecipientAndAttachment(body, {
    assigneePersonnelId: input.assigneePersonnelId,
    recipientSelectionMode: input.recipientSelectionMode,
    clientRequestId: input.clientRequestId,
  });
  return body;
}

/** The revision the request form sends back; other fields go unchanged. */
export interface RequestRevision {
  startDate?: string | null;
  endDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  description?: string | null;
  destinationLocation?: string | null;
  notes?: string | null;
  [field: string]: unknown;
}

const REVISION_DIGIT_FIELDS = ['startDate', 'endDate', 'startTime', 'endTime'] as const;

/** The revision as sent: its date and time texts with ASCII digits, the rest unchanged. */
export function revisionBody(revision: RequestRevision): JsonRecord {
  const body: JsonRecord = { ...revision };
  for (const field of REVISION_DIGIT_FIELDS) {
    const value = revision[field];
    if (typeof value === 'string') body[field] = toEnglishDigits(value);
  }
  return body;
}
