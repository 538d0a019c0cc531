/** Requests as the screens read them, and the annual leave balance. */
import {
  clockOf,
  isMissing,
  numberOf,
  numberOr,
  textOf,
  ownEntry,
  type Identifier,
  type JsonRecord,
} from '../core/json';

/**
 * 'Remote' occurs only on records read from the server; the categories a new request can have
 * leave it out.
 */
export type RequestCategory = 'Leave' | 'Mission' | 'Overtime' | 'Correction' | 'Remote';
export type RequestStatus =
  'Approved' | 'Rejected' | 'NeedsRevision' | 'UnderReview' | 'Draft' | 'Cancelled' | 'Pending';

/**
 * A request ready for display. Optional fields are left off the object when the record has no
 * value for them, and those typed `unknown` are passed on unconverted, so a reader has to check
 * their type before use.
 */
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
  /** The Jalali day the request was filed (the server's `createdAtJalali`), or "". */
  filedDate: string;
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

/**
 * Also serves as the list of accepted statuses: `statusOf` turns a text without an entry here into
 * 'Pending'. The `Record` type makes the compiler demand a label for each new status.
 */
const STATUS_LABELS: Record<RequestStatus, string> = {
  Approved: 'تأیید شده',
  Rejected: 'رد شده',
  NeedsRevision: 'نیازمند اصلاح',
  UnderReview: 'در حال بررسی',
  Draft: 'پیش‌نویس',
  Cancelled: 'لغو شده',
  Pending: 'در انتظار بررسی',
};

/**
 * Keys are lower case because the type text is lowered before the lookup, and the whole text must
 * match. A type that merely contains one of them gets its category's label instead.
 */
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

/**
 * Searched from the top for a word contained in the lowered type text, so the order decides when a
 * text holds two of them: one with both 'leave' and 'correction' is a 'Leave'.
 */
const CATEGORY_WORDS: [string, RequestCategory][] = [
  ['leave', 'Leave'],
  ['mission', 'Mission'],
  ['overtime', 'Overtime'],
  ['correction', 'Correction'],
  ['remote', 'Remote'],
];

/**
 * `finalStatus` outranks `status`. The choice is made before the lookup, so an unknown
 * `finalStatus` gives 'Pending' even when `status` holds a known one.
 */
function statusOf(record: JsonRecord): RequestStatus {
  const given = textOf(record.finalStatus) ?? textOf(record.status) ?? 'Pending';
  return ownEntry(STATUS_LABELS, given) !== undefined ? (given as RequestStatus) : 'Pending';
}

/** What a request type tells, found once per type text: a long history repeats a few types. */
interface TypeReading {
  category: RequestCategory;
  /** The label when the server sends none. */
  label: string;
  /** Hourly by its name; undefined: hourly when it has a start time. */
  hourly: boolean | undefined;
}

/**
 * Shared by all mapped records. A reading depends on the type text alone, so an entry cannot go
 * stale, but the objects are handed out again and must not be changed.
 */
const typeReadings = new Map<string, TypeReading>();
/** Type texts remembered before the list starts afresh (the server sends a handful). */
const MAX_TYPE_READINGS = 64;

/**
 * For example, 'MissionHourly' reads as category 'Mission', its own label and hourly true;
 * 'AttendanceCorrection' as 'Correction', the category's label and hourly false; 'Overtime' leaves
 * hourly undefined. A missing type becomes the empty text, which contains no word and so reads as
 * 'Leave' with hourly undefined.
 */
function typeReadingOf(requestType: unknown): TypeReading {
  const given = textOf(requestType) ?? '';
  let reading = typeReadings.get(given);
  if (!reading) {
    const type = given.toLowerCase();
    const category = CATEGORY_WORDS.find(([word]) => type.includes(word))?.[1] ?? 'Leave';
    reading = {
      category,
      label: ownEntry(TYPE_LABELS, type) ?? CATEGORY_LABELS[category],
      hourly: type.includes('hourly')
        ? true
        : type.includes('daily') || type.includes('correction')
          ? false
          : undefined,
    };
    // Clearing comes before adding, so the new reading survives and the map holds at most 64.
    // Losing the others only costs working them out again.
    if (typeReadings.size >= MAX_TYPE_READINGS) typeReadings.clear();
    typeReadings.set(given, reading);
  }
  return reading;
}

/**
 * The record's own boolean wins, then the type's name, then the presence of a start time. `??`
 * lets only undefined through, so a 'LeaveDaily' record that has a start time stays daily.
 */
function isHourlyOf(record: JsonRecord, reading: TypeReading): boolean {
  if (typeof record.isHourly === 'boolean') return record.isHourly;
  return reading.hourly ?? !!textOf(record.startTime);
}

/**
 * An hourly request from 09:00 to 11:00 shows its used hours when they are above 0, otherwise the
 * two times. Any other request tries days, then hours, then the times, and ends on the one-day
 * text. An hourly request lacking either time takes that second path as well.
 */
function durationTextOf(record: JsonRecord, isHourly: boolean, start?: string, end?: string) {
  const span = start && end ? `${start} تا ${end}` : undefined;
  const hours = numberOf(record.usedHours) ?? 0;
  const days = numberOf(record.usedDays) ?? 0;
  if (isHourly && span) return hours > 0 ? `${hours} ساعت` : span;
  if (days > 0) return `${days} روز`;
  if (hours > 0) return `${hours} ساعت`;
  return span ?? '۱ روز';
}

/**
 * Maps one request record. A long history maps thousands before its first screen, so this reads
 * each field by name (a loop over field names, or helpers taking any number of values, cost
 * several times as much per record).
 */
