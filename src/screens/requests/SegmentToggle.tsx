/*
 * Draws one cell per option and reports presses; the current value stays with the caller, so the
 * highlight moves only when a new value comes back in.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChoiceCell, ROW_FROM_RIGHT, SPACING } from '../../ui';

export interface SegmentOption<T extends string> {
  /**
   * Also the React key, so values must differ within one toggle.
   */
  value: T;
  label: string;
}

export interface SegmentToggleProps<T extends string> {
  /** From the right. */
  options: readonly SegmentOption<T>[];
  value: T;
  /**
   * Called even when the pressed option is already the current one.
   */
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of choices, one of them filled: the form's tabs, sub-types and modes. */
export function SegmentToggle<T extends string>({
  options,
  value,
  onChange,
  style,
  testID,
}: SegmentToggleProps<T>) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row, style]} testID={testID}>
      {options.map((option) => (
        <ChoiceCell
          key={option.value}
          label={option.label}
          highlighted={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: SPACING.sm, marginBottom: SPACING.md },
});
