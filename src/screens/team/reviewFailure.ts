import { messageFromErrorBody, ServerRefusal } from '../../api';
import { REVIEW_TEXTS } from './teamTexts';

/**
 * What the error alert says after a review failed: the server's own message for a refusal,
 * the fixed sentence for anything else (no answer, a time-out), never a transport's text.
 */
export function reviewFailureMessage(error: unknown): string {
  if (error instanceof ServerRefusal) {
    return messageFromErrorBody(error.message, REVIEW_TEXTS.failed);
  }
  return REVIEW_TEXTS.failed;
}
