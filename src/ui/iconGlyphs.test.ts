/*
 * Checks that app icon names resolve to the right font and glyph, and that the tables agree with
 * the icon fonts' own glyph maps. A misspelt glyph name or a code point that differs from the full
 * font's fails here.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ICON_GLYPHS, resolveIconGlyph } from './iconGlyphs';
import { MATERIAL_GLYPHS } from './materialIcons';

describe('resolveIconGlyph', () => {
  it.each([
    ['fingerprint', 'material', 'fingerprint'],
    ['building', 'material', 'office-building-outline'],
    ['more', 'feather', 'more-horizontal'],
    ['alert', 'feather', 'alert-triangle'],
    ['refresh', 'feather', 'refresh-cw'],
    ['logout', 'feather', 'log-out'],
    ['home', 'feather', 'home'],
  ])('maps %s to %s glyph %s', (name, font, glyph) => {
    expect(resolveIconGlyph(name)).toEqual({ font, glyph });
  });

  it.each(['nope', '', 'toString', '__proto__', 'Home'])(
    'draws the line font circle for the unknown name %p',
    (name) => {
      // Every object inherits toString and __proto__, so a plain lookup would return something for
      // them; only the table's own keys may count. Names are also case-sensitive, which makes
      // 'Home' unknown.
      expect(resolveIconGlyph(name)).toEqual({ font: 'feather', glyph: 'circle' });
    },
  );

  it('names only glyphs the fonts really have', () => {
    const feather = Feather.getRawGlyphMap();
    const material = MaterialCommunityIcons.getRawGlyphMap();
    for (const { font, glyph } of Object.values(ICON_GLYPHS)) {
      expect(Object.keys(font === 'feather' ? feather : material)).toContain(glyph);
    }
  });

  it('draws each material glyph at its code point in the full material font', () => {
    const material = MaterialCommunityIcons.getRawGlyphMap();
    for (const [glyph, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
      // Comparing pairs puts the glyph's name into the failure message beside the two code points.
      expect([glyph, material[glyph as keyof typeof material]]).toEqual([glyph, codePoint]);
    }
  });
});
