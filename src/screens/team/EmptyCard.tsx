/*
 * Draws one centred card from a text and an optional icon, holding no state; without an icon name
 * only the muted text appears, and since no fallback exists, the caller supplies the wording.
 */
import { StyleSheet, Text } from 'react-native';

import { Card, COLORS, Icon, type IconName, SPACING, TYPOGRAPHY } from '../../ui';

/** A card standing in for an empty list. */
export function EmptyCard({ text, icon }: { text: string; icon?: IconName }) {
  return (
    <Card style={styles.card}>
      {icon && <Icon name={icon} size={32} color={COLORS.success} testID="team-empty-icon" />}
      <Text style={[TYPOGRAPHY.text, styles.text]}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xl },
  text: { fontSize: 13, color: COLORS.textMuted, textAlign: 'center', lineHeight: 22 },
});
