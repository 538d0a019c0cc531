import { lazy } from 'react';

/**
 * The signed-in frame with its screens, the offline services, the monitoring module and the
 * dialogs the first screen does not draw: the web export puts them into one chunk of their own
 * (see signedInParts.ts), fetched when the frame is first drawn, when the restore finds a
 * session, when a dialog is first shown, or ahead while the user signs in, so a signed-out start
 * evaluates only the sign-in code.
 */
export const loadSignedInParts = () => import('./signedInParts');

export const SignedInFrame = lazy(async () => ({
  default: (await loadSignedInParts()).SignedInFrame,
}));
