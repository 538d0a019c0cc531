/*
 * Draws the top row of the requests screen and passes presses on the button straight to its
 * caller; it holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, ROW_FROM_RIGHT, SPACING, TYPOGRAPHY } from '../../ui';
import { SCREEN_TEXTS } from './requestTexts';

/** The title at the right and the new-request button at the left. */
export function RequestsHeader({ onNewRequest }: { onNewRequest: () => void }) {
  return (
    <View style={[ROW_FROM_RIGHT, styles.row]}>
      <Text accessibilityRole="header" style={[TYPOGRAPHY.heading, styles.title]}>
        {SCREEN_TEXTS.title}
      </Text>
      <Button title={SCREEN_TEXTS.newRequest} size="sm" onPress={onNewRequest} />
    </View>
  );
}

/**
 * The title may shrink, so a long one or a large font wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
  title: { fontSize: 20, color: COLORS.textPrimary, flexShrink: 1 },
});
