/*
 * Draws up to two strips from two counts that arrive as props: a warning-coloured one for punches
 * still waiting and a danger-coloured one for punches the server refused. The counts are judged
 * separately, so one strip, both or neither can show. No state is kept here: a press goes out
 * through a callback, and a strip disappears when the parent passes zero for its count.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../core/jalali';
import { COLORS, Icon, MIN_TOUCH_SIZE, SPACING, TYPOGRAPHY } from '../ui';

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
  // With pendingCount 0 and refusedCount 2 only the refused line is drawn; with both at 0 the
  // component returns null, so not even an empty View takes up room.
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
  // The same two texts are drawn and joined into the accessibility label, so a screen reader says
  // count and action together.
  const countText = `${toPersianDigits(pendingCount)} تردد در صف آفلاین`;
  // A running sync changes this text and the busy state but does not disable the strip, so
  // onSyncPress must cope with being called again meanwhile.
  const actionText = isSyncing ? 'در حال ارسال...' : 'ارسال به سرور';
  return (
    <Pressable
      style={styles.strip}
      onPress={onSyncPress}
      accessibilityRole="button"
      accessibilityLabel={`${countText}، ${actionText}`}
      accessibilityState={{ busy: isSyncing }}
    >
      <View style={styles.side}>
        <Icon name="clock" size={16} color={COLORS.warningDark} />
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

/**
 * Without onPress the line is disabled and takes the text role, so it is not announced as a button
 * that does nothing.
 */
function RefusedLine({ count, onPress }: { count: number; onPress?: () => void }) {
  const text = refusedBannerText(count);
  return (
    <Pressable
      style={[styles.strip, styles.refusedStrip]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={text}
    >
      <View style={styles.side}>
        <Icon name="alert" size={16} color={COLORS.dangerDark} />
        <Text style={[styles.count, styles.refusedText]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The refused styles come second in their style arrays, so they replace the colours and keep the
 * strip's layout.
 */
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
  count: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.warningDark, fontWeight: '700' },
  refusedText: { color: COLORS.dangerDark, flexShrink: 1 },
  action: {
    ...TYPOGRAPHY.text,
    fontSize: 13,
    color: COLORS.warningDark,
    textDecorationLine: 'underline',
  },
});
