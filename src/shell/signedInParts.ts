/**
 * Everything the app loads on demand, behind one dynamic import: the signed-in frame with its
 * screens, the offline services the app root reads while signed in, and the dialogs the first
 * screen does not draw (the sign-in screen's server dialog, the alert dialog). One entry on
 * purpose: the web export moves every module that two lazily loaded chunks share into a common
 * chunk that the page loads up front, so a second lazy entry into the same code would bring it
 * back into the start.
 */
export { SignedInFrame } from './SignedInFrame';
export { offlineSync } from '../offline/offlineSync';
export { queueStatus } from '../offline/queueStatus';
export { ServerConfigModal } from '../screens/server/ServerConfigModal';
export { AlertDialog } from '../ui/AlertDialog';
