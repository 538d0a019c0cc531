import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, Heading, IconButton, SPACING, TYPOGRAPHY } from '../../ui';

/** The notifications' title, also the name of the dialog that holds them. */
export const NOTIFICATIONS_TITLE = 'اعلان\u200cها و پیام\u200cها';

export interface NotificationsHeaderProps {
  unreadCount: number;
  onClose?: () => void;
  onMarkAll: () => void;
}

export function NotificationsHeader({ unreadCount, onClose, onMarkAll }: NotificationsHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleSide}>
        <Heading level={2} style={styles.title}>
          {NOTIFICATIONS_TITLE}
        </Heading>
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
  },
  titleSide: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary },
  markAll: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.secondaryStrong, fontWeight: '700' },
});
