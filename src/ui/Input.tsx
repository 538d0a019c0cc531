import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from './colors';
import { RADIUS, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; also the field's screen-reader name. */
  label?: string;
  /** Shown under the field in the danger colour; the field takes the error look. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

/** A labelled, right-aligned text field with an optional error line. */
export function Input({
  label,
  error,
  containerStyle,
  style,
  multiline,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  return (
    <View style={[styles.container, containerStyle]}>
      {!!label && <Text style={[TYPOGRAPHY.text, styles.label]}>{label}</Text>}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label ?? fieldProps.placeholder}
        placeholderTextColor={COLORS.textMuted}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...fieldProps}
        style={[
          TYPOGRAPHY.text,
          styles.field,
          multiline && styles.multiline,
          focused && styles.focused,
          hasError && styles.error,
          style,
        ]}
      />
      {hasError && <Text style={[TYPOGRAPHY.text, styles.errorText]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: SPACING.md },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.textSecondary,
    marginBottom: SPACING.xs,
  },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: 14,
    color: COLORS.textPrimary,
  },
  multiline: { minHeight: 88 },
  focused: { borderColor: COLORS.primaryLight },
  error: { borderColor: COLORS.danger, backgroundColor: COLORS.dangerSurface },
  errorText: { fontSize: 12, color: COLORS.danger, marginTop: SPACING.xs },
});
