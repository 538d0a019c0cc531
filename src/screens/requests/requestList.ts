/** The status filter, the badge of each status and the icon of each category. */
import type { RequestCategory, RequestItem, RequestStatus } from '../../api';
import { toPersianDigits } from '../../core/jalali';
import type { BadgeVariant, IconName } from '../../ui';

export type StatusFilter = 'all' | 'Pending' | 'NeedsRevision' | 'Approved' | 'Rejected';

/** The chips, from the right. */
export const STATUS_FILTERS: readonly { filter: StatusFilter; label: string }[] = [
  { filter: 'all', label: 'همه' },
  { filter: 'Pending', label: 'در انتظار' },
  { filter: 'NeedsRevision', label: 'نیازمند اصلاح' },
  { filter: 'Approved', label: 'تأیید شده' },
  { filter: 'Rejected', label: 'رد شده' },
];

/** "Pending" also lists what is under review; drafts and cancelled ones show only under "all". */
export function matchesFilter(status: RequestStatus, filter: StatusFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'Pending') return status === 'Pending' || status === 'UnderReview';
  return status === filter;
}

export function filterRequests(list: readonly RequestItem[], filter: StatusFilter): RequestItem[] {
  return list.filter((item) => matchesFilter(item.status, filter));
}

const BADGE_VARIANTS: Record<RequestStatus, BadgeVariant> = {
  Pending: 'pending',
  UnderReview: 'pending',
  NeedsRevision: 'warning',
  Approved: 'approved',
  Rejected: 'rejected',
  Draft: 'pending',
  Cancelled: 'pending',
};

export function badgeVariantOf(status: RequestStatus): BadgeVariant {
  return BADGE_VARIANTS[status] ?? 'pending';
}

export const CATEGORY_ICONS: Record<RequestCategory, IconName> = {
  Leave: 'coffee',
  Mission: 'navigation',
  Overtime: 'activity',
  Correction: 'clock',
  Remote: 'clock',
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The optional lines of a request's card, each present only under its condition. */
export interface CardLines {
  destination?: string;
  /** The reviewer's name, and whether they were chosen by hand. */
  assignee?: { name: string; manual: boolean };
  /** A record sent back: the reviewer's notes, or null for none. */
  revision?: { notes: string | null };
  rejection?: string;
  /** The override notice's date (Persian digits) and reason. */
  override?: { date: string; reason: string };
  reviewerAnswer?: string;
}

export function cardLinesOf(item: RequestItem): CardLines {
  const lines: CardLines = {};
  if (item.destinationLocation) lines.destination = item.destinationLocation;
  const assignee = textOf(item.currentAssigneeFullName);
  if (assignee)
    lines.assignee = { name: assignee, manual: item.recipientSelectionMode === 'Manual' };
  if (item.status === 'NeedsRevision')
    lines.revision = { notes: textOf(item.revisionNotes) || null };
  if (item.status === 'Rejected' && item.rejectionReason) lines.rejection = item.rejectionReason;
  const overriddenAt = textOf(item.decisionOverriddenAt);
  if (overriddenAt) {
    lines.override = {
      date: toPersianDigits(overriddenAt.slice(0, 10)),
      reason: textOf(item.decisionOverrideReason),
    };
  }
  if (item.reviewerNotes && item.status !== 'Rejected' && item.status !== 'NeedsRevision') {
    lines.reviewerAnswer = item.reviewerNotes;
  }
  return lines;
}
