/*
 * Renders a titled card of label and value rows from a constant table. It takes no props and reads
 * no state, so what it shows changes only when the table is edited.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, COLORS, Icon, SPACING, TYPOGRAPHY } from '../../ui';
import { SectionTitle } from './SectionTitle';

/**
 * Each label doubles as the React key, so labels must be unique. The const assertion keeps the
 * icon names as literal types instead of widening them to string, which lets the compiler check
 * them against what Icon accepts.
 */
const ROWS = [
  { label: 'اعلان‌های خودکار و یادآوری خروج', icon: 'bell', value: 'فعال' },
  { label: 'احراز موقعیت مکانی', icon: 'map-pin', value: 'GPS + ژئوفنس' },
  { label: 'حسابداری Dunmere', icon: 'briefcase', value: 'متصل' },
  { label: 'نسخه اپلیکیشن موبایل', icon: 'shield', value: 'نسخه ۲.۰ (۲۰۲۶)' },
] as const;

/** Fixed facts about the app; not tappable. */
export function SettingsSection() {
  return (
    <>
      <SectionTitle title="تنظیمات سامانه" />
      <Card>
        {ROWS.map((row) => (
          <View key={row.label} style={styles.row}>
            <View style={styles.labelSide}>
              <Icon name={row.icon} size={16} color={COLORS.textMuted} />
              <Text style={styles.label}>{row.label}</Text>
            </View>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING.sm,
  },
  labelSide: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm },
  label: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary },
  value: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMuted },
});
