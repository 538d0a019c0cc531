import Feather from '@expo/vector-icons/Feather';
import type { StyleProp, TextStyle } from 'react-native';

import { HIDDEN_FROM_READERS } from './a11y';
import { type IconName, resolveIconGlyph } from './iconGlyphs';
import { MaterialIcons } from './materialIcons';

export interface IconProps {
  /** An app icon name; a name outside the table draws a plain circle. */
  name: IconName | (string & {});
  /** Glyph width and height. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An app icon drawn from the line-icon font or, for a few names, the material-style font. It is
 * a drawing only and hidden from screen readers: a control that is only an icon names itself
 * (`IconButton`'s `label`).
 */
export function Icon({ name, size = 20, color = '#0f172a', style, testID }: IconProps) {
  const glyph = resolveIconGlyph(name);
  const drawing = { ...HIDDEN_FROM_READERS, size, color, style, testID };
  return glyph.font === 'material' ? (
    <MaterialIcons {...drawing} name={glyph.glyph} />
  ) : (
    <Feather {...drawing} name={glyph.glyph} />
  );
}
