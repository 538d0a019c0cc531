/*
 * Lists refused punches, each with a title, the reason and its actions. The list owns no state: a
 * press hands the whole punch to the parent's callback, and a row disappears only when the parent
 * passes a shorter items array. The header count is the length of that same array, so it agrees
 * with the rows shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RefusedPunch } from '../../offline/refusedPunches';
import { Button, COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';
import { refusedCountText, refusedPunchTitle } from './refusedPunchText';

export interface RefusedPunchListProps {
  items: RefusedPunch[];
  onRemove: (punch: RefusedPunch) => void;
  /** Opens a correction request for the punch's day and time; without it no shortcut is shown. */
  onCorrect?: (punch: RefusedPunch) => void;
}

/** The punches the server refused, each with its reason, under the sync card's status row. */
export function RefusedPunchList({ items, onRemove, onCorrect }: RefusedPunchListProps) {
  // With nothing refused the whole box goes, including its top border and margin, so no empty
  // frame is left.
  if (items.length === 0) return null;
  // The row key joins source and id, so punches from two sources that share an id, say 5, still
  // get distinct keys.
  return (
    <View style={styles.box} testID="refused-punches">
      <View style={styles.header}>
        <Icon name="alert" size={16} color={COLORS.dangerDark} />
        <Text style={styles.count}>{refusedCountText(items.length)}</Text>
      </View>
      {items.map((punch) => (
        <RefusedPunchRow
          key={`${punch.source}:${punch.id}`}
          punch={punch}
          onRemove={onRemove}
          onCorrect={onCorrect}
        />
      ))}
    </View>
  );
}

interface RowProps {
  punch: RefusedPunch;
  onRemove: (punch: RefusedPunch) => void;
  onCorrect?: (punch: RefusedPunch) => void;
}

/**
 * The title is built once and used three times: as the visible heading, in the row's accessibility
 * label together with the reason, and in the remove button's label, which tells apart buttons that
 * all show the same word.
 */
function RefusedPunchRow({ punch, onRemove, onCorrect }: RowProps) {
  const title = refusedPunchTitle(punch);
  return (
    <View style={styles.row} accessibilityLabel={`${title}: ${punch.reason}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.reason}>{punch.reason}</Text>
      <View style={styles.actions}>
        {onCorrect ? (
          <Button
            title="درخواست اصلاح"
            variant="outline"
            size="sm"
            onPress={() => onCorrect(punch)}
          />
        ) : null}
        <Button
          title="حذف"
          variant="ghost"
          size="sm"
          accessibilityLabel={`حذف ${title}`}
          onPress={() => onRemove(punch)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: SPACING.md,
    paddingTop: SPACING.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    gap: SPACING.sm,
  },
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs },
  count: { ...TYPOGRAPHY.text, fontSize: 14, fontWeight: '700', color: COLORS.dangerDark },
  row: {
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.dangerSurface,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    alignItems: 'flex-end',
    gap: SPACING.xs,
  },
  title: { ...TYPOGRAPHY.text, fontSize: 13, fontWeight: '700', color: COLORS.textPrimary },
  reason: { ...TYPOGRAPHY.text, fontSize: 12, color: COLORS.dangerDark, textAlign: 'right' },
  actions: { flexDirection: 'row-reverse', gap: SPACING.sm },
});
