import Feather from '@expo/vector-icons/Feather';
import type { FontSource } from 'expo-font';

import { MaterialIcons } from './materialIcons';
import { FONT_FAMILY, FONT_FAMILY_NUM } from './typography';

/** Extra family names for the heavier faces, for text that wants a true bold glyph. */
export const FONT_FAMILY_MEDIUM = `${FONT_FAMILY}-Medium`;
export const FONT_FAMILY_BOLD = `${FONT_FAMILY}-Bold`;
export const FONT_FAMILY_EXTRA_BOLD = `${FONT_FAMILY}-ExtraBold`;
export const FONT_FAMILY_NUM_BOLD = `${FONT_FAMILY_NUM}-Bold`;

const REGULAR = require('../../assets/fonts/Vazirmatn-FD-Regular.ttf');
const BOLD = require('../../assets/fonts/Vazirmatn-FD-Bold.ttf');

/**
 * Every font the app draws with, keyed by family name: the map the app root hands to
 * expo-font's `useFonts` before it shows any screen. It includes the two icon fonts.
 *
 * The text families are Vazirmatn's Persian-digit cut, whose digit glyphs are Persian: every
 * number a screen or a text field shows reads in Persian digits while the value underneath (a
 * typed phone number, a code, a count) stays in ASCII digits. Its letters are Vazirmatn's own.
 */
export const APP_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY]: REGULAR,
  [FONT_FAMILY_MEDIUM]: require('../../assets/fonts/Vazirmatn-FD-Medium.ttf'),
  [FONT_FAMILY_BOLD]: BOLD,
  [FONT_FAMILY_EXTRA_BOLD]: require('../../assets/fonts/Vazirmatn-FD-ExtraBold.ttf'),
  [FONT_FAMILY_NUM]: REGULAR,
  [FONT_FAMILY_NUM_BOLD]: BOLD,
  ...Feather.font,
  ...MaterialIcons.font,
};
