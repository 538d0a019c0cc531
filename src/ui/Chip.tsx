import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { MIN_TOUCH_SIZE, touchSlop } from './touchTarget';
import { TYPOGRAPHY } from './typography';

/** Drawn this high; its touch area reaches 44 points. */
const CHIP_HEIGHT = 32;

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn at the label's right; a drawing only. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A pill that picks one of a few options; the chosen one is filled in the primary colour.
 * Readers hear it as one radio choice of its row (checked when chosen): put chips in a
 * `role="radiogroup"` view named for what they choose.
 */
export function Chip({ label, selected, onPress, icon, style, testID }: ChipProps) {
  const color = selected ? COLORS.textInverse : COLORS.textSecondary;
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      hitSlop={touchSlop(MIN_TOUCH_SIZE, CHIP_HEIGHT)}
      style={[ROW_FROM_RIGHT, styles.pill, selected && styles.selected, style]}
    >
      {icon ? <Icon name={icon} size={15} color={color} /> : null}
      <Text style={[TYPOGRAPHY.text, styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    minHeight: CHIP_HEIGHT,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    // The edge is what tells an unchosen chip from the card: 3:1 against white.
    borderColor: COLORS.textMuted,
    backgroundColor: COLORS.surfaceAlt,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  label: { fontSize: 12, fontWeight: '600' },
});
