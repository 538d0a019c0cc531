/*
 * Draws the report's title and the controls that choose its day, team and presence status. It
 * keeps no state: each chip and the date picker report a choice through a callback, and the
 * selection shown changes when the parent passes new props. The quick day chips and the picker
 * share one value and one callback, so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { COLORS, Heading, PersianDatePicker, ROW_FROM_RIGHT, SPACING } from '../../ui';
import { SegmentChip } from './SegmentChip';
import { reportTitle } from './teamDay';
import { ALL_DEPARTMENTS, PRESENCE_CHIPS, type PresenceFilter } from './teamFilters';

export interface AttendanceFiltersProps {
  /**
   * Compared with `today` and `yesterday` by plain string equality, so all three must be written
   * in the same form. For an older day neither quick chip is selected.
   */
  reportDate: string;
  /**
   * Also the picker's latest date, so a future day is not offered.
   */
  today: string;
  yesterday: string;
  onReportDate: (date: string) => void;
  /**
   * Shown in Persian digits on the chip for all teams; the single-team chips carry no count.
   */
  memberCount: number;
  /**
   * The names serve as React keys and as filter values, so they must be unique and differ from
   * ALL_DEPARTMENTS.
   */
  departments: readonly string[];
  departmentFilter: string;
  onDepartment: (department: string) => void;
  statusFilter: PresenceFilter;
  onStatus: (filter: PresenceFilter) => void;
}

/** What each chip row chooses, for screen readers. */
const DAY_GROUP = 'روز گزارش';
const DEPARTMENT_GROUP = 'تیم';
const STATUS_GROUP = 'وضعیت حضور';

/** The attendance section above its cards: title, day choice and the two chip rows. */
export function AttendanceFilters(props: AttendanceFiltersProps) {
  const { reportDate, today, yesterday, onReportDate } = props;
  // With fewer than two departments there is nothing to choose and the row is left out: one name
  // gives no chips, two names give three with the one for all teams. Testing `length >= 2` yields
  // false rather than the number 0, which React Native cannot draw outside a Text.
  return (
    <View style={styles.root}>
      <View style={[ROW_FROM_RIGHT, styles.titleRow]}>
        <Heading level={2} style={styles.title} testID="team-report-title">
          {reportTitle(reportDate, today)}
        </Heading>
        <View style={[ROW_FROM_RIGHT, styles.quick]} role="radiogroup" aria-label={DAY_GROUP}>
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
        <View
          style={[ROW_FROM_RIGHT, styles.chips]}
          testID="team-department-chips"
          role="radiogroup"
          aria-label={DEPARTMENT_GROUP}
        >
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
      <View
        style={[ROW_FROM_RIGHT, styles.chips]}
        testID="team-status-chips"
        role="radiogroup"
        aria-label={STATUS_GROUP}
      >
        {PRESENCE_CHIPS.map(({ value, label }) => (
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
 * The title may shrink, so a long one gives way to the day chips beside it; the chip rows wrap
 * instead of running off the screen.
 */
const styles = StyleSheet.create({
  root: { gap: SPACING.md, marginBottom: SPACING.md },
  titleRow: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  title: { fontSize: 15, color: COLORS.textPrimary, flexShrink: 1 },
  quick: { gap: SPACING.xs },
  chips: { flexWrap: 'wrap', gap: SPACING.xs + 2 },
});
