/*
 * Shows a badge and, when enabled, a small round "i" button beside it. The component opens nothing
 * itself: a press goes to the caller's callback, and the help text is exported for use elsewhere.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, touchSlop, TYPOGRAPHY } from '../../ui';
import type { PresenceBadgeLook } from './homeLook';

/**
 * The title is also the button's accessibility label, so changing it changes what screen readers
 * say in place of the bare "i".
 */
export const MONITORING_INFO = {
  title: 'راهنمای پایش موقعیت مکانی حین کار',
  message:
    'پایش موقعیت فقط برای کارکنان مشمول و صرفاً بین ورود تا خروج انجام می‌شود. اختلال GPS یا اینترنت مانع ثبت ورود و خروج نمی‌شود و هیچ کسر کار خودکاری اعمال نمی‌گردد؛ تصمیم نهایی با مدیر است.',
} as const;

export interface PresenceRowProps {
  badge: PresenceBadgeLook;
  /**
   * When false the button is not rendered at all, so `onMonitoringInfo` cannot fire.
   */
  monitoringEnabled: boolean;
  onMonitoringInfo: () => void;
}

/** The day's presence badge, with the monitoring help button when monitoring applies. */
export function PresenceRow({ badge, monitoringEnabled, onMonitoringInfo }: PresenceRowProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Badge label={badge.label} variant={badge.variant} testID="presence-badge" />
      {monitoringEnabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MONITORING_INFO.title}
          onPress={onMonitoringInfo}
          hitSlop={touchSlop(INFO_SIZE)}
          style={styles.info}
        >
          <Text style={[TYPOGRAPHY.heading, styles.infoText]}>i</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The drawn help button; its touch area is wider. */
const INFO_SIZE = 22;

/**
 * `INFO_SIZE` must stay above this call, which reads it as the module loads; the component reads
 * it only on render. As minimums, the sizes let the button grow with enlarged text.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: SPACING.sm, alignSelf: 'stretch' },
  info: {
    minWidth: INFO_SIZE,
    minHeight: INFO_SIZE,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.info,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontSize: 12, color: COLORS.infoStrong, textAlign: 'center' },
});
