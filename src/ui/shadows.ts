/*
 * Turns an elevation level, colour and opacity into the shadow style of the running platform. The
 * presets are computed once, when the module loads, and are plain style objects that can be spread
 * into others.
 */
import { Platform, type ViewStyle } from 'react-native';

import { COLORS } from './colors';

/** One elevation level: Android elevation, iOS shadow and a CSS box shadow on web. */
function elevation(level: number, color: string = '#0f172a', opacity = 0.12): ViewStyle {
  const offsetY = Math.ceil(level / 2);
  const blur = level * 2;
  if (Platform.OS === 'web') {
    // CSS takes the opacity as two hex digits after a six-digit colour: 0.25 gives 64, or "40",
    // and the padding keeps values below 16 at two digits.
    const alpha = Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0');
    return { boxShadow: `0px ${offsetY}px ${blur}px ${color}${alpha}` };
  }
  return {
    elevation: level,
    shadowColor: color,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: blur / 2,
  };
}

/** Elevation presets. */
export const SHADOWS = {
  card: elevation(2),
  cardElevated: elevation(4),
  heroPunch: elevation(8, COLORS.primary, 0.3),
  heroPunchSuccess: elevation(8, COLORS.success, 0.3),
  heroPunchDanger: elevation(8, COLORS.danger, 0.3),
  buttonPrimary: elevation(3, COLORS.primaryDark, 0.25),
  buttonSuccess: elevation(3, COLORS.success, 0.25),
  buttonDanger: elevation(3, COLORS.danger, 0.25),
} as const satisfies Record<string, ViewStyle>;
