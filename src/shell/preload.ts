import { useEffect } from 'react';

/** How long after a frame appears its likely next code starts downloading. */
export const PRELOAD_DELAY_MS = 1500;

/**
 * Fetches code the user will probably need next, once the frame on screen has been shown for
 * a moment, so the first screen is not slowed by it and the next one does not wait for it.
 * A failed fetch is forgotten: the screen that needs the code asks for it again.
 */
export function usePreload(...loaders: (() => Promise<unknown>)[]): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of loaders) load().catch(() => {});
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // The loaders are module-level functions that never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
