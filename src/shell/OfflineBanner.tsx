import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, MIN_TOUCH_SIZE, SPACING, spokenName, TYPOGRAPHY } from '../ui';

export interface OfflineBannerProps {
  pendingCount: number;
  onSyncPress: () => void;
  isSyncing?: boolean;
  /** Punches the server refused, kept on the phone with the reason. */
  refusedCount?: number;
  /** Opens where the refused punches are listed (the profile). */
  onRefusedPress?: () => void;
}

/**
 * What the banner says, for readers that do not look at it: the queue, then the refused
 * punches; empty while there is no banner.
 */
export function offlineQueueMessage(
  pendingCount: number,
  isSyncing: boolean,
  refusedCount = 0,
): string {
  return spokenName(
    '',
    pendingCount > 0 && countTextOf(pendingCount),
    pendingCount > 0 && isSyncing && SENDING,
    refusedCount > 0 && refusedBannerText(refusedCount),
  );
}

const SENDING = 'در حال ارسال...';

function countTextOf(pendingCount: number): string {
  return `${toPersianDigits(pendingCount)} تردد در صف آفلاین`;
}

/**
 * Amber strip with the number of queued punches; the whole strip sends them. Under it, when the
 * server refused punches, one line that says so and leads to their list.
 */
export function OfflineBanner({
  pendingCount,
  onSyncPress,
  isSyncing = false,
  refusedCount = 0,
  onRefusedPress,
}: OfflineBannerProps) {
  const waiting = pendingCount > 0;
  const refused = refusedCount > 0;
  if (!waiting && !refused) return null;
  return (
    <View>
      {waiting ? (
        <PendingStrip pendingCount={pendingCount} onSyncPress={onSyncPress} isSyncing={isSyncing} />
      ) : null}
      {refused ? <RefusedLine count={refusedCount} onPress={onRefusedPress} /> : null}
    </View>
  );
}

function PendingStrip({
  pendingCount,
  onSyncPress,
  isSyncing,
}: Required<Pick<OfflineBannerProps, 'pendingCount' | 'onSyncPress' | 'isSyncing'>>) {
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

/** "۲ تردد توسط سرور پذیرفته نشد؛ جزئیات در پروفایل" */
export function refusedBannerText(count: number): string {
  return `${toPersianDigits(count)} تردد توسط سرور پذیرفته نشد؛ جزئیات در پروفایل`;
}

function RefusedLine({ count, onPress }: { count: number; onPress?: () => void }) {
  const text = refusedBannerText(count);
  return (
    <Pressable
      style={[styles.strip, styles.refusedStrip]}
      onPress={onPress}
      disabled={!onPress}
      accessible
      role={onPress ? 'button' : undefined}
      aria-label={text}
    >
      <View style={styles.side}>
        <Icon name="alert" size={16} color={COLORS.dangerStrong} />
        <Text style={[styles.count, styles.refusedText]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.warningSurface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.warningBorder,
  },
  refusedStrip: {
    backgroundColor: COLORS.dangerSurface,
    borderBottomColor: COLORS.dangerBorder,
  },
  side: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs, flexShrink: 1 },
  count: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.warningStrong, fontWeight: '700' },
  refusedText: { color: COLORS.dangerStrong, flexShrink: 1 },
  action: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    color: COLORS.warningStrong,
    textDecorationLine: 'underline',
  },
});
