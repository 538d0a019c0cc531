/*
 * Shows a month report as three headline figures, with four more rows that a link opens and
 * closes. Figures pass from `report` through `toPersianDigits`, with a suffix added to day counts,
 * into `Figure` or `DetailRow`. Whether the rows are open is the parent's state: the link only
 * calls `onToggleDetails` and waits for a new `detailsOpen`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MonthReport } from '../../api';
import { getJalaliMonthName, toPersianDigits, type JalaliDate } from '../../core/jalali';
import {
  Card,
  COLORS,
  Icon,
  RADIUS,
  ROW_FROM_LEFT,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
  TEXT_LINK_SLOP,
} from '../../ui';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export interface MonthSummaryCardProps {
  /**
   * The hour figures are printed as the report gives them, with just their digits changed; no
   * minutes are converted here.
   */
  report: MonthReport;
  /**
   * Supplies the month and year of the caption and nothing else. The report is not compared with
   * it, so the caller must pass a report of the same month.
   */
  today: JalaliDate;
  /**
   * While false, the detail rows are not mounted at all, so a lookup by their test ids finds
   * nothing.
   */
  detailsOpen: boolean;
  onToggleDetails: () => void;
}

/** The month's worked time, present days and overtime, with the other figures behind a link. */
export function MonthSummaryCard({
  report,
  today,
  detailsOpen,
  onToggleDetails,
}: MonthSummaryCardProps) {
  // The figures are laid out from the left, so the one written last, the total worked time, stands
  // at the right, where a Persian reader starts. Reordering them in the code reverses with that in
  // mind. The link reports its open or closed state to screen readers through `expanded`, and its
  // text changes with it.
  return (
    <Card variant="elevated" style={styles.card} testID="attendance-summary">
      <View style={[ROW_FROM_RIGHT, styles.header]}>
        <View style={[ROW_FROM_RIGHT, styles.titleSide]}>
          <Icon name="clock" size={18} color={COLORS.primary} />
          <Text style={styles.title} accessibilityRole="header">
            {T.summaryTitle}
          </Text>
        </View>
        <Text style={styles.caption} testID="attendance-summary-month">
          {`${getJalaliMonthName(today.jm)} ${toPersianDigits(today.jy)}`}
        </Text>
      </View>

      <View style={[ROW_FROM_LEFT, styles.figures]}>
        <Figure
          label={T.overtime}
          value={toPersianDigits(report.overtimeHours)}
          color={COLORS.warningDark}
          testID="summary-overtime"
        />
        <Figure
          label={T.presentDays}
          value={days(report.presentDaysCount)}
          color={COLORS.successDark}
          testID="summary-present-days"
        />
        <Figure
          label={T.totalWorked}
          value={toPersianDigits(report.totalWorkedHours)}
          color={COLORS.primaryDark}
          testID="summary-worked"
        />
      </View>

      {detailsOpen && (
        <View style={styles.details} testID="attendance-summary-details">
          {detailRows(report).map(([label, value, testID]) => (
            <DetailRow key={testID} label={label} value={value} testID={testID} />
          ))}
        </View>
      )}

      <Pressable
        onPress={onToggleDetails}
        accessibilityRole="button"
        accessibilityState={{ expanded: detailsOpen }}
        hitSlop={TEXT_LINK_SLOP}
        style={styles.link}
      >
        <Text style={styles.linkText}>{detailsOpen ? T.closeDetails : T.openDetails}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * Puts the unit after the count: 6 becomes "۶" followed by `T.daysSuffix`. Zero is written out as
 * well, not left blank.
 */
const days = (count: number): string => toPersianDigits(count) + T.daysSuffix;

/** The figures behind the details link: caption, value and test id. */
function detailRows(report: MonthReport): [string, string, string][] {
  // The third entry serves both as the row's React key and as its test id, so it must differ from
  // row to row. Delay is an hours figure and goes without the days suffix; the other three are day
  // counts.
  return [
    [T.delayRow, toPersianDigits(report.delayHours), 'summary-delay'],
    [T.leaveRow, days(report.leaveDaysCount), 'summary-leave'],
    [T.missionRow, days(report.missionDaysCount), 'summary-mission'],
    [T.absenceRow, days(report.absentDaysCount), 'summary-absent'],
  ];
}

/**
 * A headline figure in its own tile, caption above value.
 */
function Figure({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  /**
   * Finished text, digits and unit included; the tile adds nothing to it.
   */
  value: string;
  /**
   * Colours the value alone. It comes after `figureValue` in the style list, so it would win over
   * a colour set there.
   */
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A caption and its value at opposite ends of one line, for the part behind the link.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.detailRow]}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the caption is needed for its background to follow the rounded corners
 * on iOS, where a Text does not clip it otherwise. `flex: 1` gives the three tiles equal widths
 * whatever the length of their values.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.md },
  header: { alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
  titleSide: { alignItems: 'center', gap: SPACING.xs },
  title: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary },
  caption: {
    ...TYPOGRAPHY.text,
    fontSize: 12,
    color: COLORS.primary,
    backgroundColor: COLORS.primarySurface,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
    overflow: 'hidden',
  },
  figures: { justifyContent: 'space-between', gap: SPACING.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.surfaceAlt,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xs,
  },
  figureLabel: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textMuted, textAlign: 'center' },
  figureValue: {
    ...TYPOGRAPHY.number,
    fontSize: 18,
    fontWeight: '800',
    marginTop: SPACING.xs,
    textAlign: 'center',
  },
  details: {
    marginTop: SPACING.md,
    paddingTop: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
    gap: SPACING.sm,
  },
  detailRow: { alignItems: 'center', justifyContent: 'space-between' },
  detailLabel: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  detailValue: { ...TYPOGRAPHY.number, fontSize: 13, fontWeight: '700', color: COLORS.textPrimary },
  link: { marginTop: SPACING.md, alignSelf: 'center' },
  linkText: { ...TYPOGRAPHY.text, fontSize: 12, fontWeight: '700', color: COLORS.secondary },
});
