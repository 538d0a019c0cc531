/*
 * Joins a form field to a dialog in which a time is chosen and then confirmed. The useTimePicker
 * hook supplies the open flag, the working hour and minute and the current view; the parts get
 * these as props and send presses back to the hook's handlers. The working time is separate from
 * the value prop, so picking an hour or minute does not reach the parent until it is confirmed.
 * The cancel button, close control, backdrop and back action share one path, picker.cancel.
 */
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { Button } from './Button';
import { ROW_FROM_RIGHT, SPACING } from './layout';
import { PickerDialog } from './PickerDialog';
import { PickerField } from './PickerField';
import { TimeBanner } from './TimeBanner';
import { HoursView, MinutesView, TimeViewTabs } from './TimePickerViews';
import { useTimePicker } from './useTimePicker';

export interface TimePickerProps {
  label?: string;
  /** The time as HH:MM with Latin digits; empty for no time. */
  value: string;
  /** Receives the confirmed time as HH:MM with Latin digits. */
  onChange: (value: string) => void;
  placeholder?: string;
  error?: string;
  required?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Dialog title in place of the default one. */
  title?: string;
  /**
   * Goes to the field only; the dialog's parts carry fixed test ids of their own.
   */
  testID?: string;
}

/** A form field that picks a time of day from an hour grid and minute controls. */
export function TimePicker({
  label,
  value,
  onChange,
  placeholder = 'انتخاب ساعت...',
  error,
  required = false,
  containerStyle,
  disabled = false,
  title,
  testID,
}: TimePickerProps) {
  const picker = useTimePicker({ value, onChange, disabled });
  // Uses || so that an empty title or label counts as absent. With the label ساعت شروع and no
  // title the result is انتخاب ساعت شروع.
  const dialogTitle = title || (label ? `انتخاب ${label}` : 'انتخاب ساعت و زمان');

  // The field shows the stored value, not the working time, and an empty value gives an empty
  // text, which brings up the placeholder. No onClear is passed, so the field has no clear
  // control.
  return (
    <>
      <PickerField
        icon="clock"
        label={label}
        text={value ? toPersianDigits(value) : ''}
        placeholder={placeholder}
        error={error}
        required={required}
        disabled={disabled}
        containerStyle={containerStyle}
        onOpen={picker.handleOpen}
        testID={testID}
      />
      {picker.open && (
        <PickerDialog visible title={dialogTitle} onClose={picker.cancel}>
          <TimeBanner
            hour={picker.hour}
            minute={picker.minute}
            view={picker.view}
            onShowView={picker.setView}
          />
          <TimeViewTabs view={picker.view} onShowView={picker.setView} />
          <ScrollView style={styles.body} nestedScrollEnabled>
            {picker.view === 'hours' ? (
              <HoursView hour={picker.hour} onSelect={picker.selectHour} />
            ) : (
              <MinutesView
                minute={picker.minute}
                onSelect={picker.selectMinute}
                onStep={picker.step}
              />
            )}
          </ScrollView>
          <View style={[ROW_FROM_RIGHT, styles.actions]}>
            <Button title="✓ تأیید زمان" onPress={picker.handleConfirm} style={styles.confirm} />
            <Button
              title="انصراف"
              variant="outline"
              onPress={picker.cancel}
              style={styles.cancel}
            />
          </View>
        </PickerDialog>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  body: { maxHeight: 220 },
  actions: { gap: SPACING.sm, marginTop: SPACING.md },
  confirm: { flex: 2 },
  cancel: { flex: 1 },
});
