/*
 * Builds the display texts of one request, giving a nameless requester a general title and null to
 * optional rows that have no data.
 */
import type { RequestItem } from '../../api';
import { toPersianDigits } from '../../core/jalali';

/** The lines of a pending request's card, as the reviewer reads them. */
export function requestLines(request: RequestItem): {
  requester: string;
  duration: string;
  date: string;
  /**
   * Set only for an hourly request with both times; if either end is missing, the whole range is
   * dropped.
   */
  hours: string | null;
  destination: string | null;
  reason: string;
} {
  return {
    requester: request.personnelName || 'کارمند سازمان',
    duration: `مدت: ${toPersianDigits(request.durationText)}`,
    date: `تاریخ: ${toPersianDigits(request.jalaliDate)}`,
    hours:
      request.isHourly && request.startTime && request.endTime
        ? `⏰ ساعت: ${toPersianDigits(`${request.startTime} تا ${request.endTime}`)}`
        : null,
    destination: request.destinationLocation ? `📍 مقصد: ${request.destinationLocation}` : null,
    reason: `علت: ${request.reason}`,
  };
}
