/*
 * Wraps content in a padded, rounded and bordered view whose look comes from a base style, then a
 * variant, then the caller's own style. Later entries win, so a caller can override either of the
 * first two.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { RADIUS, SPACING } from './layout';
import { SHADOWS } from './shadows';

export type CardVariant = 'flat' | 'elevated' | 'tinted' | 'navy';

export interface CardProps extends ViewProps {
  /**
   * A value outside the table at run time is drawn as "flat".
   */
  variant?: CardVariant;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A rounded surface holding any content. */
export function Card({ variant = 'flat', style, children, ...rest }: CardProps) {
  // `style` is taken out of the remaining props, so spreading them last passes on things like
  // `testID` without replacing the merged style array.
  return (
    <View style={[styles.base, VARIANT_STYLES[variant] ?? VARIANT_STYLES.flat, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
});

/**
 * Each entry holds only its differences from the base, so "flat" is empty. "navy" recolours the
 * border along with the fill; otherwise the base border would show as an outline around it.
 */
const VARIANT_STYLES: Record<CardVariant, ViewStyle> = {
  flat: {},
  elevated: { ...SHADOWS.cardElevated },
  tinted: { backgroundColor: COLORS.surfaceAlt },
  navy: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
};
