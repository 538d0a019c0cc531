/*
 * Frames a message in the colours of its tone, with an icon beside it. The tone picks the colour
 * set from `MESSAGE_TONES` and, by whether it is the danger one, the icon and the role given to
 * screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import { RADIUS, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export type MessageTone = 'info' | 'success' | 'danger';

export interface MessageBoxProps {
  tone: MessageTone;
  message: string;
  testID?: string;
}

/**
 * Each tone needs an entry here, as `MessageBox` indexes the table by `tone` without a fallback.
 */
export const MESSAGE_TONES = {
  info: { surface: COLORS.infoSurface, border: COLORS.infoBorder, text: COLORS.infoStrong },
  success: {
    surface: COLORS.successSurface,
    border: COLORS.successBorder,
    text: COLORS.successStrong,
  },
  danger: { surface: COLORS.dangerSurface, border: COLORS.dangerBorder, text: COLORS.dangerStrong },
} as const;

/** A framed message: a check mark in the info and success tones, an alert in the danger tone. */
export function MessageBox({ tone, message, testID }: MessageBoxProps) {
  const danger = tone === 'danger';
  const colors = MESSAGE_TONES[tone];
  return (
    <View
      style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}
      accessibilityRole={danger ? 'alert' : 'text'}
      testID={testID}
    >
      <Icon name={danger ? 'alert' : 'check-circle'} size={18} color={colors.text} />
      <Text style={[styles.text, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon by the first line when the message wraps, and `flex: 1` gives the
 * text the width left beside it.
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
  text: { ...TYPOGRAPHY.text, flex: 1, fontSize: 13, textAlign: 'right' },
});
