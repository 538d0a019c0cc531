import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says; the control has no visible text. */
  label: string;
  onPress: () => void;
  /** Glyph size; 20 unless given. */
  size?: number;
  /** Glyph colour; the muted text colour unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A bare icon that acts as a button (close, clear), with a touch area a little wider. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 20,
  color = COLORS.textMuted,
  style,
}: IconButtonProps) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} hitSlop={8} style={style}>
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
