import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, SPACING, spokenName, TYPOGRAPHY } from '../ui';

export interface OfflineBannerProps {
  pendingCount: number;
  onSyncPress: () => void;
  isSyncing?: boolean;
}

/** What the banner says, for readers that do not look at it; empty while there is no banner. */
export function offlineQueueMessage(pendingCount: number, isSyncing: boolean): string {
  if (!(pendingCount > 0)) return '';
  return spokenName(countTextOf(pendingCount), isSyncing && SENDING);
}

const SENDING = 'در حال ارسال...';

function countTextOf(pendingCount: number): string {
  return `${toPersianDigits(pendingCount)} تردد در صف آفلاین`;
}

/** Amber strip with the number of queued punches; the whole strip sends them. */
export function OfflineBanner({
  pendingCount,
  onSyncPress,
  isSyncing = false,
}: OfflineBannerProps) {
  if (!(pendingCount > 0)) return null;
  const countText = countTextOf(pendingCount);
  const actionText = isSyncing ? SENDING : 'ارسال به سرور';
  return (
    <Pressable
      style={styles.strip}
      onPress={onSyncPress}
      role="button"
      aria-label={spokenName(countText, actionText)}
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
