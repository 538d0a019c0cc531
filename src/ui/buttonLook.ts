/*
 * Holds the looks of the app's buttons as two plain tables, one keyed by variant for colours,
 * borders and shadows, the other keyed by size for height, padding, text and icon size. The two
 * kinds of container share no style property, so they can be merged in either order. Shadows come
 * ready made for the platform from SHADOWS and are spread into the primary, success and danger
 * containers.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { SHADOWS } from './shadows';

export type ButtonVariant = 'primary' | 'secondary' | 'success' | 'danger' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'giant';

interface VariantLook {
  container: ViewStyle;
  textColor: string;
  /** Colour of the activity indicator shown while loading. */
  spinnerColor: string;
}

/**
 * The Record type makes a variant added to ButtonVariant a compile error until it has an entry
 * here.
 */
export const BUTTON_VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: {
    container: { backgroundColor: COLORS.primaryDark, ...SHADOWS.buttonPrimary },
    textColor: COLORS.textInverse,
    spinnerColor: COLORS.textInverse,
  },
  secondary: {
    container: {
      backgroundColor: COLORS.secondarySurface,
      borderWidth: 1,
      borderColor: COLORS.secondaryLight,
    },
    textColor: COLORS.secondary,
    spinnerColor: COLORS.primary,
  },
  success: {
    container: { backgroundColor: COLORS.success, ...SHADOWS.buttonSuccess },
    textColor: COLORS.textInverse,
    spinnerColor: COLORS.textInverse,
  },
  danger: {
    container: { backgroundColor: COLORS.danger, ...SHADOWS.buttonDanger },
    textColor: COLORS.textInverse,
    spinnerColor: COLORS.textInverse,
  },
  outline: {
    container: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: COLORS.primary },
    textColor: COLORS.primary,
    spinnerColor: COLORS.primary,
  },
  ghost: {
    container: { backgroundColor: 'transparent' },
    textColor: COLORS.textSecondary,
    spinnerColor: COLORS.primary,
  },
};

interface SizeLook {
  /**
   * The intersection makes minHeight required and a number, where ViewStyle alone leaves it
   * optional and also allows percentages, so code can calculate with it.
   */
  container: ViewStyle & { minHeight: number };
  text: TextStyle;
  iconSize: number;
}

export const BUTTON_SIZES: Record<ButtonSize, SizeLook> = {
  sm: { container: { minHeight: 36, paddingHorizontal: 12 }, text: { fontSize: 13 }, iconSize: 14 },
  md: { container: { minHeight: 48, paddingHorizontal: 16 }, text: { fontSize: 14 }, iconSize: 16 },
  lg: { container: { minHeight: 54, paddingHorizontal: 20 }, text: { fontSize: 15 }, iconSize: 18 },
  giant: {
    container: { minHeight: 64, paddingHorizontal: 24 },
    text: { fontSize: 17, fontWeight: '800' },
    iconSize: 22,
  },
};
