import type { Insets } from 'react-native';

/** The smallest touch area, in points, of anything a thumb taps. */
export const MIN_TOUCH_SIZE = 44;

/**
 * The hitSlop that widens a control drawn `width` × `height` points to at least 44 × 44: the
 * missing length is added half on each side, so the touch area stays centred on the drawing.
 */
export function touchSlop(width: number, height: number = width): Insets {
  const side = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const edge = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return { top: edge, bottom: edge, left: side, right: side };
}

/** The hitSlop of a link drawn as one line of small text (about 20 points high). */
export const TEXT_LINK_SLOP: Insets = touchSlop(MIN_TOUCH_SIZE, 20);
