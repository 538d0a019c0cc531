import { fallbackMonthReport, type AttendanceRecord, type MonthReport } from '../../api';
import { loadStatusOf, usePullRefresh, type LoadStatus } from '../../data/loadStatus';
import { useMonthQuery } from '../../data/monthQueries';

export interface AttendanceState {
  records: AttendanceRecord[];
  report: MonthReport;
  /** The month's first load, its failure while nothing is shown, or the month once it came. */
  status: LoadStatus;
  /** "تلاش مجدد": loads the month again. */
  retry: () => void;
  refreshing: boolean;
  /** Pull-to-refresh: the indicator shows while the month loads again. */
  refresh: () => Promise<void>;
}

const NO_RECORDS: AttendanceRecord[] = [];
const BEFORE_LOAD = fallbackMonthReport();

/**
 * The month's records and report, loaded together when the screen is shown and on
 * pull-to-refresh, and replaced together. A load that fails keeps what was shown; of two
 * loads in flight, only the one started last is shown.
 */
export function useAttendanceData(): AttendanceState {
  const { query, reload } = useMonthQuery();
  const { refreshing, refresh } = usePullRefresh(reload);
  return {
    records: query.data?.records ?? NO_RECORDS,
    report: query.data?.report ?? BEFORE_LOAD,
    status: loadStatusOf(query),
    retry: () => void reload(),
    refreshing,
    refresh,
  };
}
