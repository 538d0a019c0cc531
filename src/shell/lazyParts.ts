import { lazy } from 'react';

/**
 * The signed-in frame with its screens, the offline services and the monitoring module: the
 * web export puts them into one chunk of their own, fetched when the frame is first drawn (or
 * preloaded), so a signed-out start evaluates only the sign-in code. One chunk on purpose: the
 * export moves every module that two lazy chunks share into a common chunk that the page loads
 * up front, so lazy screens inside the frame would bring most of the frame back into the start.
 */
export const loadSignedInFrame = () => import('./SignedInFrame');

export const SignedInFrame = lazy(async () => ({
  default: (await loadSignedInFrame()).SignedInFrame,
}));
