import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { spokenName } from './a11y';
import { Icon } from './Icon';
import { FIELD_LOOK } from './fieldLook';
import { IconButton } from './IconButton';
import type { IconName } from './iconGlyphs';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { TYPOGRAPHY } from './typography';

export interface PickerFieldProps {
  icon: IconName;
  label?: string;
  /** The chosen value as shown, in Persian digits; empty shows the placeholder. */
  text: string;
  placeholder: string;
  error?: string;
  required?: boolean;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  onOpen: () => void;
  /** Given, a small clear control shows at the field's left end. */
  onClear?: () => void;
  testID?: string;
}

/** The tappable field of a picker: label, value row and error line. */
export function PickerField({
  icon,
  label,
  text,
  placeholder,
  error,
  required = false,
  disabled = false,
  containerStyle,
  onOpen,
  onClear,
  testID,
}: PickerFieldProps) {
  const hasText = text !== '';
  const name = label ?? placeholder;
  return (
    <View style={[FIELD_LOOK.container, disabled && styles.disabled, containerStyle]}>
      {!!label && (
        <Text style={[TYPOGRAPHY.text, FIELD_LOOK.label]}>
          {required && <Text style={styles.required}>* </Text>}
          {label}
        </Text>
      )}
      {/* From the right: the icon, the value, then the clear control at the left end. */}
      <View
        style={[ROW_FROM_RIGHT, FIELD_LOOK.frame, styles.row, !!error && FIELD_LOOK.frameError]}
      >
        <Pressable
          onPress={disabled ? undefined : onOpen}
          disabled={disabled}
          role="button"
          // What the field shows (its value or its placeholder), then what it is for.
          aria-label={hasText ? spokenName(text, name) : spokenName(placeholder, label)}
          aria-disabled={disabled}
          testID={testID}
          style={[ROW_FROM_RIGHT, styles.opener]}
        >
          <Icon name={icon} size={18} color={COLORS.textMuted} />
          <Text
            style={[
              hasText ? TYPOGRAPHY.number : TYPOGRAPHY.text,
              styles.value,
              !hasText && styles.placeholder,
            ]}
            numberOfLines={1}
          >
            {hasText ? text : placeholder}
          </Text>
        </Pressable>
        {!!onClear && hasText && !disabled && (
          <IconButton
            icon="x"
            label={`پاک کردن ${name}`}
            size={14}
            onPress={onClear}
            style={styles.clear}
          />
        )}
      </View>
      {!!error && <Text style={[TYPOGRAPHY.text, FIELD_LOOK.errorText]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  required: { color: COLORS.dangerStrong },
  row: { alignItems: 'center' },
  opener: { flex: 1, alignItems: 'center', gap: SPACING.sm, minHeight: 46 },
  value: { flex: 1, fontSize: 14, color: COLORS.textPrimary },
  placeholder: { color: COLORS.textMutedStrong },
  clear: {
    width: 24,
    height: 24,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: SPACING.xs,
  },
});
