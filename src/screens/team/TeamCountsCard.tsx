/*
 * Draws four attendance figures side by side by walking a fixed table whose keys pick the numbers
 * out of the counts it is given. The counting itself is done by teamCounts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { Card, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import type { TeamCounts } from './teamFilters';

/**
 * The order here is the drawing order, starting from the right. The figures may overlap: one
 * Delayed and one Absent member give present 1, delayed 1, leave 0 and absent 1, a sum of 3 for
 * two people.
 */
const FIGURES: readonly { key: keyof TeamCounts; label: string; color: string }[] = [
  { key: 'present', label: 'حاضرین', color: COLORS.success },
  { key: 'delayed', label: 'تأخیر', color: COLORS.warning },
  { key: 'leave', label: 'مرخصی', color: '#7e22ce' },
  { key: 'absent', label: 'غایب', color: COLORS.danger },
];

/** Present, delayed, on leave and absent, from right to left. */
export function TeamCountsCard({ counts }: { counts: TeamCounts }) {
  // Each figure is one accessible element, so a screen reader speaks label and number together.
  return (
    <Card variant="elevated" style={[ROW_FROM_RIGHT, styles.card]}>
      {FIGURES.map(({ key, label, color }) => (
        <View
          key={key}
          style={styles.figure}
          testID={`team-count-${key}`}
          accessible
          accessibilityLabel={`${label} ${toPersianDigits(counts[key])}`}
        >
          <Text style={[TYPOGRAPHY.number, styles.number, { color }]}>
            {toPersianDigits(counts[key])}
          </Text>
          <Text style={[TYPOGRAPHY.text, styles.label]}>{label}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'space-between', marginBottom: SPACING.lg, paddingVertical: SPACING.md },
  figure: { flex: 1, alignItems: 'center' },
  number: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  label: { fontSize: 12, color: COLORS.textMuted, textAlign: 'center', marginTop: SPACING.xxs },
});
