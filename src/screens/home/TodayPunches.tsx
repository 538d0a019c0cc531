/*
 * Draws the given punch rows in one card, in the order they arrive, turning the digits of each
 * time into Persian ones. It does not sort, filter or load, so order and content are the caller's
 * to settle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../core/digits';
import { Card, COLORS, Heading, RADIUS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import type { PunchRow } from './homeDay';

/** Today's recorded punches; nothing when there are none. */
export function TodayPunches({ rows }: { rows: PunchRow[] }) {
  // Leaves before the heading, so an empty list does not show a title over an empty card.
  if (rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <Heading level={2} style={[TYPOGRAPHY.heading, styles.title]}>
        ترددهای ثبت‌شده امروز
      </Heading>
      <Card style={styles.card}>
        {rows.map((row, index) => (
          <View
            key={row.id}
            testID={`punch-row-${row.id}`}
            style={[ROW_FROM_RIGHT, styles.row, index > 0 && styles.separated]}
          >
            <View
              style={[
                styles.dot,
                { backgroundColor: row.type === 'check_in' ? COLORS.success : COLORS.danger },
              ]}
            />
            <Text style={[TYPOGRAPHY.text, styles.rowTitle]}>{row.title}</Text>
            <Text style={[TYPOGRAPHY.number, styles.time]}>{toPersianDigits(row.time)}</Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * `separated` is applied from the second row on, so hairlines stand between rows only: three rows
 * get two lines. The title's `flex: 1` takes the free width and pushes the time to the far end.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  title: { fontSize: 15, color: COLORS.textPrimary },
  card: { paddingVertical: SPACING.xs },
  row: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.sm },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  dot: { width: 8, height: 8, borderRadius: RADIUS.full },
  rowTitle: { flex: 1, fontSize: 13, color: COLORS.textPrimary },
  time: { fontSize: 14, fontWeight: '700', color: COLORS.textSecondary },
});
