import Feather from '@expo/vector-icons/Feather';
import type { FontSource } from 'expo-font';

import { MaterialIcons } from './materialIcons';
import { FONT_FAMILY, FONT_FAMILY_NUM } from './typography';

/** Extra family names for the heavier faces, for text that wants a true bold glyph. */
export const FONT_FAMILY_MEDIUM = `${FONT_FAMILY}-Medium`;
export const FONT_FAMILY_BOLD = `${FONT_FAMILY}-Bold`;
export const FONT_FAMILY_EXTRA_BOLD = `${FONT_FAMILY}-ExtraBold`;
export const FONT_FAMILY_NUM_BOLD = `${FONT_FAMILY_NUM}-Bold`;

const BOLD = require('../../assets/fonts/Vazirmatn-FD-Bold.ttf');

/**
 * The fonts the first screen waits for, keyed by family name: the regular face of the text font
 * (under both text family names) and the line-icon font the sign-in screen draws with.
 *
 * The text families are Vazirmatn's Persian-digit cut, whose digit glyphs are Persian: every
 * number a screen or a text field shows reads in Persian digits while the value underneath (a
 * typed phone number, a code, a count) stays in ASCII digits. Its letters are Vazirmatn's own.
 */
export const FIRST_SCREEN_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY]: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  [FONT_FAMILY_NUM]: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  ...Feather.font,
};

/**
 * The fonts loaded after the first screen has been drawn: the heavier weights (text in them
 * shows in the regular face's fallback until they arrive) and the material-style glyphs.
 */
export const LATER_FONTS: Record<string, FontSource> = {
  [FONT_FAMILY_MEDIUM]: require('../../assets/fonts/Vazirmatn-FD-Medium.ttf'),
  [FONT_FAMILY_BOLD]: BOLD,
  [FONT_FAMILY_EXTRA_BOLD]: require('../../assets/fonts/Vazirmatn-FD-ExtraBold.ttf'),
  [FONT_FAMILY_NUM_BOLD]: BOLD,
  ...MaterialIcons.font,
};

/** Every font the app draws with. */
export const APP_FONTS: Record<string, FontSource> = { ...FIRST_SCREEN_FONTS, ...LATER_FONTS };
