import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  COLORS,
  MIN_TOUCH_SIZE,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  touchSlop,
  TYPOGRAPHY,
} from '../../ui';
import { STATUS_FILTERS, type RequestStatusFilter } from './requestList';

export interface StatusFilterChipsProps {
  filter: RequestStatusFilter;
  onChange: (filter: RequestStatusFilter) => void;
}

/** What the chips choose, for screen readers. */
const GROUP_LABEL = 'وضعیت درخواست';

/** The status chips, from the right, wrapping on a narrow screen; the current one is filled. */
export function StatusFilterChips({ filter, onChange }: StatusFilterChipsProps) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]} role="radiogroup" aria-label={GROUP_LABEL}>
      {STATUS_FILTERS.map((chip) => {
        const on = chip.filter === filter;
        return (
          <Pressable
            key={chip.filter}
            role="radio"
            aria-label={chip.label}
            aria-checked={on}
            onPress={() => onChange(chip.filter)}
            hitSlop={touchSlop(MIN_TOUCH_SIZE, CHIP_HEIGHT)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[TYPOGRAPHY.text, styles.label, on && styles.labelOn]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chips' drawn height. Each touch area reaches 44 with a hitSlop of 4 above and below,
 * which the 8-point gap between wrapped rows holds without two chips' areas overlapping.
 */
const CHIP_HEIGHT = 36;

const styles = StyleSheet.create({
  row: {
    flexWrap: 'wrap',
    columnGap: SPACING.xs + 2,
    rowGap: SPACING.sm,
    marginBottom: SPACING.md,
  },
  chip: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md - 2,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chipOn: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  label: { fontSize: 12, color: COLORS.textSecondary },
  labelOn: { color: COLORS.textInverse, fontWeight: '700' },
});
