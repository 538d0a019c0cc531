import { StyleSheet, Text } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../../ui';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...TYPOGRAPHY.heading,
    fontSize: 14,
    color: COLORS.textSecondary,
    textAlign: 'right',
    marginTop: SPACING.lg,
    marginBottom: SPACING.sm,
  },
});
