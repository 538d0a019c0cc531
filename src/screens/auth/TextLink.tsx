/*
 * Draws a pressable line of text that is exposed to assistive technology as a button. Disabling it
 * blocks presses, announces the state and greys the text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../ui/colors';
import { SPACING } from '../../ui/layout';
import { MIN_TOUCH_SIZE } from '../../ui/touchTarget';
import { TYPOGRAPHY } from '../../ui/typography';

export interface TextLinkProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * The title doubles as the accessibility label.
 */
export function TextLink({ title, onPress, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={styles.link}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
    >
      <Text style={[styles.text, disabled && styles.disabled]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The disabled colour wins over the normal one because it comes later in the style array.
 */
const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: SPACING.sm,
  },
  text: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.primaryLight, fontWeight: '700' },
  disabled: { color: COLORS.textDisabled },
});
