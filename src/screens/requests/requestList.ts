/** Which of the employee's requests the list shows: the request-status filter and its chips. */
import type { RequestItem, RequestStatus } from '../../api';

export type RequestStatusFilter = 'all' | 'Pending' | 'NeedsRevision' | 'Approved' | 'Rejected';

/** The chips, from the right. */
export const STATUS_FILTERS: readonly { filter: RequestStatusFilter; label: string }[] = [
  { filter: 'all', label: 'همه' },
  { filter: 'Pending', label: 'در انتظار' },
  { filter: 'NeedsRevision', label: 'نیازمند اصلاح' },
  { filter: 'Approved', label: 'تأیید شده' },
  { filter: 'Rejected', label: 'رد شده' },
];

/** "Pending" also lists what is under review; drafts and cancelled ones show only under "all". */
export function matchesFilter(status: RequestStatus, filter: RequestStatusFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'Pending') return status === 'Pending' || status === 'UnderReview';
  return status === filter;
}

export function filterRequests(
  list: readonly RequestItem[],
  filter: RequestStatusFilter,
): RequestItem[] {
  return list.filter((item) => matchesFilter(item.status, filter));
}
