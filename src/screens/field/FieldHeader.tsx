/*
 * Renders the top row of the field screen: a title and a badge whose label and colour are looked
 * up from the shift phase passed in.
 */
import { StyleSheet, View } from 'react-native';

import {
  Badge,
  COLORS,
  Heading,
  ROW_FROM_RIGHT,
  SPACING,
  TYPOGRAPHY,
  type BadgeVariant,
} from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';
import type { ShiftPhase } from './shiftPhase';

/**
 * An unknown phase shares the not started label and colour, so the header has a badge before the
 * day is known. The Record type makes a newly added phase a type error until it has an entry here.
 */
const BADGES: Record<ShiftPhase, { label: string; variant: BadgeVariant }> = {
  unknown: { label: FIELD_TEXTS.notStarted, variant: 'delayed' },
  notStarted: { label: FIELD_TEXTS.notStarted, variant: 'delayed' },
  running: { label: FIELD_TEXTS.running, variant: 'present' },
  finished: { label: FIELD_TEXTS.finished, variant: 'info' },
};

/** The screen's title with the field activity badge, which follows the day. */
export function FieldHeader({ phase }: { phase: ShiftPhase }) {
  const badge = BADGES[phase];
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Heading level={1} style={styles.title}>
        {FIELD_TEXTS.title}
      </Heading>
      <Badge testID="field-activity-badge" label={badge.label} variant={badge.variant} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, flexShrink: 1 },
});
