import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { STATUS_FILTERS, type StatusFilter } from './requestList';

export interface StatusFilterChipsProps {
  filter: StatusFilter;
  onChange: (filter: StatusFilter) => void;
}

/** The status chips, from the right, wrapping on a narrow screen; the current one is filled. */
export function StatusFilterChips({ filter, onChange }: StatusFilterChipsProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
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
            <Text style={[TYPOGRAPHY.text, styles.label, on && styles.labelOn]} numberOfLines={1}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', gap: SPACING.xs + 2, marginBottom: SPACING.md },
  chip: {
    paddingHorizontal: SPACING.md - 2,
    paddingVertical: SPACING.xs + 2,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chipOn: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  label: { fontSize: 12, color: COLORS.textSecondary },
  labelOn: { color: COLORS.textInverse, fontWeight: '700' },
});
