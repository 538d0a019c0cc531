import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The few material-style glyphs the app draws, with their code points in the
 * MaterialCommunityIcons font. Importing that set whole would carry its glyph map of some
 * seven thousand names (about 50 KB gzipped) into the bundle for two icons.
 */
export const MATERIAL_GLYPHS = {
  fingerprint: 0xf0237,
  'office-building-outline': 0xf151f,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

/** The material-style icon font, limited to the glyphs above. */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
