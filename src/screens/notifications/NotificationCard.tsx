/*
 * Shows one notification as a card whose look and behaviour both follow from whether it has been
 * read. An unread card is a button that hands its item to the caller; a read one ignores presses.
 * The card keeps no state, so it changes to the read look only when the caller passes an item
 * marked as read.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationItem } from '../../api';
import { Card, COLORS, Icon, SPACING, TYPOGRAPHY } from '../../ui';

export interface NotificationCardProps {
  item: NotificationItem;
  /**
   * Called for unread items only, with the whole item rather than its id.
   */
  onPress: (item: NotificationItem) => void;
}

export function NotificationCard({ item, onPress }: NotificationCardProps) {
  // The handler, role, surface, title weight and the choice of dot or bell all come from this one
  // flag, so they change together.
  const unread = !item.isRead;
  return (
    <Pressable
      onPress={unread ? () => onPress(item) : undefined}
      disabled={!unread}
      // Named by its own texts, read in order (title, date, message); unread it is a button
      // that marks it read, read it is only text, heard whole as one item.
      accessible
      role={unread ? 'button' : undefined}
      testID={`notification-${item.id}`}
      style={({ pressed }) => (unread && pressed ? styles.pressed : null)}
    >
      <Card variant="flat" style={unread ? styles.unread : undefined}>
        <View style={styles.headerLine}>
          <View style={styles.titleSide}>
            {unread ? (
              <View style={styles.dot} testID="notification-unread-dot" />
            ) : (
              <View testID="notification-read-icon">
                <Icon name="bell" size={14} color={COLORS.textMuted} />
              </View>
            )}
            <Text style={[styles.title, unread && styles.titleUnread]}>{item.title}</Text>
          </View>
          <Text style={styles.date}>{item.jalaliCreatedAt}</Text>
        </View>
        <Text style={styles.message}>{item.message}</Text>
      </Card>
    </Pressable>
  );
}

/**
 * In a left-to-right layout, row-reverse puts the title on the right and the date on the left.
 * Both titleSide and title need flexShrink, since React Native does not shrink items by default
 * and a long title would push the date out. The right border's own width and colour override the
 * general border on that side.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  unread: {
    backgroundColor: COLORS.infoSurface,
    borderColor: COLORS.infoBorder,
    borderRightWidth: 4,
    borderRightColor: COLORS.secondary,
  },
  headerLine: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    marginBottom: SPACING.xs,
  },
  titleSide: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.secondary },
  title: { ...TYPOGRAPHY.text, fontSize: 14, color: COLORS.textPrimary, flexShrink: 1 },
  titleUnread: { fontWeight: '800' },
  date: { ...TYPOGRAPHY.number, fontSize: 11, color: COLORS.textMutedStrong },
  message: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary, textAlign: 'right' },
});
