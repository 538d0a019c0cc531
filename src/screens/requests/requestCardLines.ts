/**
 * What a request's card shows besides its day: the badge of each status, the icon of each
 * category, the lines a record calls for on the employee's own card, and the lines a reviewer
 * reads. Apart from React: the requests screen, the approvals list and the decision sheet use
 * them.
 */
import type { RequestCategory, RequestItem, RequestStatus } from '../../api';
import { toPersianDigits } from '../../core/jalali';
import type { BadgeVariant, IconName } from '../../ui';
import { filedLineOf, requestedSpanOf } from './requestDays';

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

/** The lines of a request as its reviewer reads them: who asked, the asked-for day first. */
export function reviewLinesOf(request: RequestItem): {
  requester: string;
  requested: string;
  filed: string | null;
  destination: string | null;
  reason: string;
} {
  return {
    requester: request.personnelName || 'کارمند سازمان',
    requested: requestedSpanOf(request),
    filed: filedLineOf(request),
    destination: request.destinationLocation ? `📍 مقصد: ${request.destinationLocation}` : null,
    reason: `علت: ${request.reason}`,
  };
}
