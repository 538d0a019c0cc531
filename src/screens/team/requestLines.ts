import type { RequestItem } from '../../api';
import { filedLineOf, requestedSpanOf } from '../requests/requestDays';

/** The lines of a pending request's card, as the reviewer reads them: the asked-for day first. */
export function requestLines(request: RequestItem): {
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
