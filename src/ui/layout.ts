import { Platform, type ViewStyle } from 'react-native';

/** Layout units. */
export const SPACING = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii; `full` gives a pill or a circle. */
export const RADIUS = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  full: 9999,
} as const;

/*
 * Rows are placed by physical side. The native app never mirrors (RTL support is off), so a
 * native "row" runs left to right. The web page is declared right to left (<html dir="rtl">),
 * and a browser runs a CSS flex row in the document's direction, so there "row" runs right
 * to left. These two styles give the same physical order on both.
 */

/** A row whose first child sits at the physical right. */
export const ROW_FROM_RIGHT: ViewStyle = {
  flexDirection: Platform.OS === 'web' ? 'row' : 'row-reverse',
};

/** A row whose first child sits at the physical left. */
export const ROW_FROM_LEFT: ViewStyle = {
  flexDirection: Platform.OS === 'web' ? 'row-reverse' : 'row',
};
