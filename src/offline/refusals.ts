/**
 * What a failed send of a queued punch means: the server holds the punch already ("held"), the
 * server judged it and refused it on its merits ("refused": kept and shown, never sent again on
 * its own), or the server never judged it ("retry": sent again by a later sync). Pure functions.
 */
import { toPersianDigits } from '../core/jalali';
import { includesIgnoringJoiners } from '../core/persianText';
import {
  NO_CONNECTION_MESSAGE,
  isUnreachedFailure,
  messageOf,
  unjudgedFailureMessage,
} from './queuedPunch';

/** The one refusal code that means the server already holds a punch of that type for the day. */
export const HELD_CODE = 'ALREADY_RECORDED';

export type SendFailure =
  | { verdict: 'held' }
  | { verdict: 'refused'; errorMessage: string }
  | { verdict: 'retry'; errorMessage: string };

/** A refusal as a server states it: the Persian message and, from newer servers, a code. */
export interface Refusal {
  message?: unknown;
  code?: unknown;
}

/** Words of an answer without a code that say the server holds the punch. */
const HELD_MARKS = ['قبلا', 'ثبت شده', 'تکراری'];
/** Words that turn such an answer around: a negation, or an id used for the other punch type. */
const NOT_HELD_MARKS = ['نشده', 'نوع دیگر', 'به کار رفته'];

/**
 * Whether a refusal means the server holds the punch: by its code when it has one (only
 * "ALREADY_RECORDED"), else by the words of its message, where a negation or a reused id is
 * never "held". The status decides nothing.
 */
export function refusalMeansHeld(refusal: Refusal): boolean {
  if (typeof refusal.code === 'string' && refusal.code !== '') return refusal.code === HELD_CODE;
  const message = typeof refusal.message === 'string' ? refusal.message : '';
  const says = (mark: string) => includesIgnoringJoiners(message, mark);
  if (NOT_HELD_MARKS.some(says)) return false;
  return HELD_MARKS.some(says);
}

/** The reason kept for a refusal whose answer carried no message. */
export function refusedWithoutReason(status: number): string {
  return `سرور این تردد را نپذیرفت (کد ${toPersianDigits(status)}).`;
}

/** Fields of a punch call's error that the verdict reads. */
interface SendError {
  status?: unknown;
  isNetworkError?: unknown;
  serverCode?: unknown;
}

/**
 * The verdict on a failed send. A lost connection, a time-out, a server failure (5xx), a
 * request to slow down (429) or a refused session (401) leaves the punch to be sent again; an answer of the server
 * otherwise is a judgement, read by `refusalMeansHeld`. An error without a status whose message
 * is empty or names a lost connection counts as a lost connection.
 */
export function classifySendFailure(error: unknown): SendFailure {
  const unjudged = unjudgedFailureMessage(error);
  if (unjudged !== null) return { verdict: 'retry', errorMessage: unjudged };
  const message = messageOf(error);
  const { status, isNetworkError, serverCode } =
    typeof error === 'object' && error !== null ? (error as SendError) : ({} as SendError);
  if (isNetworkError === true) {
    return { verdict: 'retry', errorMessage: message || NO_CONNECTION_MESSAGE };
  }
  const answered = typeof status === 'number' && status > 0;
  if (!answered && isUnreachedFailure(message)) {
    return { verdict: 'retry', errorMessage: message || NO_CONNECTION_MESSAGE };
  }
  if (refusalMeansHeld({ message, code: serverCode })) return { verdict: 'held' };
  const errorMessage = message || refusedWithoutReason(status as number);
  return { verdict: 'refused', errorMessage };
}
