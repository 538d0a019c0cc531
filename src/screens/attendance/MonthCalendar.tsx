/*
 * Draws the month as a grid of tappable days with a legend below. The cells arrive ready made in
 * `days`, with their Friday and today marks and dot colours already decided, so this code only
 * lays them out and marks the selected one. A tap travels from `DayCell` through `onSelectDay` to
 * the parent, which must pass the new `selectedDay` back for the mark to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getJalaliMonthName, toPersianDigits } from '../../core/jalali';
import {
  Card,
  COLORS,
  Heading,
  RADIUS,
  ROW_FROM_LEFT,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
} from '../../ui';
import type { CalendarDay } from './attendanceDays';
import { HOLIDAY_DOT, LEAVE_DOT, PRESENT_DOT } from './attendanceLook';
import { ATTENDANCE_TEXTS as T } from './attendanceTexts';

export interface MonthCalendarProps {
  /**
   * Jalali month counted from 1, so 1 is Farvardin.
   */
  month: number;
  /**
   * Drawn in the order given. The day number serves as the React key, so it must not repeat.
   */
  days: readonly CalendarDay[];
  /**
   * A number that matches no cell leaves the grid without a selection.
   */
  selectedDay: number;
  onSelectDay: (day: number) => void;
}

/**
 * Every day of the month in rows filled from the left, day 1 first (not set under weekday
 * columns), each with its status dot; a tap picks the day whose records are listed.
 */
export function MonthCalendar({ month, days, selectedDay, onSelectDay }: MonthCalendarProps) {
  // Worked out once for the title and for the spoken label of every cell.
  const monthName = getJalaliMonthName(month);
  return (
    <Card variant="elevated" style={styles.card} testID="attendance-calendar">
      <Heading level={2} style={styles.title}>
        {T.calendarTitle + monthName}
      </Heading>
      <Text style={styles.hint}>{T.calendarHint}</Text>
      <View style={[ROW_FROM_LEFT, styles.grid]}>
        {days.map((day) => (
          <DayCell
            key={day.day}
            day={day}
            monthName={monthName}
            selected={day.day === selectedDay}
            onPress={() => onSelectDay(day.day)}
          />
        ))}
      </View>
      <View style={[ROW_FROM_RIGHT, styles.legend]}>
        <LegendItem color={PRESENT_DOT} label={T.legendPresent} />
        <LegendItem color={LEAVE_DOT} label={T.legendLeave} />
        <LegendItem color={HOLIDAY_DOT} label={T.legendHoliday} />
      </View>
    </Card>
  );
}

/**
 * One day as a radio button. Its styles are listed from weakest to strongest, since later ones
 * win: a selected Friday gets the selected background and number colour, and today, once selected,
 * looks like any other selected day.
 */
function DayCell({
  day,
  monthName,
  selected,
  onPress,
}: {
  day: CalendarDay;
  monthName: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Persian digits are for the eye and the screen reader; the test id keeps the plain number, as
  // in "attendance-day-5".
  const label = toPersianDigits(day.day);
  // The dot's View is drawn even on a day without a dot, so the number sits at the same height in
  // every cell. Such a day gets no dot test id, which is how the tests' `dotOf` tells that it has
  // none.
  return (
    <View style={styles.cellSlot}>
      <Pressable
        onPress={onPress}
        role="radio"
        aria-label={`${label} ${monthName}`}
        aria-checked={selected}
        testID={`attendance-day-${day.day}`}
        style={[
          styles.cell,
          day.isFriday && styles.holidayCell,
          day.isToday && styles.todayCell,
          selected && styles.selectedCell,
        ]}
      >
        <Text
          style={[
            styles.number,
            day.isFriday && styles.holidayNumber,
            selected && styles.selectedNumber,
          ]}
        >
          {label}
        </Text>
        <View
          testID={day.dot ? `attendance-day-${day.day}-dot` : undefined}
          style={[styles.dot, day.dot ? { backgroundColor: day.dot } : null]}
        />
      </Pressable>
    </View>
  );
}

/**
 * Reuses the cells' dot style, so the legend's dots match the calendar's in size and shape.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.legendItem]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Seven slots of 100 / 7 percent (about 14.29) fill a row, so a 31-day month takes four full rows
 * and three cells. The spacing is padding inside the slot: a `gap` on the grid would make seven
 * slots too wide and push the last one to the next row. The transparent border on `cell` reserves
 * its 1.5 points, so marking a day does not shift its content.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.md },
  title: { ...TYPOGRAPHY.heading, fontSize: 15, color: COLORS.textPrimary },
  hint: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textMutedStrong, marginTop: SPACING.xxs },
  grid: { flexWrap: 'wrap', marginTop: SPACING.md },
  cellSlot: { width: `${100 / 7}%`, aspectRatio: 1, padding: SPACING.xxs },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: COLORS.surface,
  },
  holidayCell: { backgroundColor: COLORS.backgroundSecondary },
  todayCell: { borderColor: COLORS.primaryDark },
  selectedCell: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  number: {
    ...TYPOGRAPHY.number,
    fontSize: 14,
    fontWeight: '700',
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  holidayNumber: { color: COLORS.textMutedStrong },
  selectedNumber: { color: COLORS.textInverse },
  dot: { width: 6, height: 6, borderRadius: RADIUS.full, marginTop: SPACING.xxs },
  legend: {
    justifyContent: 'center',
    gap: SPACING.lg,
    marginTop: SPACING.md,
    paddingTop: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
  },
  legendItem: { alignItems: 'center', gap: SPACING.xs },
  legendText: { ...TYPOGRAPHY.text, fontSize: 11, color: COLORS.textSecondary },
});
