import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, SPACING, TYPOGRAPHY } from '../ui';

export interface OfflineBannerProps {
  pendingCount: number;
  onSyncPress: () => void;
  isSyncing?: boolean;
}

/** Amber strip with the number of queued punches; the whole strip sends them. */
export function OfflineBanner({
  pendingCount,
  onSyncPress,
  isSyncing = false,
}: OfflineBannerProps) {
  if (!(pendingCount > 0)) return null;
  const countText = `${toPersianDigits(pendingCount)} تردد در صف آفلاین`;
  const actionText = isSyncing ? 'در حال ارسال...' : 'ارسال به سرور';
  return (
    <Pressable
      style={styles.strip}
      onPress={onSyncPress}
      accessibilityRole="button"
      accessibilityLabel={`${countText}، ${actionText}`}
      aria-busy={isSyncing}
    >
      <View style={styles.side}>
        <Icon name="clock" size={16} color={COLORS.warningStrong} />
        <Text style={styles.count}>{countText}</Text>
      </View>
      <Text style={styles.action}>{actionText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.warningSurface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.warningBorder,
  },
  side: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs },
  count: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.warningStrong, fontWeight: '700' },
  action: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    color: COLORS.warningStrong,
    textDecorationLine: 'underline',
  },
});
