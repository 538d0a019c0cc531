/*
 * Renders the heading of the notifications view, with an optional close button and a mark-all
 * action, and leaves both actions to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, IconButton, SPACING, TYPOGRAPHY } from '../../ui';

export interface NotificationsHeaderProps {
  unreadCount: number;
  /**
   * Without it no close button is drawn.
   */
  onClose?: () => void;
  onMarkAll: () => void;
}

export function NotificationsHeader({ unreadCount, onClose, onMarkAll }: NotificationsHeaderProps) {
  // The count is compared with zero rather than used as the condition itself, because a bare 0
  // would be rendered as text outside a Text element, which React Native rejects. The hitSlop
  // widens the small label's touch area by 8 on each side.
  return (
    <View style={styles.header}>
      <View style={styles.titleSide}>
        <Text style={styles.title} accessibilityRole="header">
          اعلان‌ها و پیام‌ها
        </Text>
        {onClose ? <IconButton icon="x" label="بستن اعلان‌ها" onPress={onClose} /> : null}
      </View>
      {unreadCount > 0 ? (
        <Pressable
          onPress={onMarkAll}
          accessibilityRole="button"
          accessibilityLabel="خواندن همه"
          hitSlop={8}
        >
          <Text style={styles.markAll}>خواندن همه</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With mark-all absent, space-between leaves the title side at the row's start, so it does not
 * move when the count reaches zero.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
  },
  titleSide: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary },
  markAll: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.secondary, fontWeight: '700' },
});
