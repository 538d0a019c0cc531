import { useEffect, useRef, useState } from 'react';
import { Keyboard, LayoutAnimation, Platform } from 'react-native';

function animateNextLayout() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/**
 * The on-screen keyboard's height while `active`, 0 when it is hidden or when inactive.
 * Each change is animated; `onShown` runs after the keyboard has opened.
 */
export function useKeyboardHeight(active: boolean, onShown?: () => void): number {
  const [height, setHeight] = useState(0);
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });

  useEffect(() => {
    if (!active) return undefined;
    // iOS announces the keyboard before it moves; Android only once it is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => {
      animateNextLayout();
      setHeight(event.endCoordinates.height);
      onShownRef.current?.();
    });
    const hidden = Keyboard.addListener(hideEvent, () => {
      animateNextLayout();
      setHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      // Forget the keyboard once the sheet goes away, so it opens at its normal height.
      setHeight(0);
    };
  }, [active]);

  return active ? height : 0;
}
