import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChoiceCell } from './ChoiceCell';
import { chunk } from './datePickerLogic';
import { ROW_FROM_RIGHT, SPACING } from './layout';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceRowsProps<T> {
  choices: readonly Choice<T>[];
  /** Choices per row; rows fill from the right. */
  perRow: number;
  isHighlighted: (value: T) => boolean;
  onChoose: (value: T) => void;
  numeric?: boolean;
  /** Extra look for some cells (e.g. the working-hours tint). */
  cellStyle?: (value: T) => StyleProp<ViewStyle>;
  testID?: string;
}

/** Choices laid out a fixed number to a row, each row filled from the right. */
export function ChoiceRows<T>({
  choices,
  perRow,
  isHighlighted,
  onChoose,
  numeric,
  cellStyle,
  testID,
}: ChoiceRowsProps<T>) {
  return (
    <View style={styles.rows} testID={testID}>
      {chunk(choices, perRow).map((row, index) => (
        <View key={index} style={[ROW_FROM_RIGHT, styles.row]}>
          {row.map((choice) => (
            <ChoiceCell
              key={String(choice.value)}
              label={choice.label}
              numeric={numeric}
              highlighted={isHighlighted(choice.value)}
              onPress={() => onChoose(choice.value)}
              style={cellStyle?.(choice.value)}
            />
          ))}
          {/* Keep a short last row's cells the width of the others. */}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`pad-${i}`} style={styles.pad} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: SPACING.sm },
  row: { gap: SPACING.sm },
  pad: { flex: 1 },
});
