import { useCallback, useEffect, useRef, useState } from 'react';

import { api, fallbackMonthReport, type AttendanceRecord, type MonthReport } from '../../api';
import { getPlatform } from '../../platform';

export interface AttendanceData {
  records: AttendanceRecord[];
  report: MonthReport;
}

export interface AttendanceState extends AttendanceData {
  refreshing: boolean;
  /** Pull-to-refresh: the indicator shows while the month loads again. */
  refresh: () => Promise<void>;
}

/** The month's records and report, both or (when the pair fails) none. */
async function fetchMonth(): Promise<AttendanceData | null> {
  try {
    const [records, report] = await Promise.all([api.getAttendanceHistory(), api.getMonthReport()]);
    return { records, report };
  } catch (error) {
    getPlatform().log.warn('Failed to load attendance data:', error);
    return null;
  }
}

/**
 * The month's records and report, loaded together when the screen is first shown and on
 * pull-to-refresh, and replaced together. A load that fails keeps what was shown; of two
 * loads in flight, only the one started last is shown.
 */
export function useAttendanceData(): AttendanceState {
  const [data, setData] = useState<AttendanceData>(() => ({
    records: [],
    report: fallbackMonthReport(),
  }));
  const [refreshing, setRefreshing] = useState(false);
  const latestLoad = useRef(0);
  const mounted = useRef(true);

  const load = useCallback((): Promise<void> => {
    const id = ++latestLoad.current;
    return fetchMonth().then((month) => {
      if (month && mounted.current && id === latestLoad.current) setData(month);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  return { ...data, refreshing, refresh };
}
