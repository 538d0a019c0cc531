/*
 * Lists read-only rows in a card, each with an icon, a label and a value. Only the first row
 * varies: its value is the `notifications` text from the caller, which the profile screen builds
 * with `notificationsSummary`. The remaining rows are constants.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, COLORS, Icon, SPACING, TYPOGRAPHY } from '../../ui';
import { SectionTitle } from './SectionTitle';

/**
 * `as const` keeps the icon names as literal types instead of widening them to `string`. Labels
 * double as React keys in the list, so a new row needs a label of its own.
 */
const FIXED_ROWS = [
  { label: 'احراز موقعیت مکانی', icon: 'map-pin', value: 'GPS + ژئوفنس' },
  { label: 'حسابداری Dunmere', icon: 'briefcase', value: 'متصل' },
  { label: 'نسخه اپلیکیشن موبایل', icon: 'shield', value: 'نسخه ۲.۰ (۲۰۲۶)' },
] as const;

export const NOTIFICATIONS_ROW_LABEL = 'اعلان‌های خودکار و یادآوری خروج';

/**
 * Facts about the app, not tappable: the state of its notifications and exit reminders
 * (`notifications`, in words), then fixed ones.
 */
export function SettingsSection({ notifications }: { notifications: string }) {
  // Only the notifications row has a `testID`, which is why the rendering checks with `'testID' in
  // row` before reading it from the mixed row types.
  const rows = [
    {
      label: NOTIFICATIONS_ROW_LABEL,
      icon: 'bell',
      value: notifications,
      testID: 'settings-notifications',
    } as const,
    ...FIXED_ROWS,
  ];
  return (
    <>
      <SectionTitle title="تنظیمات سامانه" />
      <Card>
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <View style={styles.labelSide}>
              <Icon name={row.icon} size={16} color={COLORS.textMuted} />
              <Text style={styles.label}>{row.label}</Text>
            </View>
            <Text style={styles.value} testID={'testID' in row ? row.testID : undefined}>
              {row.value}
            </Text>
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
    // With large text the value goes under the label instead of past the card's edge.
    flexWrap: 'wrap',
    columnGap: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  labelSide: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: SPACING.sm,
    flexShrink: 1,
  },
  label: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary, flexShrink: 1 },
  value: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.textMutedStrong },
});
