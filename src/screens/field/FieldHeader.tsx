/*
 * Draws the field screen's title beside a badge that tells whether field activity is running.
 */
import { StyleSheet, View } from 'react-native';

import { Badge, COLORS, Heading, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';

/** The screen's title with the field activity badge. */
export function FieldHeader({ running }: { running: boolean }) {
  // The badge's label and variant both follow the running prop, so they can't disagree.
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Heading level={1} style={styles.title}>
        {FIELD_TEXTS.title}
      </Heading>
      <Badge
        testID="field-activity-badge"
        label={running ? FIELD_TEXTS.running : FIELD_TEXTS.notStarted}
        variant={running ? 'present' : 'delayed'}
      />
    </View>
  );
}

/**
 * The title may shrink, which leaves the badge its room on narrow screens.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, flexShrink: 1 },
});
