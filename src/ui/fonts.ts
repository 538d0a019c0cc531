import Feather from '@expo/vector-icons/Feather';
import type { FontSource } from 'expo-font';

import { MaterialIcons } from './materialIcons';
import { FONT_FAMILY, FONT_FAMILY_NUM } from './typography';

/** Extra family names for the heavier faces, for text that wants a true bold glyph. */
export const FONT_FAMILY_MEDIUM = `${FONT_FAMILY}-Medium`;
export const FONT_FAMILY_BOLD = `${FONT_FAMILY}-Bold`;
export const FONT_FAMILY_EXTRA_BOLD = `${FONT_FAMILY}-ExtraBold`;
export const FONT_FAMILY_NUM_BOLD = `${FONT_FAMILY_NUM}-Bold`;

/**
 * Every font the app draws with, keyed by family name: the map the app root hands to
 * expo-font's `useFonts` before it shows any screen. It includes the two icon fonts.
 */
export const APP_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [FONT_FAMILY_MEDIUM]: require('../../assets/fonts/Vazirmatn-Medium.ttf'),
  [FONT_FAMILY_BOLD]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
  [FONT_FAMILY_EXTRA_BOLD]: require('../../assets/fonts/Vazirmatn-ExtraBold.ttf'),
  [FONT_FAMILY_NUM]: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  [FONT_FAMILY_NUM_BOLD]: require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
  ...Feather.font,
  ...MaterialIcons.font,
};
