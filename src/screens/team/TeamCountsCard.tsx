import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import {
  BADGE_TONES,
  Card,
  COLORS,
  ROW_FROM_RIGHT,
  SPACING,
  spokenName,
  TYPOGRAPHY,
} from '../../ui';
import type { TeamCounts } from './teamFilters';

const FIGURES: readonly { key: keyof TeamCounts; label: string; color: string }[] = [
  { key: 'present', label: 'حاضرین', color: COLORS.successStrong },
  { key: 'delayed', label: 'تأخیر', color: COLORS.warningStrong },
  { key: 'leave', label: 'مرخصی', color: BADGE_TONES.leave.text },
  { key: 'absent', label: 'غایب', color: COLORS.dangerStrong },
];

/** Shown for a figure while the day's board has not loaded: no count is known yet. */
const UNKNOWN = '–';

/**
 * Present, delayed, on leave and absent, from right to left; without counts (the board is
 * loading or failed to load) a dash, not a zero.
 */
export function TeamCountsCard({ counts }: { counts: TeamCounts | null }) {
  return (
    <Card variant="elevated" style={[ROW_FROM_RIGHT, styles.card]}>
      {FIGURES.map(({ key, label, color }) => {
        const figure = counts ? toPersianDigits(counts[key]) : UNKNOWN;
        return (
          <View
            key={key}
            style={styles.figure}
            testID={`team-count-${key}`}
            accessible
            aria-label={spokenName(figure, label)}
          >
            <Text style={[TYPOGRAPHY.number, styles.number, { color }]}>{figure}</Text>
            <Text style={[TYPOGRAPHY.text, styles.label]}>{label}</Text>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    rowGap: SPACING.sm,
    marginBottom: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  figure: { flexGrow: 1, flexBasis: 64, alignItems: 'center' },
  number: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  label: {
    fontSize: 12,
    color: COLORS.textMutedStrong,
    textAlign: 'center',
    marginTop: SPACING.xxs,
  },
});
