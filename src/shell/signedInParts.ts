/**
 * Everything the signed-in app loads on demand, behind one dynamic import: the frame with its
 * screens, and the offline services the app root reads while signed in. One entry on purpose:
 * the web export moves every module that two lazily loaded chunks share into a common chunk
 * that the page loads up front, so a second lazy entry into the same code would bring it back
 * into the start.
 */
export { SignedInFrame } from './SignedInFrame';
export { offlineSync } from '../offline/offlineSync';
export { queueStatus } from '../offline/queueStatus';
