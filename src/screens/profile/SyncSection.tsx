/*
 * Shows whether punches are still waiting to be sent, with a button for a manual sync. It starts
 * no sync itself: counts and the busy flag come in as props, and the button calls `onSync`. The
 * icon, colours and both text lines follow the pending count alone, while lost monitoring events
 * and the children appear below without affecting them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { Button, Card, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY, useAnnouncement } from '../../ui';
import { SectionTitle } from './SectionTitle';

export interface SyncSectionProps {
  pendingCount: number;
  /** Monitoring events that could not be stored on this device; said when there are any. */
  lostEventCount?: number;
  /**
   * Shows the button as loading and disables it, so a second press cannot start another sync
   * meanwhile.
   */
  busy: boolean;
  onSync: () => void;
  /** Shown in the card under the status row (the punches the server refused). */
  children?: ReactNode;
}

export function SyncSection({
  pendingCount,
  lostEventCount = 0,
  busy,
  onSync,
  children,
}: SyncSectionProps) {
  // With 3 pending the title is "۳ تردد در صف ارسال" in warning colours; with 0 it says everything
  // is synced, in success colours. A lost event does not count as waiting, so its line can stand
  // under the success title.
  const waiting = pendingCount > 0;
  const title = waiting
    ? `${toPersianDigits(pendingCount)} تردد در صف ارسال`
    : 'تمامی اطلاعات همگام است';
  const subtitle = waiting
    ? 'ترددهای ذخیره شده در انتظار اتصال به سرور'
    : 'آخرین اطلاعات با سرور ابری همگام است';
  // The title contains the count, so going from 3 pending to 2 changes the announced text even
  // though the state is still waiting.
  useAnnouncement(title, true);
  return (
    <>
      <SectionTitle title="وضعیت همگام‌سازی آفلاین" />
      <Card>
        <View style={styles.row}>
          <View style={[styles.status, waiting ? styles.statusWarning : styles.statusSuccess]}>
            <Icon
              name={waiting ? 'alert' : 'check'}
              size={18}
              color={waiting ? COLORS.warningStrong : COLORS.successStrong}
            />
          </View>
          <View style={styles.text}>
            {/* After a sync the line changes where the reader is not: it is said. */}
            <Text style={styles.title} aria-live="polite">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          <Button
            title="همگام‌سازی"
            variant="outline"
            size="sm"
            loading={busy}
            disabled={busy}
            onPress={onSync}
          />
        </View>
        {lostEventCount > 0 ? (
          <Text style={styles.lost} testID="lost-monitoring-events">
            {`${toPersianDigits(lostEventCount)} رویداد پایش موقعیت در حافظه دستگاه ذخیره نشد`}
          </Text>
        ) : null}
        {children}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.md },
  status: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusWarning: { backgroundColor: COLORS.warningSurface },
  statusSuccess: { backgroundColor: COLORS.successSurface },
  text: { flex: 1, alignItems: 'flex-end' },
  title: { ...TYPOGRAPHY.text, fontSize: 14, fontWeight: '700', color: COLORS.textPrimary },
  subtitle: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
  lost: {
    ...TYPOGRAPHY.text,
    fontSize: 12,
    color: COLORS.warningStrong,
    textAlign: 'right',
    marginTop: SPACING.sm,
  },
});
