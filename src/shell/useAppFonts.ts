import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useRef, useState } from 'react';

import { getPlatform } from '../platform';
import { FIRST_SCREEN_FONTS, LATER_FONTS } from '../ui/fonts';

/** How long the start waits for the font loader before going on with the system font. */
export const FONT_LOAD_LIMIT_MS = 8000;

/**
 * True once the first screen's fonts are loaded, or once loading has failed or taken too
 * long: the app then starts with the system font instead of showing the start spinner for
 * ever. The other fonts come with `useLaterFonts`.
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

  return ready;
}

/** Runs `run` once the next frame has been painted; gives the call that cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Loads the heavier weights and the material glyphs once the first screen is on screen: after
 * the frame that shows it has been painted, so neither their files nor their set-up delay it.
 */
export function useLaterFonts(firstScreenShown: boolean): void {
  const started = useRef(false);
  useEffect(() => {
    if (!firstScreenShown || started.current) return undefined;
    return afterNextPaint(() => {
      started.current = true;
      loadAsync(LATER_FONTS).catch((failure: unknown) =>
        getPlatform().log.warn('Font loading failed:', failure),
      );
    });
  }, [firstScreenShown]);
}
