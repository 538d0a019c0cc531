import { StyleSheet, Text, View } from 'react-native';

import { Badge, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { FIELD_TEXTS } from './fieldTexts';

/** The screen's title with the field activity badge. */
export function FieldHeader({ running }: { running: boolean }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Text style={styles.title} accessibilityRole="header">
        {FIELD_TEXTS.title}
      </Text>
      <Badge
        testID="field-activity-badge"
        label={running ? FIELD_TEXTS.running : FIELD_TEXTS.notStarted}
        variant={running ? 'present' : 'delayed'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, flexShrink: 1 },
});
