import { formatDurationHoursMinutes } from './jalali';

/**
 * "ورود آفلاین، ۰۱:۳۵ تأخیر • خروج آفلاین، ۰۰:۰۵ تأخیر": the day's punches whose time came from
 * the phone, with how long before they reached the server they were made; null when none did.
 */
export function offlineTimesLine(
  checkInDelayMinutes: number | undefined,
  checkOutDelayMinutes: number | undefined,
): string | null {
  const parts: string[] = [];
  if (checkInDelayMinutes !== undefined)
    parts.push(`ورود آفلاین، ${formatDurationHoursMinutes(checkInDelayMinutes)} تأخیر`);
  if (checkOutDelayMinutes !== undefined)
    parts.push(`خروج آفلاین، ${formatDurationHoursMinutes(checkOutDelayMinutes)} تأخیر`);
  return parts.length > 0 ? parts.join(' • ') : null;
}

/** An offline delay from the wire: a finite count of minutes, not negative; else absent. */
export function offlineDelayOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}
