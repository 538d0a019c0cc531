import { StyleSheet, View } from 'react-native';

import { Button, COLORS, Heading, ROW_FROM_RIGHT, SPACING } from '../../ui';
import { SCREEN_TEXTS } from './requestTexts';

/** The title at the right and the new-request button at the left. */
export function RequestsHeader({ onNewRequest }: { onNewRequest: () => void }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Heading level={1} style={styles.title}>
        {SCREEN_TEXTS.title}
      </Heading>
      <Button title={SCREEN_TEXTS.newRequest} size="sm" onPress={onNewRequest} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: SPACING.sm,
    marginBottom: SPACING.md,
  },
  title: { fontSize: 20, color: COLORS.textPrimary, flexShrink: 1 },
});
