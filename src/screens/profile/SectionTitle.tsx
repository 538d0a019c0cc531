/*
 * Renders a right-aligned level 2 heading in one shared style, so the sections that use it get the
 * same size, colour and spacing.
 */
import { StyleSheet } from 'react-native';

import { COLORS, Heading, SPACING, TYPOGRAPHY } from '../../ui';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Heading level={2} style={styles.title}>
      {title}
    </Heading>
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
