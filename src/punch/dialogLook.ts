import { StyleSheet, type ViewStyle } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../ui';

const CARD: ViewStyle = {
  width: '100%',
  maxWidth: 360,
  backgroundColor: COLORS.surface,
  borderRadius: RADIUS.xl,
  padding: SPACING.xl,
  gap: SPACING.md,
};

/** What the punch dialogs share: the dimmed backdrop, the centred card and its heading. */
export const DIALOG_LOOK = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: COLORS.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xl,
  },
  card: CARD,
  /** The card with its content centred across. */
  centredCard: { ...CARD, alignItems: 'center' },
  title: { fontSize: 17, color: COLORS.textPrimary, textAlign: 'center' },
});
