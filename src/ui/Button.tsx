import { isValidElement, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BUTTON_SIZES, BUTTON_VARIANTS, type ButtonSize, type ButtonVariant } from './buttonLook';
import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { RADIUS, ROW_FROM_LEFT, SPACING } from './layout';
import { MIN_TOUCH_SIZE, touchSlop } from './touchTarget';
import { TYPOGRAPHY } from './typography';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  /** An icon name (drawn in the text colour) or a ready icon element. */
  icon?: IconName | ReactElement;
  /** Side of the title the icon sits on. */
  iconPosition?: 'right' | 'left';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Screen-reader name; the title when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's push button; presses are ignored while disabled or loading. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  iconPosition = 'right',
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const look = BUTTON_VARIANTS[variant] ?? BUTTON_VARIANTS.primary;
  const sizing = BUTTON_SIZES[size] ?? BUTTON_SIZES.md;
  const inactive = disabled || loading;
  const textColor = disabled ? COLORS.textMuted : look.textColor;

  const iconElement =
    icon === undefined ? null : isValidElement(icon) ? (
      icon
    ) : (
      <Icon name={icon as IconName} size={sizing.iconSize} color={textColor} />
    );
  const label = (
    <Text
      style={[TYPOGRAPHY.text, styles.title, sizing.text, { color: textColor }, textStyle]}
      numberOfLines={1}
    >
      {title}
    </Text>
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      // The small size is drawn lower than a thumb needs; its touch area is not.
      hitSlop={touchSlop(MIN_TOUCH_SIZE, sizing.container.minHeight)}
      style={({ pressed }) => [
        styles.base,
        look.container,
        sizing.container,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-loading` : 'button-loading'}
          size={size === 'giant' ? 'large' : 'small'}
          color={look.spinnerColor}
        />
      ) : (
        // Laid out from the left: an icon "on the right" comes after the title.
        <View style={[ROW_FROM_LEFT, styles.content]}>
          {iconPosition === 'left' && iconElement}
          {label}
          {iconPosition === 'right' && iconElement}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', justifyContent: 'center', gap: SPACING.sm },
  title: { textAlign: 'center', fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
