/*
 * Shows whether punches are still waiting to be sent and offers a button to sync them. The parent
 * supplies the count, the busy flag and the action; nothing is stored or started here without a
 * press. Children, when given, sit in the same card below the status row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { Button, Card, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import { SectionTitle } from './SectionTitle';

export interface SyncSectionProps {
  pendingCount: number;
  busy: boolean;
  onSync: () => void;
  /** Shown in the card under the status row (the punches the server refused). */
  children?: ReactNode;
}

export function SyncSection({ pendingCount, busy, onSync, children }: SyncSectionProps) {
  // This one flag picks the title, subtitle, icon and colours, so they cannot contradict each
  // other. A count of 3 gives "۳ تردد در صف ارسال" with the alert icon in warning colours; 0 gives
  // the synced text with the check icon in success colours. The button does not depend on it: it
  // stays usable at 0 and is disabled only while busy, which blocks a second press during a
  // running sync.
  const waiting = pendingCount > 0;
  const title = waiting
    ? `${toPersianDigits(pendingCount)} تردد در صف ارسال`
    : 'تمامی اطلاعات همگام است';
  const subtitle = waiting
    ? 'ترددهای ذخیره شده در انتظار اتصال به سرور'
    : 'آخرین اطلاعات با سرور ابری همگام است';
  return (
    <>
      <SectionTitle title="وضعیت همگام‌سازی آفلاین" />
      <Card>
        <View style={styles.row}>
          <View style={[styles.status, waiting ? styles.statusWarning : styles.statusSuccess]}>
            <Icon
              name={waiting ? 'alert' : 'check'}
              size={18}
              color={waiting ? COLORS.warningDark : COLORS.successDark}
            />
          </View>
          <View style={styles.text}>
            <Text style={styles.title}>{title}</Text>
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
  subtitle: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMuted },
});
