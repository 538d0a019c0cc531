import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { touchSlop } from './touchTarget';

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

/** A bare icon that acts as a button (close, clear); its touch area is at least 44 × 44. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 20,
  color = COLORS.textMuted,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={touchSlop(size)}
      style={style}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
