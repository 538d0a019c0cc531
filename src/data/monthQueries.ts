import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, type AttendanceRecord, type MonthReport } from '../api';
import { getPlatform } from '../platform';
import { answered } from './answered';
import { useWorkspaceKey } from './DataProvider';
import { queryKeys } from './queryKeys';

/** The month's attendance records and its timesheet report, read together. */
export interface MonthData {
  records: AttendanceRecord[];
  report: MonthReport;
}

/** Both reads or, when either fails, none: the cache then keeps the pair it had. */
async function readMonth(): Promise<MonthData> {
  try {
    const [records, report] = await Promise.all([
      answered('getAttendanceHistory', api.getAttendanceHistory()),
      answered('getMonthReport', api.getMonthReport()),
    ]);
    return { records, report };
  } catch (error) {
    getPlatform().log.warn('Failed to load attendance data:', error);
    throw error;
  }
}

/**
 * The current month's records and report (`queryKeys.month`), with `reload` for the screen's
 * refresh: a reload always asks again, the first load still under way included, and of the
 * loads that overlap only the one asked last is kept.
 */
export function useMonthQuery() {
  const client = useQueryClient();
  const queryKey = queryKeys.month(useWorkspaceKey());
  const query = useQuery({ queryKey, queryFn: readMonth });
  const { refetch } = query;
  const [, workspace] = queryKey;
  const reload = useCallback(() => {
    void client.cancelQueries({ queryKey: queryKeys.month(workspace) });
    return refetch();
  }, [client, refetch, workspace]);
  return { query, reload };
}
