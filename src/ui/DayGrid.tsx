/*
 * Lays out one month as a row of weekday headings followed by week rows, and marks today, the
 * selected day and the days out of bounds. The grid works out each day's state by comparing full
 * dates, and the cell turns those flags into looks and accessibility states. Selection belongs to
 * the caller: a press reports the day number, and the new choice returns as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PERSIAN_WEEKDAYS_SHORT, toPersianDigits, type JalaliDate } from '../core/jalali';
import { COLORS } from './colors';
import {
  buildMonthGrid,
  isOutsideBounds,
  sameJalaliDay,
  type JalaliMonth,
} from './datePickerLogic';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface DayGridProps {
  month: JalaliMonth;
  /**
   * Null while nothing is chosen; no day is then marked as selected.
   */
  selected: JalaliDate | null;
  today: JalaliDate;
  minDate: JalaliDate | null;
  maxDate: JalaliDate | null;
  /**
   * Receives only the day of the month; the caller combines it with the month it passed in.
   */
  onSelectDay: (jd: number) => void;
}

/** The month grid: Saturday in the rightmost column, Friday (its heading in red) leftmost. */
export function DayGrid({ month, selected, today, minDate, maxDate, onSelectDay }: DayGridProps) {
  // Each week is a list of day numbers, with null for a place that belongs to no day of this
  // month. The blanks are still drawn, as they hold the later days under their headings: a month
  // starting on a Monday needs two before day 1, for Saturday and Sunday.
  const weeks = buildMonthGrid(month);
  // Headings and days share the `cell` style and the same right-to-left row, which is what keeps
  // the columns aligned. Column 0 is Saturday at the right, so column 6 is Friday. Spreading
  // `month` with `jd` builds the full date for each comparison, so day 5 of another month is not
  // mistaken for today.
  return (
    <View testID="date-picker-grid">
      <View style={[ROW_FROM_RIGHT, styles.week]}>
        {PERSIAN_WEEKDAYS_SHORT.map((letter, column) => (
          <View key={letter} style={styles.cell}>
            <Text style={[TYPOGRAPHY.text, styles.heading, column === 6 && styles.friday]}>
              {letter}
            </Text>
          </View>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={[ROW_FROM_RIGHT, styles.week]} testID={`date-picker-week-${row}`}>
          {week.map((jd, column) =>
            jd === null ? (
              <View key={`blank-${column}`} style={styles.cell} testID="date-picker-blank" />
            ) : (
              <DayCell
                key={jd}
                day={{ ...month, jd }}
                isToday={sameJalaliDay({ ...month, jd }, today)}
                isSelected={sameJalaliDay({ ...month, jd }, selected)}
                isDisabled={isOutsideBounds({ ...month, jd }, minDate, maxDate)}
                onPress={() => onSelectDay(jd)}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

interface DayCellProps {
  day: JalaliDate;
  isToday: boolean;
  isSelected: boolean;
  isDisabled: boolean;
  onPress: () => void;
}

/**
 * The flags are independent, so a day can be today, selected and disabled at once.
 */
function DayCell({ day, isToday, isSelected, isDisabled, onPress }: DayCellProps) {
  const label = toPersianDigits(day.jd);
  // Later styles win: a selected today loses its light ring to the dark fill and border, and a
  // disabled day takes the disabled text colour even when selected.
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={isDisabled ? undefined : onPress}
        disabled={isDisabled}
        role="radio"
        aria-label={label}
        aria-disabled={isDisabled}
        aria-checked={isSelected}
        style={[
          styles.day,
          isToday && styles.today,
          isSelected && styles.selected,
          isDisabled && styles.disabled,
        ]}
      >
        <Text
          style={[
            TYPOGRAPHY.number,
            styles.dayNumber,
            isToday && styles.todayNumber,
            isSelected && styles.selectedNumber,
            isDisabled && styles.disabledNumber,
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Every day carries a transparent 1.5-point border, so giving today a visible ring changes only a
 * colour and does not shift the number. `aspectRatio: 1` makes each cell as tall as its seventh of
 * the row is wide.
 */
const styles = StyleSheet.create({
  week: { marginBottom: SPACING.xs },
  cell: { flex: 1, aspectRatio: 1, padding: SPACING.xxs },
  heading: { textAlign: 'center', fontSize: 13, fontWeight: '700', color: COLORS.textMutedStrong },
  friday: { color: COLORS.dangerStrong },
  day: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.full,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  today: { borderColor: COLORS.primaryLight },
  selected: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  disabled: { opacity: 0.25 },
  dayNumber: { textAlign: 'center', fontSize: 14, color: COLORS.textPrimary },
  todayNumber: { color: COLORS.primaryLight, fontWeight: '700' },
  selectedNumber: { color: COLORS.textInverse, fontWeight: '700' },
  disabledNumber: { color: COLORS.textDisabled },
});
