import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { STATUS_FILTERS, type StatusFilter } from './requestList';

export interface StatusFilterChipsProps {
  filter: StatusFilter;
  onChange: (filter: StatusFilter) => void;
}

/** The status chips, from the right; the current one is filled. */
export function StatusFilterChips({ filter, onChange }: StatusFilterChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={[ROW_FROM_RIGHT, styles.row]}
    >
      {STATUS_FILTERS.map((chip) => {
        const on = chip.filter === filter;
        return (
          <Pressable
            key={chip.filter}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(chip.filter)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[TYPOGRAPHY.text, styles.label, on && styles.labelOn]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { marginBottom: SPACING.md, flexGrow: 0 },
  row: { gap: SPACING.sm, flexGrow: 1 },
  chip: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chipOn: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  label: { fontSize: 13, color: COLORS.textSecondary },
  labelOn: { color: COLORS.textInverse, fontWeight: '700' },
});
