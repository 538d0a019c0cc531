/*
 * Draws a centred, underlined row with a shield icon and hands a press to the caller, which holds
 * the dialog and its state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, Icon, MIN_TOUCH_SIZE, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';

/**
 * One constant feeds both the visible text and the accessibility label, so they cannot drift
 * apart; the home screen tests find the button by this wording.
 */
export const EMERGENCY_LINK_TEXT = 'ثبت تردد اضطراری با رمز یک‌بارمصرف مدیر';

/** Opens the emergency punch dialog. */
export function EmergencyLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={EMERGENCY_LINK_TEXT}
      onPress={onPress}
      style={[ROW_FROM_RIGHT, styles.link]}
    >
      <Icon name="shield" size={16} color={COLORS.warningStrong} />
      <Text style={[TYPOGRAPHY.text, styles.text]}>{EMERGENCY_LINK_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: SPACING.md,
  },
  text: { fontSize: 13, color: COLORS.warningStrong, textDecorationLine: 'underline' },
});
