import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { api, type TodayAttendance, type Workspace } from '../api';
import { answered } from '../data/answered';
import { queryKeys } from '../data/queryKeys';
import { showAlert } from '../platform';
import { awayDatesOf } from '../reminders/awayDays';
import { REMINDER_TEXTS } from '../reminders/reminderTexts';
import type { ReminderShift } from '../reminders/reminderTypes';
import { shiftReminders } from '../reminders/shiftReminders';
import { inBackground } from './background';

/** The one-line explanation before the system is asked for notifications. */
export function explainReminders(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(REMINDER_TEXTS.explainTitle, REMINDER_TEXTS.explainMessage, [
      { text: REMINDER_TEXTS.explainLater, style: 'cancel', onPress: () => resolve(false) },
      { text: REMINDER_TEXTS.explainAllow, onPress: () => resolve(true) },
    ]);
  });
}

/** The shift of the server's workspace record; null when it names no start. */
export function reminderShiftOf(record: Workspace): ReminderShift | null {
  if (typeof record.workStartTime !== 'string' || !record.workStartTime) return null;
  return {
    workspaceId: record.id,
    start: record.workStartTime.slice(0, 5),
    end: typeof record.workEndTime === 'string' ? record.workEndTime.slice(0, 5) : '',
    timeZone: typeof record.timeZone === 'string' ? record.timeZone : null,
  };
}

export interface ReminderInputs {
  userId: unknown;
  workspace: Workspace;
  /** The server's fresh workspace record, or the given workspace while none has come. */
  workspaceRecord: Workspace;
  /** The day as the screen shows it (queued punches in); null while no day is known. */
  day: TodayAttendance | null;
}

/**
 * Keeps the shift reminders in step with the home screen: planned again whenever the shift or
 * the day's presence changes (a punch, a sync, a workspace switch builds the screen again).
 * The approved leave and missions are read once per showing, through the data layer; planning
 * never waits for them and uses the ones last known.
 */
export function useShiftReminders({
  userId,
  workspace,
  workspaceRecord,
  day,
}: ReminderInputs): void {
  const fresh = workspaceRecord !== workspace;
  const shiftKey = fresh ? JSON.stringify(reminderShiftOf(workspaceRecord)) : undefined;
  const status = day?.status;
  const checkInTime = day?.checkInTime;
  // The list's fallback for a failed read is no answer: the dates known before then stay.
  const { data: awayDates } = useQuery({
    queryKey: queryKeys.awayDays(workspace.id),
    queryFn: async () => awayDatesOf(await answered('getRequests', api.getRequests())),
  });

  useEffect(() => {
    shiftReminders.setPermissionAsker(explainReminders);
    return () => shiftReminders.setPermissionAsker(null);
  }, []);

  useEffect(() => {
    const shift =
      shiftKey === undefined ? undefined : (JSON.parse(shiftKey) as ReminderShift | null);
    const known = status === undefined ? null : { status, ...(checkInTime ? { checkInTime } : {}) };
    inBackground(() =>
      shiftReminders.update({ userId, workspaceId: workspace.id, shift, day: known, awayDates }),
    );
  }, [shiftKey, status, checkInTime, awayDates, workspace.id, userId]);
}
