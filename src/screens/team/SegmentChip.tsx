import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, MIN_TOUCH_SIZE, RADIUS, SPACING, touchSlop, TYPOGRAPHY } from '../../ui';

export interface SegmentChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small pill that selects one value of a filter or a quick day; the selected one is filled. */
export function SegmentChip({ label, selected, onPress, style, testID }: SegmentChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      hitSlop={touchSlop(MIN_TOUCH_SIZE, CHIP_HEIGHT)}
      style={[styles.chip, selected && styles.selected, style]}
    >
      <Text style={[TYPOGRAPHY.text, styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The chip's drawn height; its touch area reaches 44 with a hitSlop. */
const CHIP_HEIGHT = 32;

const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  label: { fontSize: 12, fontWeight: '700', color: COLORS.textSecondary, textAlign: 'center' },
  selectedLabel: { color: COLORS.textInverse },
});
