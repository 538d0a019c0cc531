import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { getPlatform } from '../platform';
import { FIRST_SCREEN_FONTS, LATER_FONTS } from '../ui/fonts';

/** How long the start waits for the font loader before going on with the system font. */
export const FONT_LOAD_LIMIT_MS = 8000;

/**
 * True once the first screen's fonts are loaded, or once loading has failed or taken too
 * long: the app then starts with the system font instead of showing the start spinner for
 * ever. The other fonts start loading once the first screen is ready, so they never hold it.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SCREEN_FONTS);
  const [timedOut, setTimedOut] = useState(false);
  const ready = loaded || !!error || timedOut;

  useEffect(() => {
    if (error) getPlatform().log.warn('Font loading failed:', error);
  }, [error]);

  useEffect(() => {
    if (loaded || error) return undefined;
    const timer = setTimeout(() => setTimedOut(true), FONT_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  useEffect(() => {
    if (!ready) return;
    loadAsync(LATER_FONTS).catch((failure: unknown) =>
      getPlatform().log.warn('Font loading failed:', failure),
    );
  }, [ready]);

  return ready;
}
