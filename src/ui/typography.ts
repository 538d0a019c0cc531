import type { TextStyle } from 'react-native';

import { FONT_FAMILY_NAME, FONT_FAMILY_NUM_NAME } from '../config';

/** Family name of the Persian text font. */
export const FONT_FAMILY = FONT_FAMILY_NAME;

/** Family name of the text font's variant with Persian-shaped numerals. */
export const FONT_FAMILY_NUM = FONT_FAMILY_NUM_NAME;

/** The three text styles; every one is right-aligned. */
export const TYPOGRAPHY = {
  text: { fontFamily: FONT_FAMILY, textAlign: 'right' },
  number: { fontFamily: FONT_FAMILY_NUM, textAlign: 'right' },
  heading: { fontFamily: FONT_FAMILY, fontWeight: '800', textAlign: 'right' },
} as const satisfies Record<string, TextStyle>;
