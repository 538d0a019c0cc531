/*
 * Joins a form field, a dialog and the hook that holds their state into one date picker.
 * `usePersianDatePicker` owns the selection, the month shown, the view and whether the dialog is
 * open; the parts here draw that state and call its handlers. A chosen or cleared date leaves
 * through `onChange`, which is handed to the hook. The dialog body switches between the day grid
 * and the month and year lists, while the bar above and the footer below stay in place.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getTodayJalali, toPersianDigits } from '../core/jalali';
import { Button } from './Button';
import { DateNavBar } from './DateNavBar';
import { MonthList, YearList } from './DatePickerLists';
import { parsePickerDate } from './datePickerLogic';
import { DayGrid } from './DayGrid';
import { ROW_FROM_RIGHT, SPACING } from './layout';
import { PickerDialog } from './PickerDialog';
import { PickerField } from './PickerField';
import { pickerOutput, usePersianDatePicker, type DatePickerState } from './usePersianDatePicker';

export interface PersianDatePickerProps {
  label?: string;
  /** A Gregorian "YYYY-MM-DD" or a Jalali date; empty for no date. */
  value: string;
  /** Receives the chosen Jalali date as YYYY/MM/DD in Persian digits, or "" when cleared. */
  onChange: (value: string) => void;
  placeholder?: string;
  error?: string;
  /** Earliest selectable day (inclusive), in any form `value` accepts. */
  minDate?: string;
  /** Latest selectable day (inclusive), in any form `value` accepts. */
  maxDate?: string;
  required?: boolean;
  /**
   * Has no effect when `required` is set, which takes both clear controls away.
   */
  clearable?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** A form field that picks a Jalali date from a Saturday-first month grid. */
export function PersianDatePicker({
  label,
  value,
  onChange,
  placeholder = 'انتخاب تاریخ...',
  error,
  minDate,
  maxDate,
  required = false,
  clearable = true,
  containerStyle,
  disabled = false,
  testID,
}: PersianDatePickerProps) {
  const picker = usePersianDatePicker({ value, onChange, disabled });
  const canClear = clearable && !required;
  // A parsed date is shown in the output form, so "2025-03-21" reads ۱۴۰۴/۰۱/۰۱. A value that does
  // not parse stays visible with its digits changed, "12/5" as ۱۲/۵, and an empty one gives "" so
  // the placeholder shows.
  const fieldText = picker.selected
    ? pickerOutput(picker.selected)
    : value
      ? toPersianDigits(value)
      : '';

  // The dialog is mounted only while open. The month and view live in the hook above it, so they
  // do not depend on the dialog staying mounted.
  return (
    <>
      <PickerField
        icon="calendar"
        label={label}
        text={fieldText}
        placeholder={placeholder}
        error={error}
        required={required}
        disabled={disabled}
        containerStyle={containerStyle}
        onOpen={picker.handleOpen}
        onClear={canClear ? picker.handleClear : undefined}
        testID={testID}
      />
      {picker.open && (
        <PickerDialog
          visible
          title={label ? `انتخاب ${label}` : 'انتخاب تاریخ شمسی'}
          onClose={picker.close}
        >
          <DateNavBar
            month={picker.shown}
            view={picker.view}
            onNext={picker.handleNextMonth}
            onPrevious={picker.handlePrevMonth}
            onToggleMonths={() => picker.toggleView('months')}
            onToggleYears={() => picker.toggleView('years')}
          />
          <DatePickerBody picker={picker} minDate={minDate} maxDate={maxDate} />
          <View style={[ROW_FROM_RIGHT, styles.footer]}>
            {canClear && (
              <Button
                title="پاک کردن"
                variant="ghost"
                size="sm"
                onPress={picker.handleClear}
                style={styles.footerButton}
              />
            )}
            <Button
              title="امروز"
              variant="secondary"
              size="sm"
              onPress={picker.handleSelectToday}
              style={styles.footerButton}
            />
            <Button
              title="بستن"
              variant="outline"
              size="sm"
              onPress={picker.close}
              style={styles.footerButton}
            />
          </View>
        </PickerDialog>
      )}
    </>
  );
}

/**
 * Picks the dialog body for the current view. The bounds go to `DayGrid` alone: the month arrows,
 * both lists and the today button are not given them, so a user can still move to a month with no
 * selectable day.
 */
function DatePickerBody(props: { picker: DatePickerState; minDate?: string; maxDate?: string }) {
  const { picker } = props;
  const today = getTodayJalali();
  if (picker.view === 'months') {
    return <MonthList shownMonth={picker.shown.jm} onSelect={picker.selectMonth} />;
  }
  if (picker.view === 'years') {
    return (
      <YearList currentYear={today.jy} shownYear={picker.shown.jy} onSelect={picker.selectYear} />
    );
  }
  return (
    <DayGrid
      month={picker.shown}
      selected={picker.selected}
      today={today}
      minDate={parsePickerDate(props.minDate)}
      maxDate={parsePickerDate(props.maxDate)}
      onSelectDay={picker.selectDay}
    />
  );
}

const styles = StyleSheet.create({
  footer: { gap: SPACING.sm, marginTop: SPACING.md },
  footerButton: { flex: 1 },
});
