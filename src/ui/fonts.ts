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
 * The fonts the first screen waits for, keyed by family name: the regular faces of the text
 * font and its Persian-digit variant, and the line-icon font the sign-in screen draws with.
 */
export const FIRST_SCREEN_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [FONT_FAMILY_NUM]: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  ...Feather.font,
};

/**
 * The fonts loaded after the first screen has been drawn: the heavier weights (text in them
 * shows in the regular face's fallback until they arrive) and the material-style glyphs.
 */
export const LATER_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY_MEDIUM]: require('../../assets/fonts/Vazirmatn-Medium.ttf'),
  [FONT_FAMILY_BOLD]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
  [FONT_FAMILY_EXTRA_BOLD]: require('../../assets/fonts/Vazirmatn-ExtraBold.ttf'),
  [FONT_FAMILY_NUM_BOLD]: require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
  ...MaterialIcons.font,
};

/** Every font the app draws with. */
export const APP_FONTS: Record<string, FontSource> = { ...FIRST_SCREEN_FONTS, ...LATER_FONTS };
