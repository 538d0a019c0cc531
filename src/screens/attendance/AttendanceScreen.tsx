/*
 * Draws the month from one hook's data and three pieces of local state: the view, whether the
 * details are open and the day picked. In the timeline the records go to the list as loaded; in
 * the calendar view the same records give the cells their dots and the list is cut to the picked
 * day. A press in the header, calendar or list changes that state, and the next drawing works out
 * cells, title and list anew.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { AttendanceRecord } from '../../api';
import { getJalaliMonthName, getTodayJalali, toPersianDigits } from '../../core/jalali';
import { COLORS, LoadState, SPACING } from '../../ui';
import { AttendanceHeader, type AttendanceView } from './AttendanceHeader';
import { calendarDays, recordsOfDay } from './attendanceDays';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';
import { MonthCalendar } from './MonthCalendar';
import { MonthSummaryCard } from './MonthSummaryCard';
import { RecordsSection } from './RecordsSection';
import { useAttendanceData } from './useAttendanceData';

/**
 * The employee's current Jalali month: the timesheet summary, an optional calendar with a
 * status dot per day, and the records, all of them or those of the day picked.
 */
export interface AttendanceScreenProps {
  /** Opens the correction request form for a record's day (a record closed automatically). */
  onAskCorrection?: (record: AttendanceRecord) => void;
}

export function AttendanceScreen({ onAskCorrection }: AttendanceScreenProps = {}) {
  // records and report are filled even before the first load, with an empty list and the fallback
  // report, so status and not their content must decide whether the month is drawn.
  const { records, report, status, retry, refreshing, refresh } = useAttendanceData();
  const [view, setView] = useState<AttendanceView>('timeline');
  const [detailsOpen, setDetailsOpen] = useState(false);
  // The initialiser runs at the first drawing alone, so a picked day lasts through later drawings
  // and view changes.
  const [selectedDay, setSelectedDay] = useState(() => getTodayJalali().jd);
  // "Today" and the month follow the device clock at every drawing.
  const today = getTodayJalali();
  const inCalendar = view === 'calendar';
  const monthName = getJalaliMonthName(today.jm);

  // The header stays outside LoadState, so the title and the toggle remain while the month loads
  // or has failed.
  return (
    <ScrollView
      testID="attendance-scroll"
      style={styles.root}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <AttendanceHeader view={view} onChangeView={setView} />
      <LoadState status={status} onRetry={retry}>
        <MonthSummaryCard
          report={report}
          today={today}
          detailsOpen={detailsOpen}
          onToggleDetails={() => setDetailsOpen((open) => !open)}
        />
        {inCalendar && (
          <MonthCalendar
            month={today.jm}
            days={calendarDays(today, records)}
            selectedDay={selectedDay}
            onSelectDay={setSelectedDay}
          />
        )}
        <RecordsSection
          title={
            inCalendar
              ? `${T.dayRecordsTitle}${toPersianDigits(selectedDay)} ${monthName}`
              : T.recentRecordsTitle
          }
          records={inCalendar ? recordsOfDay(records, today, selectedDay) : records}
          onToday={inCalendar ? () => setSelectedDay(getTodayJalali().jd) : undefined}
          onAskCorrection={onAskCorrection}
        />
      </LoadState>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
});
