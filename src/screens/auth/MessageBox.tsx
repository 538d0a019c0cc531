/*
 * Shows one message with its icon in a bordered box. The caller picks the kind, and that one
 * choice drives the colours, icon, accessibility role and test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, Icon, RADIUS, SPACING, TYPOGRAPHY } from '../../ui';

export interface MessageBoxProps {
  kind: 'info' | 'error';
  message: string;
}

/** The form's info box (check mark, info tones) or error box (alert, danger tones). */
export function MessageBox({ kind, message }: MessageBoxProps) {
  // Everything below branches on this flag, so a third kind would be drawn as an error until each
  // branch handles it.
  const info = kind === 'info';
  return (
    <View
      style={[styles.box, info ? styles.info : styles.error]}
      accessibilityRole={info ? 'text' : 'alert'}
      testID={info ? 'auth-info' : 'auth-error'}
    >
      <Icon
        name={info ? 'check-circle' : 'alert'}
        size={18}
        color={info ? COLORS.infoDark : COLORS.dangerDark}
      />
      <Text style={[styles.text, { color: info ? COLORS.infoDark : COLORS.dangerDark }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * In a left-to-right layout, row-reverse puts the icon, the first child, on the right. The flex on
 * the text makes long messages wrap beside it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  info: { backgroundColor: COLORS.infoSurface, borderColor: COLORS.infoBorder },
  error: { backgroundColor: COLORS.dangerSurface, borderColor: COLORS.dangerBorder },
  text: { ...TYPOGRAPHY.text, flex: 1, fontSize: 13, textAlign: 'right' },
});
