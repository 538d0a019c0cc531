import { StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { RADIUS, SPACING } from './layout';

/** What the text field and the picker field share: label, frame, error frame and error line. */
export const FIELD_LOOK = StyleSheet.create({
  container: { marginBottom: SPACING.md },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.textSecondary,
    marginBottom: SPACING.xs,
  },
  frame: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.md,
  },
  frameError: { borderColor: COLORS.danger, backgroundColor: COLORS.dangerSurface },
  errorText: { fontSize: 12, color: COLORS.dangerStrong, marginTop: SPACING.xs },
});
