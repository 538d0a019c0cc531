import type { PermissionStatus } from '../../platform';
import type { ReminderPreferences } from '../../reminders/reminderTypes';

export const NOTIFICATIONS_SUMMARY_TEXTS = {
  reading: 'در حال بررسی',
  on: 'فعال',
  exitRemindersOff: 'یادآوری خروج خاموش',
  notAsked: 'اجازه اعلان داده نشده',
  denied: 'اعلان‌ها خاموش',
} as const;

/**
 * The settings row of automatic notifications and the exit reminders: "فعال" only when the
 * system lets the app show notifications and a reminder to check out is on (the one after the
 * shift's end, or the one on leaving the workplace after it). `permission` is null while it is
 * being read.
 */
export function notificationsSummary(
  permission: PermissionStatus | null,
  preferences: ReminderPreferences,
): string {
  const T = NOTIFICATIONS_SUMMARY_TEXTS;
  if (permission === null) return T.reading;
  if (permission === 'denied') return T.denied;
  if (permission === 'undetermined') return T.notAsked;
  const exitReminders = preferences.checkOut.enabled || preferences.stillWorking.enabled;
  return exitReminders ? T.on : T.exitRemindersOff;
}
