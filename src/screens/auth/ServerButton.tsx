/*
 * Draws a small pill with a status dot, a label and a server icon, and reports presses to its
 * caller. The dot's colour depends only on which server root is active; no connection is tested
 * here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_SERVER_ROOT } from '../../api';
import { Icon } from '../../ui/Icon';
import { COLORS } from '../../ui/colors';
import { RADIUS, SPACING } from '../../ui/layout';
import { MIN_TOUCH_SIZE, touchSlop } from '../../ui/touchTarget';
import { TYPOGRAPHY } from '../../ui/typography';

export interface ServerButtonProps {
  activeServerRoot: string;
  onPress: () => void;
}

/** Pill that opens the server settings; its dot tells production from another server. */
export function ServerButton({ activeServerRoot, onPress }: ServerButtonProps) {
  // An exact string comparison: the same address written differently, say with a trailing slash,
  // would show the warning colour.
  const production = activeServerRoot === DEFAULT_SERVER_ROOT;
  // PILL_HEIGHT is declared further down, which works because it is read at render time, after the
  // module has loaded. The touch area and the style both use it, so they change together.
  return (
    <Pressable
      style={styles.pill}
      hitSlop={touchSlop(MIN_TOUCH_SIZE, PILL_HEIGHT)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="اتصال به سرور"
    >
      <View
        testID="server-status-dot"
        style={[styles.dot, { backgroundColor: production ? COLORS.success : COLORS.warning }]}
      />
      <Text style={styles.text}>اتصال به سرور</Text>
      <Icon name="server" size={14} color={COLORS.textMuted} />
    </Pressable>
  );
}

/** The pill's drawn height; its touch area reaches 44 with a hitSlop. */
const PILL_HEIGHT = 30;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    minHeight: PILL_HEIGHT,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textSecondary },
});
