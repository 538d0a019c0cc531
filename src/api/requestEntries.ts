/**
 * A request as the request form holds it, the one shape from the form to the body builder, and
 * the rule that gives a request its end date. Dates are as the date picker gives them (Jalali,
 * Persian or Latin digits), times as the time picker gives them (HH:MM).
 */
import type { RequestCategory } from './requestItems';

export type RecipientSelectionMode = 'Auto' | 'Manual';
export type RequestSubType = 'Daily' | 'Hourly';
/** The punch a correction is for: a forgotten entry or a forgotten exit. */
export type CorrectionPunchType = 'CheckIn' | 'CheckOut';

/**
 * The entries of a request. A field the form does not give is sent as the request calls say:
 * a date or time as the empty text, anything else left out.
 */
export interface RequestEntries {
  leaveType?: RequestSubType;
  missionType?: RequestSubType;
  startDate?: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  punchType?: CorrectionPunchType;
  /** A correction's time: when the forgotten punch was. */
  correctedTime?: string;
  /** A mission's destination. */
  destination?: string;
  /** The request's reason. */
  description?: string;
  /** "Auto" sends no reviewer; "Manual" (or no mode given) sends the selected one. */
  recipientMode?: RecipientSelectionMode;
  /** The chosen reviewer's personnel id. */
  selectedRecipient?: number | null;
}

/** A new request: its entries, the form's own id for a retry, and an optional attachment. */
export interface NewRequestEntries extends RequestEntries {
  /** The form's own id: the server answers a create sent again with it as the first one. */
  clientRequestId?: string | null;
  attachmentBase64?: string | null;
  attachmentFileName?: string | null;
}

/** A request sent back for revision, as the form holds it again: its kind and the notes. */
export interface RevisionEntries extends RequestEntries {
  category: RequestCategory;
  /** What the employee changed. */
  notes?: string;
  /** The record under revision: a record marked hourly stays hourly. */
  revising?: { isHourly?: boolean | null } | null;
}

/** What the end-date rule reads: the kind, its sub-types and the two dates. */
export type SpanEntries = Pick<
  RequestEntries,
  'leaveType' | 'missionType' | 'startDate' | 'endDate'
>;

/** Whether the entries' sub-type for this kind is "Hourly" (leave and mission only). */
export function isHourlyChoice(category: RequestCategory, entries: SpanEntries): boolean {
  if (category === 'Leave') return entries.leaveType === 'Hourly';
  if (category === 'Mission') return entries.missionType === 'Hourly';
  return false;
}

/**
 * Whether a request lasts one day: hourly leave and mission, overtime and a correction (and a
 * record marked hourly). Every other request spans from its start date to its end date.
 */
export function lastsOneDay(
  category: RequestCategory,
  entries: SpanEntries,
  recordHourly = false,
): boolean {
  if (category === 'Overtime' || category === 'Correction') return true;
  return recordHourly || isHourlyChoice(category, entries);
}

/**
 * The end date a request is for, the one rule of the form and the body builder: a one-day
 * request ends on its start date whatever end date the form still holds; a span ends on the
 * end date picked, or on its start date when none is. The order of the two is not checked
 * here (the end date's picker starts at the start date, and the server refuses an end before
 * the start).
 */
export function requestEndDate(
  category: RequestCategory,
  entries: SpanEntries,
  recordHourly = false,
): string {
  const start = entries.startDate ?? '';
  if (lastsOneDay(category, entries, recordHourly)) return start;
  return entries.endDate || start;
}
