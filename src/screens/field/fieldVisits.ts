/** The day's visits as the field screen keeps them, apart from React. */
import type { FieldCustomer, Identifier } from '../../api';
import { includesIgnoringJoiners } from '../../core/persianText';
import type { BadgeVariant } from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';

export type VisitStatus = 'Pending' | 'InProgress' | 'Completed';

/** The longest report the server takes. */
export const REPORT_MAX_LENGTH = 4000;

/** A visit that has started: what the device keeps of it for the day. */
export interface VisitProgress {
  status: 'InProgress' | 'Completed';
  /** Local time of day, HH:MM. */
  checkInTime: string;
  checkOutTime?: string;
  /** The report, or the default sentence when none was typed. */
  notes?: string;
  /** The server's id of the visit, when its start gave one. */
  visitId?: Identifier | null;
  /** The end is on this phone only: the server had no call to take it. */
  endKeptOnDevice?: boolean;
}

/** Visits of one day, by customer key. */
export type DayVisits = Record<string, VisitProgress>;

/** A loaded customer with its visit of the day. */
export interface FieldVisitCustomer extends Omit<FieldCustomer, 'status'> {
  status: VisitStatus;
  checkInTime?: string;
  checkOutTime?: string;
  notes?: string;
  visitId?: Identifier | null;
  endKeptOnDevice?: boolean;
}

/** The key a customer's visit is kept under; none for a customer without an id. */
export function customerKey(customer: Pick<FieldCustomer, 'id'>): string | null {
  return customer.id === null || customer.id === '' ? null : String(customer.id);
}

/** The loaded customers, in the server's order, each with its visit of the day when it has one. */
export function withVisits(
  customers: readonly FieldCustomer[],
  visits: DayVisits,
): FieldVisitCustomer[] {
  return customers.map((customer) => {
    const key = customerKey(customer);
    const visit = key === null ? undefined : visits[key];
    return visit ? { ...customer, ...visit } : { ...customer, status: 'Pending' };
  });
}

/** The visit just started at `time`. */
export function startedVisit(time: string, visitId: Identifier | null): VisitProgress {
  return { status: 'InProgress', checkInTime: time, visitId };
}

/** The visit ended at `time` with the report as typed (blank gives the default sentence). */
export function endedVisit(
  visit: VisitProgress,
  time: string,
  report: string,
  keptOnDevice: boolean,
): VisitProgress {
  const ended: VisitProgress = {
    ...visit,
    status: 'Completed',
    checkOutTime: time,
    notes: report.trim() || FIELD_TEXTS.defaultReport,
  };
  if (keptOnDevice) ended.endKeptOnDevice = true;
  return ended;
}

export function visitBadgeOf(status: VisitStatus): { label: string; variant: BadgeVariant } {
  if (status === 'Completed') return { label: FIELD_TEXTS.completed, variant: 'present' };
  if (status === 'InProgress') return { label: FIELD_TEXTS.inProgress, variant: 'delayed' };
  return { label: FIELD_TEXTS.pending, variant: 'info' };
}

/** Which notice a failed fingerprint start gets, by the words of its message. */
export type ShiftFailureNotice = 'unsupported' | 'sensor' | 'network' | 'auth';

export function shiftFailureNoticeOf(message: string): ShiftFailureNotice {
  // The texts are matched whether or not their zero-width non-joiners survived.
  const says = (words: string) => includesIgnoringJoiners(message, words);
  if (says('پشتیبانی نمی‌کند')) return 'unsupported';
  if (says('حسگر یا دوربین')) return 'sensor';
  if (says('ارتباط') || says('شبکه')) return 'network';
  return 'auth';
}
