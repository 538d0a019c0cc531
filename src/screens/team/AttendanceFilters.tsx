/*
 * Renders the controls above the attendance cards: a title, the day choice, and chips for
 * department and status. It holds no state; the current choices come in as props and each press
 * reports the new value to the parent. The two quick chips and the date picker report through the
 * same callback, so they show one shared date.
 */
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { COLORS, PersianDatePicker, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { SegmentChip } from './SegmentChip';
import { reportTitle } from './teamDay';
import { ALL_DEPARTMENTS, STATUS_CHIPS, type StatusFilter } from './teamFilters';

export interface AttendanceFiltersProps {
  /**
   * Compared with `today` and `yesterday` by `===`, so all three must be written in the same
   * format, or neither quick chip appears selected.
   */
  reportDate: string;
  /**
   * Also the latest day the picker accepts, and what the title is worked out against.
   */
  today: string;
  yesterday: string;
  onReportDate: (date: string) => void;
  /**
   * Shown in Persian digits on the chip for all teams, and so only when the department row is
   * visible.
   */
  memberCount: number;
  /**
   * The row appears from two departments on, since a single one leaves nothing to choose. The
   * names serve as React keys and must be unique.
   */
  departments: readonly string[];
  /**
   * Either one of the names or `ALL_DEPARTMENTS`; a department with that same value would be
   * selected together with the chip for all teams.
   */
  departmentFilter: string;
  onDepartment: (department: string) => void;
  /**
   * Matched against the values in `STATUS_CHIPS`, whose row is shown regardless of the number of
   * departments.
   */
  statusFilter: StatusFilter;
  onStatus: (filter: StatusFilter) => void;
}

/** The attendance section above its cards: title, day choice and the two chip rows. */
export function AttendanceFilters(props: AttendanceFiltersProps) {
  const { reportDate, today, yesterday, onReportDate } = props;
  return (
    <View style={styles.root}>
      <View style={[ROW_FROM_RIGHT, styles.titleRow]}>
        <Text style={[TYPOGRAPHY.heading, styles.title]} testID="team-report-title">
          {reportTitle(reportDate, today)}
        </Text>
        <View style={[ROW_FROM_RIGHT, styles.quick]}>
          <SegmentChip
            label="امروز"
            selected={reportDate === today}
            onPress={() => onReportDate(today)}
          />
          <SegmentChip
            label="دیروز"
            selected={reportDate === yesterday}
            onPress={() => onReportDate(yesterday)}
          />
        </View>
      </View>
      <PersianDatePicker
        value={reportDate}
        onChange={onReportDate}
        maxDate={today}
        placeholder="انتخاب تاریخ گزارش"
        clearable={false}
        testID="team-date-picker"
      />
      {props.departments.length >= 2 && (
        <View style={[ROW_FROM_RIGHT, styles.chips]} testID="team-department-chips">
          <SegmentChip
            label={`همه تیم‌ها (${toPersianDigits(props.memberCount)})`}
            selected={props.departmentFilter === ALL_DEPARTMENTS}
            onPress={() => props.onDepartment(ALL_DEPARTMENTS)}
          />
          {props.departments.map((department) => (
            <SegmentChip
              key={department}
              label={department}
              selected={props.departmentFilter === department}
              onPress={() => props.onDepartment(department)}
            />
          ))}
        </View>
      )}
      <View style={[ROW_FROM_RIGHT, styles.chips]} testID="team-status-chips">
        {STATUS_CHIPS.map(({ value, label }) => (
          <SegmentChip
            key={value}
            label={label}
            selected={props.statusFilter === value}
            onPress={() => props.onStatus(value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Chips wrap onto further lines when there are many departments, and the title may shrink to leave
 * room for the quick chips.
 */
const styles = StyleSheet.create({
  root: { gap: SPACING.md, marginBottom: SPACING.md },
  titleRow: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  title: { fontSize: 15, color: COLORS.textPrimary, flexShrink: 1 },
  quick: { gap: SPACING.xs },
  chips: { flexWrap: 'wrap', gap: SPACING.xs + 2 },
});
