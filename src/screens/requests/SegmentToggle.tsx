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
    <View style={[ROW_FROM_RIGHT, styles.row, style]} testID={testID} role="radiogroup">
      {options.map((option) => (
        <ChoiceCell
          key={option.value}
          label={option.label}
          highlighted={option.value === value}
          onPress={() => onChange(option.value)}
          style={styles.cell}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The choices share the row while their labels fit whole; on a narrow phone the row wraps
  // rather than cut a label short.
  row: { gap: SPACING.sm, marginBottom: SPACING.md, flexWrap: 'wrap' },
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: SPACING.md },
});
