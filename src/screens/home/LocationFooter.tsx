/*
 * Draws a small chip, a coloured dot beside a short text, and below it an optional line of text.
 * It holds no state: dot and chip text both come from the same status prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { locationChipText, type LocationStatus } from './homeLook';

export interface LocationFooterProps {
  /**
   * Only `inside` picks the dot's colour; the whole object goes to `locationChipText` for the
   * wording.
   */
  status: LocationStatus;
  /**
   * Null or an empty string leaves out the line.
   */
  shiftLine: string | null;
}

/** The location chip and the shift hours under the punch button. */
export function LocationFooter({ status, shiftLine }: LocationFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={[ROW_FROM_RIGHT, styles.chip]}>
        <View
          testID="location-dot"
          style={[styles.dot, { backgroundColor: status.inside ? COLORS.success : COLORS.warning }]}
        />
        <Text testID="location-chip" style={[TYPOGRAPHY.text, styles.chipText]}>
          {locationChipText(status)}
        </Text>
      </View>
      {shiftLine ? (
        <Text testID="shift-line" style={[TYPOGRAPHY.text, styles.shift]}>
          {shiftLine}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The chip's `maxWidth` and the text's `flexShrink` work together: a long text wraps inside the
 * chip instead of running past the footer's edge.
 */
const styles = StyleSheet.create({
  footer: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
    paddingTop: SPACING.md,
    gap: SPACING.xs,
    alignItems: 'center',
  },
  chip: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundSecondary,
    maxWidth: '100%',
  },
  dot: { width: 8, height: 8, borderRadius: RADIUS.full },
  chipText: { fontSize: 12, color: COLORS.textSecondary, flexShrink: 1 },
  shift: { fontSize: 12, color: COLORS.textMutedStrong, textAlign: 'center' },
});
