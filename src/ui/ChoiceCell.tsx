/*
 * Draws one pressable, single-line option whose look depends on whether it is the current choice.
 * It keeps no selection of its own: the caller passes the highlight in and hears of presses
 * through the callback.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { RADIUS, SPACING } from './layout';
import { MIN_TOUCH_SIZE } from './touchTarget';
import { TYPOGRAPHY } from './typography';

export interface ChoiceCellProps {
  label: string;
  /**
   * Drives both the dark fill and the selected state announced by screen readers, so the two
   * cannot disagree.
   */
  highlighted: boolean;
  onPress: () => void;
  /** Draws the label in the numeral font. */
  numeric?: boolean;
  /**
   * Applied over the basic cell but under the highlight, so a caller's tint shows only where the
   * highlight does not set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One choice in a picker's grid or list; the current choice is filled dark. */
export function ChoiceCell({
  label,
  highlighted,
  onPress,
  numeric = false,
  style,
  testID,
}: ChoiceCellProps) {
  // The order of the style array matters. If a caller tints some cells through `style`, a
  // highlighted one among them still turns dark, because the highlight comes last and replaces the
  // background and border colours.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      testID={testID}
      style={[styles.cell, style, highlighted && styles.highlighted]}
    >
      <Text
        style={[
          numeric ? TYPOGRAPHY.number : TYPOGRAPHY.text,
          styles.label,
          highlighted && styles.highlightedLabel,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes the cells of a row share its width equally, and the minimum height keeps each
 * one tall enough to tap without extra hit slop. The label needs its own highlighted style because
 * the normal dark text would be hard to read on the dark fill.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.xs,
  },
  highlighted: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  label: { fontSize: 14, color: COLORS.textPrimary, textAlign: 'center' },
  highlightedLabel: { color: COLORS.textInverse, fontWeight: '700' },
});
