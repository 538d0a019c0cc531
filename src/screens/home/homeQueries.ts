import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { api, type TodayAttendance } from '../../api';
import { answeredRecord, LoadFailed } from '../../data/answered';
import { workspaceRecordQuery } from '../../data/workspaceQueries';
import { queryKeys, type WorkspaceKey } from '../../data/queryKeys';
import { offlineSync, type QueuedPunch } from '../../offline/offlineSync';
import { queueAcrossReadings } from './homeDay';

/** The server's day with the offline queue as read around it (see `queueAcrossReadings`). */
export interface DayReading {
  attendance: TodayAttendance;
  queue: QueuedPunch[];
}

/** The day could not be read; the queue was read around the attempt all the same. */
export class DayUnread extends LoadFailed {
  constructor(readonly queue: QueuedPunch[]) {
    super('getTodayAttendance');
  }
}

export const readQueue = (): Promise<QueuedPunch[]> => offlineSync.getQueue().catch(() => []);

/**
 * Today's attendance for the `today` key. The queue is read before the day and after it: a
 * punch sent meanwhile is in one of the two readings or listed by the server, and counted once.
 */
export async function readDay(): Promise<DayReading> {
  const before = await readQueue();
  const today = await api.getTodayAttendanceChecked().catch(() => undefined);
  const after = await readQueue();
  const queue = queueAcrossReadings(before, after);
  if (!today?.answered) throw new DayUnread(queue);
  return { attendance: today.attendance, queue };
}

/** The keys of the home screen's reads, today's attendance first. */
export function homeKeys(workspace: WorkspaceKey) {
  return {
    today: queryKeys.today(workspace),
    workspace: queryKeys.workspace(workspace),
    workplace: queryKeys.workplace(workspace),
    personnel: queryKeys.personnel(workspace),
    approvalStatus: queryKeys.approvalStatus(workspace),
  };
}

// Loaded by the screen itself when it is shown (see `useHomeData`), not by each observer.
const SHOWN = { refetchOnMount: false } as const;

/**
 * The home screen's server reads: the day (each answer a new object, so that every reading
 * of it is applied), the workspace record, the active workplace, the personnel record and the
 * attendance approval status. Quiet reads: a failure never raises an alert.
 */
export function useHomeQueries(workspace: WorkspaceKey) {
  const keys = useMemo(() => homeKeys(workspace), [workspace]);
  const today = useQuery({
    queryKey: keys.today,
    queryFn: readDay,
    structuralSharing: false,
    ...SHOWN,
  });
  const workspaceRecord = useQuery({
    ...workspaceRecordQuery(workspace),
    enabled: workspace !== null,
    ...SHOWN,
  });
  const workplace = useQuery({
    queryKey: keys.workplace,
    queryFn: () => api.getActiveWorkplace(workspace),
    ...SHOWN,
  });
  const personnel = useQuery({
    queryKey: keys.personnel,
    queryFn: () => answeredRecord('getCurrentPersonnel', api.getCurrentPersonnel()),
    ...SHOWN,
  });
  const approvalStatus = useQuery({
    queryKey: keys.approvalStatus,
    queryFn: () => api.getMyAttendanceApprovalStatus(workspace),
    ...SHOWN,
  });
  // Loads again the reads other than the day (each replaces one under way).
  const records = [workplace.refetch, personnel.refetch, approvalStatus.refetch];
  if (workspaceRecord.isEnabled) records.push(workspaceRecord.refetch);
  const [first, second, third, fourth] = records;
  const refetchRecords = useCallback(
    () =>
      Promise.all(
        [first, second, third, fourth].map((refetch) => refetch?.().catch(() => undefined)),
      ),
    [first, second, third, fourth],
  );
  return {
    keys,
    today,
    workspaceRecord,
    workplace,
    personnel,
    approvalStatus,
    refetchDay: today.refetch,
    refetchRecords,
  };
}
