import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The few material-style glyphs the app draws, with their code points in the
 * MaterialCommunityIcons font. That font is 1.3 MB and its glyph map some seven thousand
 * names; the app ships only these glyphs, cut out of it into assets/fonts/MaterialGlyphs.ttf
 * (scripts/subsetMaterialGlyphs.sh rebuilds it; keep the code points in step).
 */
export const MATERIAL_GLYPHS = {
  fingerprint: 0xf0237,
  'office-building-outline': 0xf151f,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

/** Family name of the glyph subset; distinct from the whole font's, so neither stands in. */
export const MATERIAL_GLYPHS_FAMILY = 'korvela-material-glyphs';

/** The material-style icons, drawn from the subset font. */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_GLYPHS_FAMILY,
  require('../../assets/fonts/MaterialGlyphs.ttf'),
);
