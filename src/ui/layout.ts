import type { ViewStyle } from 'react-native';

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
 * Rows are placed by physical side. The app never mirrors with the device language (RTL
 * support is off on the phone), so a "row" runs left to right; the browser build lays the
 * app out the same way (public/index.html keeps the page right to left but the app root
 * left to right), so these two styles mean the same on every platform.
 */

/** A row whose first child sits at the physical right. */
export const ROW_FROM_RIGHT: ViewStyle = { flexDirection: 'row-reverse' };

/** A row whose first child sits at the physical left. */
export const ROW_FROM_LEFT: ViewStyle = { flexDirection: 'row' };
