/**
 * The offline punch queue's record and the rules that decide, item by item, what a sync does
 * with it. Pure functions, no storage and no server.
 */
import { numberOf } from '../core/json';
import { includesIgnoringJoiners } from '../core/persianText';

export type QueuedPunchType = 'check-in' | 'check-out';
export type QueuedPunchStatus = 'pending' | 'syncing' | 'synced' | 'failed' | 'quarantined';
export type UserId = string | number;

/** One punch waiting in the offline queue, stored as JSON in this field order. */
export interface QueuedPunch {
  /** The punch's client request id, sent as `clientRequestId`. */
  id: string;
  /** Moment of the punch, ISO 8601 UTC with milliseconds. */
  timestamp: string;
  type: QueuedPunchType;
  latitude?: number;
  longitude?: number;
  accuracyMeters?: number;
  locationName?: string;
  status: QueuedPunchStatus;
  userId?: UserId;
  workspaceId?: number;
  personnelId?: number;
  userPhone?: string;
  isLegacyUnidentified: boolean;
  errorMessage?: string;
  /** The position came from a mock location provider. */
  isMocked?: boolean;
  /** The phone clock's offset from the server's when the punch was made, as last measured. */
  clockOffsetMs?: number;
  /** The phone's clock moved against the app's monotonic clock since that measurement. */
  clockJumped?: boolean;
}

/** The punch data a queued item is sent with. */
export interface QueuedPunchInput {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  locationName?: string;
  time?: string;
  workspaceId?: number;
  clientTimestamp?: string;
  clientRequestId?: string;
  isMocked?: boolean;
  clockOffsetMs?: number;
  clockJumped?: boolean;
}

export const QUARANTINE_NOTE = 'تردد قدیمی فاقد شناسه کاربری (جهت بررسی امنیتی قرنطینه شد)';
/** Recorded on an item whose send failed without any message. */
export const NO_CONNECTION_MESSAGE = 'عدم اتصال به سرور مرکزی';

/** Words of the messages that mean the server was not reached (lost connection, time-out). */
const UNREACHED_MARKS = ['عدم اتصال', 'مهلت زمانی', 'عدم برقراری ارتباط'];

/** Absent, null, the empty text and 0 all mean "no identifier". */
export function isMissingId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Identifiers compare by their text, so 7 and "7" name the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isMissingId(a) || isMissingId(b)) return false;
  return String(a) === String(b);
}

/** A failure message that leaves the item to be sent again: none, or a lost connection or time-out. */
export function isUnreachedFailure(message: unknown): boolean {
  if (typeof message !== 'string' || message === '') return true;
  return UNREACHED_MARKS.some((mark) => includesIgnoringJoiners(message, mark));
}

/** Whether a sync will quarantine the item instead of sending it. */
export function lacksIdentity(item: Partial<QueuedPunch>): boolean {
  return (
    isMissingId(item.userId) || isMissingId(item.workspaceId) || item.isLegacyUnidentified === true
  );
}

/** Whether a later sync will still send the item (for its own user in its own workspace). */
export function awaitsSending(item: Partial<QueuedPunch>): boolean {
  if (lacksIdentity(item)) return false;
  if (item.status === 'pending') return true;
  return item.status === 'failed' && isUnreachedFailure(item.errorMessage);
}

/**
 * Whether the server judged the item and refused it: "failed" with a message that is not a
 * lost connection's. It stays on the phone, shown with that message, and is not sent again.
 */
export function isRefused(item: Partial<QueuedPunch>): boolean {
  return item.status === 'failed' && !isUnreachedFailure(item.errorMessage);
}

/**
 * A server that failed (5xx), asked the app to slow down (429) or refused the session rather
 * than the punch (401: the token ran out) has not judged the punch, so the item must go out
 * again, after the next sign-in in the last case. Its message begins like a lost connection's, which is what marks
 * a failed item for sending again, so the stored queue keeps its format.
 */
export function unjudgedFailureMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { status, isNetworkError } = error as { status?: unknown; isNetworkError?: unknown };
  if (isNetworkError === true || typeof status !== 'number') return null;
  if (status < 500 && status !== 429 && status !== 401) return null;
  const message = messageOf(error);
  const note = `عدم برقراری ارتباط با سرور (خطای سرور ${status})`;
  return message ? `${note}: ${message}` : note;
}

/** The error's message, or the empty text when it has none. */
export function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local clock time HH:MM of an ISO moment; absent when the text is not a moment. */
function localClockTime(timestamp: string | undefined): string | undefined {
  if (!timestamp) return undefined;
  const moment = new Date(timestamp);
  if (Number.isNaN(moment.getTime())) return undefined;
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/**
 * The punch data an item is sent with. The clock time is the punch's own, so the server
 * records when the punch was made rather than when it was sent. An item queued without a
 * position is sent without one, like an online punch without a reading.
 */
export function punchInputFor(item: QueuedPunch): QueuedPunchInput {
  const input: QueuedPunchInput = {};
  const latitude = numberOf(item.latitude);
  const longitude = numberOf(item.longitude);
  if (latitude !== undefined && longitude !== undefined) {
    input.latitude = latitude;
    input.longitude = longitude;
    const accuracy = numberOf(item.accuracyMeters);
    if (accuracy !== undefined) input.accuracy = accuracy;
  }
  if (item.locationName) input.locationName = item.locationName;
  const time = localClockTime(item.timestamp);
  if (time !== undefined) input.time = time;
  if (typeof item.workspaceId === 'number') input.workspaceId = item.workspaceId;
  if (item.timestamp) input.clientTimestamp = item.timestamp;
  input.clientRequestId = item.id;
  if (item.isMocked === true) input.isMocked = true;
  const offset = numberOf(item.clockOffsetMs);
  if (offset !== undefined) input.clockOffsetMs = offset;
  if (typeof item.clockJumped === 'boolean') input.clockJumped = item.clockJumped;
  return input;
}
