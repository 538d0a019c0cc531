/*
 * Draws an optional label, a native text field and an optional error line, and tracks focus so
 * that the frame can change its look. The text itself stays with the caller: `value` and
 * `onChangeText` pass through in `fieldProps`.
 */
import { useState, type Ref } from 'react';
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
import { FIELD_LOOK } from './fieldLook';
import { SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; also the field's screen-reader name. */
  label?: string;
  /** Shown under the field in the danger colour; the field takes the error look. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied to the field itself, after its own looks; `containerStyle` goes to the wrapper around
   * label, field and error.
   */
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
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
  ref,
  ...fieldProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  // `fieldProps` is spread after the defaults, so a caller can replace `placeholderTextColor`, but
  // not the focus handlers, which were taken out of it. In the style list a later entry wins, so
  // the error look comes over the focus border and the caller's style over both.
  return (
    <View style={[FIELD_LOOK.container, containerStyle]}>
      {!!label && <Text style={[TYPOGRAPHY.text, FIELD_LOOK.label]}>{label}</Text>}
      <TextInput
        ref={ref}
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
          FIELD_LOOK.frame,
          styles.field,
          multiline && styles.multiline,
          focused && styles.focused,
          hasError && FIELD_LOOK.frameError,
          style,
        ]}
      />
      {hasError && <Text style={[TYPOGRAPHY.text, FIELD_LOOK.errorText]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingVertical: SPACING.sm,
    fontSize: 14,
    color: COLORS.textPrimary,
  },
  multiline: { minHeight: 88 },
  focused: { borderColor: COLORS.primaryLight },
});
