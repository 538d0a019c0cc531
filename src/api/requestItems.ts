/** Requests as the screens read them, and the annual leave balance. */
import {
  clockOf,
  firstPresent,
  isMissing,
  numberOf,
  numberOr,
  textOf,
  ownEntry,
  textOr,
  type Identifier,
  type JsonRecord,
} from '../core/json';

export type RequestCategory = 'Leave' | 'Mission' | 'Overtime' | 'Correction' | 'Remote';
export type RequestStatus =
  'Approved' | 'Rejected' | 'NeedsRevision' | 'UnderReview' | 'Draft' | 'Cancelled' | 'Pending';

export interface RequestItem {
  id: Identifier | null;
  category: RequestCategory;
  categoryLabelFa: string;
  status: RequestStatus;
  statusLabelFa: string;
  isHourly: boolean;
  durationText: string;
  createdAt: string;
  jalaliDate: string;
  startDate: string;
  endDate: string;
  startTime?: string;
  endTime?: string;
  reason: string;
  reviewerNotes?: string;
  rejectionReason?: string;
  canResubmit: boolean;
  personnelName?: string;
  destinationLocation?: string;
  personnelId?: unknown;
  currentAssigneePersonnelId?: unknown;
  currentAssigneeFullName?: unknown;
  recipientSelectionMode?: unknown;
  revisionNotes?: unknown;
  decisionOverriddenAt?: unknown;
  decisionOverrideReason?: unknown;
  previousFinalStatus?: unknown;
  requestType?: unknown;
  usedHours?: unknown;
  usedDays?: unknown;
}

const STATUS_LABELS: Record<RequestStatus, string> = {
  Approved: 'تأیید شده',
  Rejected: 'رد شده',
  NeedsRevision: 'نیازمند اصلاح',
  UnderReview: 'در حال بررسی',
  Draft: 'پیش‌نویس',
  Cancelled: 'لغو شده',
  Pending: 'در انتظار بررسی',
};

const TYPE_LABELS: Record<string, string> = {
  leavehourly: 'مرخصی ساعتی',
  leavedaily: 'مرخصی روزانه',
  missionhourly: 'مأموریت ساعتی',
  missiondaily: 'مأموریت روزانه',
};

const CATEGORY_LABELS: Record<RequestCategory, string> = {
  Leave: 'مرخصی',
  Mission: 'مأموریت',
  Overtime: 'اضافه‌کاری',
  Correction: 'اصلاح تردد',
  Remote: 'اصلاح تردد',
};

const CATEGORY_WORDS: [string, RequestCategory][] = [
  ['leave', 'Leave'],
  ['mission', 'Mission'],
  ['overtime', 'Overtime'],
  ['correction', 'Correction'],
  ['remote', 'Remote'],
];

const COPIED_FIELDS = [
  'personnelId',
  'currentAssigneePersonnelId',
  'currentAssigneeFullName',
  'recipientSelectionMode',
  'revisionNotes',
  'decisionOverriddenAt',
  'decisionOverrideReason',
  'previousFinalStatus',
  'requestType',
  'usedHours',
  'usedDays',
] as const;

function statusOf(record: JsonRecord): RequestStatus {
  const given = textOr('Pending', record.finalStatus, record.status);
  return ownEntry(STATUS_LABELS, given) !== undefined ? (given as RequestStatus) : 'Pending';
}

function isHourlyOf(record: JsonRecord, type: string): boolean {
  if (typeof record.isHourly === 'boolean') return record.isHourly;
  if (type.includes('hourly')) return true;
  return !type.includes('daily') && !type.includes('correction') && !!textOf(record.startTime);
}

function durationTextOf(record: JsonRecord, isHourly: boolean): string {
  const start = clockOf(record.startTime);
  const end = clockOf(record.endTime);
  const span = start && end ? `${start} تا ${end}` : undefined;
  const hours = numberOf(record.usedHours) ?? 0;
  const days = numberOf(record.usedDays) ?? 0;
  if (isHourly && span) return hours > 0 ? `${hours} ساعت` : span;
  if (days > 0) return `${days} روز`;
  if (hours > 0) return `${hours} ساعت`;
  return span ?? '۱ روز';
}

function optionalText(...values: unknown[]): string | undefined {
  const value = textOr('', ...values);
  return value === '' ? undefined : value;
}

export function toRequestItem(record: JsonRecord): RequestItem {
  const type = (textOf(record.requestType) ?? '').toLowerCase();
  const category = CATEGORY_WORDS.find(([word]) => type.includes(word))?.[1] ?? 'Leave';
  const status = statusOf(record);
  const isHourly = isHourlyOf(record, type);
  const reviewerNotes = optionalText(record.supervisorComment, record.hrComment);
  const item: RequestItem = {
    id: (firstPresent(record.id) as Identifier | undefined) ?? null,
    category,
    categoryLabelFa: textOr(
      ownEntry(TYPE_LABELS, type) ?? CATEGORY_LABELS[category],
      record.requestTypeFa,
    ),
    status,
    statusLabelFa: STATUS_LABELS[status],
    isHourly,
    durationText: durationTextOf(record, isHourly),
    createdAt: textOr('', record.createdAt),
    jalaliDate: textOr('', record.createdAtJalali, record.startDateJalali),
    startDate: textOr('', record.startDateJalali, record.startDate),
    endDate: textOr('', record.endDateJalali, record.endDate),
    reason: textOr('امور شخصی', record.description, record.reason),
    canResubmit: status === 'NeedsRevision',
  };
  const startTime = clockOf(record.startTime);
  if (startTime) item.startTime = startTime;
  const endTime = clockOf(record.endTime);
  if (endTime) item.endTime = endTime;
  if (reviewerNotes) item.reviewerNotes = reviewerNotes;
  const rejection =
    optionalText(record.rejectionReason) ?? (status === 'Rejected' ? reviewerNotes : undefined);
  if (rejection) item.rejectionReason = rejection;
  const personnelName = optionalText(record.personnelFullName);
  if (personnelName) item.personnelName = personnelName;
  const destination = optionalText(record.destinationLocation, record.destinationAddress);
  if (destination) item.destinationLocation = destination;
  for (const field of COPIED_FIELDS) {
    if (!isMissing(record[field])) item[field] = record[field];
  }
  return item;
}

export interface LeaveBalance {
  allowedDays: number;
  usedDays: number;
  remainingDays: number;
}

export const DEFAULT_ANNUAL_LEAVE_DAYS = 26;

export function fallbackLeaveBalance(): LeaveBalance {
  return {
    allowedDays: DEFAULT_ANNUAL_LEAVE_DAYS,
    usedDays: 0,
    remainingDays: DEFAULT_ANNUAL_LEAVE_DAYS,
  };
}

/** Nearest whole number, halves upward. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The balance from the summary record. Without `remainingAnnualDays` the remaining days are
 * the allowed days (entitlement plus carry-over) minus the used days.
 */
export function toLeaveBalance(summary: JsonRecord): LeaveBalance {
  const entitled = numberOf(summary.totalEntitledAnnualDays) || DEFAULT_ANNUAL_LEAVE_DAYS;
  const allowed = entitled + numberOr(0, summary.carriedOverAnnualDays);
  const used = numberOr(0, summary.usedAnnualDays);
  const remaining =
    'remainingAnnualDays' in summary ? numberOr(0, summary.remainingAnnualDays) : allowed - used;
  return {
    allowedDays: roundHalfUp(allowed),
    usedDays: roundHalfUp(used),
    remainingDays: roundHalfUp(remaining),
  };
}
