import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The sheet closes itself this long after it opened. */
export const FEEDBACK_AUTO_CLOSE_MS = 3500;
export const FEEDBACK_FADE_IN_MS = 200;
export const FEEDBACK_FADE_OUT_MS = 150;
const START_SCALE = 0.85;
/**
 * The fade-in starts fast and settles slowly, as entrances do: the card is half opaque within
 * the first quarter of the fade, right after the answer, instead of at its middle.
 */
const FADE_IN_EASING = Easing.out(Easing.cubic);

const useNativeDriver = Platform.OS !== 'web';

/**
 * The feedback card's entrance (a spring from 85 % with a 200 ms fade-in, then `onShown`), its
 * auto-close timer, and its exit (a 150 ms fade-out, then `onClose`). Closing runs once per
 * showing.
 */
export function useSheetAnimation(visible: boolean, onClose: () => void, onShown?: () => void) {
  const [scale] = useState(() => new Animated.Value(START_SCALE));
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  const onShownRef = useRef(onShown);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
    onShownRef.current = onShown;
  });

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    cancelTimer();
    Animated.timing(opacity, {
      toValue: 0,
      duration: FEEDBACK_FADE_OUT_MS,
      useNativeDriver,
    }).start(() => onCloseRef.current());
  }, [cancelTimer, opacity]);

  useEffect(() => {
    if (!visible) {
      cancelTimer();
      scale.setValue(START_SCALE);
      opacity.setValue(0);
      return;
    }
    closing.current = false;
    Animated.spring(scale, { toValue: 1, friction: 6, tension: 60, useNativeDriver }).start();
    Animated.timing(opacity, {
      toValue: 1,
      duration: FEEDBACK_FADE_IN_MS,
      easing: FADE_IN_EASING,
      useNativeDriver,
    }).start(() => onShownRef.current?.());
    timer.current = setTimeout(close, FEEDBACK_AUTO_CLOSE_MS);
    return cancelTimer;
  }, [visible, cancelTimer, close, scale, opacity]);

  return { scale, opacity, close };
}