export function toRequestItem(record: JsonRecord): RequestItem {
  // The order matters: the type reading feeds the hourly check, and that together with the two
  // clock times feeds the duration text.
  const reading = typeReadingOf(record.requestType);
  const status = statusOf(record);
  const isHourly = isHourlyOf(record, reading);
  const reviewerNotes = textOf(record.supervisorComment) ?? textOf(record.hrComment);
  const startTime = clockOf(record.startTime);
  const endTime = clockOf(record.endTime);
  const item: RequestItem = {
    id: isMissing(record.id) ? null : (record.id as Identifier),
    category: reading.category,
    categoryLabelFa: textOf(record.requestTypeFa) ?? reading.label,
    status,
    statusLabelFa: STATUS_LABELS[status],
    isHourly,
    durationText: durationTextOf(record, isHourly, startTime, endTime),
    createdAt: textOf(record.createdAt) ?? '',
    jalaliDate: textOf(record.createdAtJalali) ?? textOf(record.startDateJalali) ?? '',
    filedDate: textOf(record.createdAtJalali) ?? '',
    startDate: textOf(record.startDateJalali) ?? textOf(record.startDate) ?? '',
    endDate: textOf(record.endDateJalali) ?? textOf(record.endDate) ?? '',
    reason: textOf(record.description) ?? textOf(record.reason) ?? 'امور شخصی',
    canResubmit: status === 'NeedsRevision',
  };
  if (startTime) item.startTime = startTime;
  if (endTime) item.endTime = endTime;
  if (reviewerNotes) item.reviewerNotes = reviewerNotes;
  // A reviewer's comment stands in for a missing rejection reason only on a rejected request;
  // under another status it appears as `reviewerNotes` alone.
  const rejection =
    textOf(record.rejectionReason) ?? (status === 'Rejected' ? reviewerNotes : undefined);
  if (rejection) item.rejectionReason = rejection;
  const personnelName = textOf(record.personnelFullName);
  if (personnelName) item.personnelName = personnelName;
  const destination = textOf(record.destinationLocation) ?? textOf(record.destinationAddress);
  if (destination) item.destinationLocation = destination;
  copyPresent(record, item);
  return item;
}

/** The fields passed on as the server sent them, when present. */
function copyPresent(record: JsonRecord, item: RequestItem): void {
  // Each field is tested before it is assigned, so a missing one leaves no key behind on the item.
  if (!isMissing(record.personnelId)) item.personnelId = record.personnelId;
  if (!isMissing(record.currentAssigneePersonnelId)) {
    item.currentAssigneePersonnelId = record.currentAssigneePersonnelId;
  }
  if (!isMissing(record.currentAssigneeFullName)) {
    item.currentAssigneeFullName = record.currentAssigneeFullName;
  }
  if (!isMissing(record.recipientSelectionMode)) {
    item.recipientSelectionMode = record.recipientSelectionMode;
  }
  if (!isMissing(record.revisionNotes)) item.revisionNotes = record.revisionNotes;
  if (!isMissing(record.decisionOverriddenAt)) {
    item.decisionOverriddenAt = record.decisionOverriddenAt;
  }
  if (!isMissing(record.decisionOverrideReason)) {
    item.decisionOverrideReason = record.decisionOverrideReason;
  }
  if (!isMissing(record.previousFinalStatus)) item.previousFinalStatus = record.previousFinalStatus;
  if (!isMissing(record.requestType)) item.requestType = record.requestType;
  if (!isMissing(record.usedHours)) item.usedHours = record.usedHours;
  if (!isMissing(record.usedDays)) item.usedDays = record.usedDays;
}

export interface LeaveBalance {
  allowedDays: number;
  usedDays: number;
  remainingDays: number;
}

export const DEFAULT_ANNUAL_LEAVE_DAYS = 26;

/**
 * Builds a new object on each call, so a caller that changes its balance does not affect
 * another's.
 */
export function fallbackLeaveBalance(): LeaveBalance {
  return {
    allowedDays: DEFAULT_ANNUAL_LEAVE_DAYS,
    usedDays: 0,
    remainingDays: DEFAULT_ANNUAL_LEAVE_DAYS,
  };
}

/** Nearest whole number, halves upward. */
function roundHalfUp(value: number): number {
  // 2.5 becomes 3 and -2.5 becomes -2; the remaining days can be negative when more was used than
  // allowed.
  return Math.floor(value + 0.5);
}

/**
 * The balance from the summary record. Without `remainingAnnualDays` the remaining days are
 * the allowed days (entitlement plus carry-over) minus the used days.
 */
export function toLeaveBalance(summary: JsonRecord): LeaveBalance {
  // `||` rather than `??`: an entitlement of 0 is replaced by the default too, not just a missing
  // one.
  const entitled = numberOf(summary.totalEntitledAnnualDays) || DEFAULT_ANNUAL_LEAVE_DAYS;
  const allowed = entitled + numberOr(0, summary.carriedOverAnnualDays);
  const used = numberOr(0, summary.usedAnnualDays);
  // The presence of the key decides, not its value: once the server sends the key, the subtraction
  // is not used.
  const remaining =
    'remainingAnnualDays' in summary ? numberOr(0, summary.remainingAnnualDays) : allowed - used;
  // Rounding comes last and separately for each number, so the results need not add up: 26 allowed
  // and 1.5 used leave 24.5, which is returned as 26, 2 and 25.
  return {
    allowedDays: roundHalfUp(allowed),
    usedDays: roundHalfUp(used),
    remainingDays: roundHalfUp(remaining),
  };
}
