/**
 * The five ways a call fails, so that each call states its form once:
 * quiet reads give a fallback, refusals raise the server's message or the raw body,
 * replies read as JSON first raise the body's `message`, and yes-or-no calls give the status.
 * The punch, sign-in and request-write calls add their own forms for a lost connection.
 */
import { getPlatform } from '../platform';
import {
  ApiError,
  codeFromErrorBody,
  isTimeoutError,
  messageFromErrorBody,
  ServerRefusal,
} from './errors';
import { isRecord, type JsonRecord } from '../core/json';
import type { WireReply } from './transport';

/** Thrown inside a quiet read to give its fallback; carries what was wrong for the log line. */
class FallbackSignal extends Error {}

/** Ends a quiet read with its fallback (logged as the operation's failure). */
export function giveFallback(reason: string): never {
  throw new FallbackSignal(reason);
}

export interface QuietReadOptions {
  /** Leave failures out of the developer log. */
  silent?: boolean;
}

/**
 * Form 1: any failure (no connection, a refusal, a body that is not JSON, a wrong shape) gives
 * the fallback; failures that raise are logged as "<operation> error:" and the error.
 */
export async function quietRead<T>(
  operation: string,
  fallback: () => T,
  read: () => Promise<T>,
  options: QuietReadOptions = {},
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!options.silent && !(error instanceof FallbackSignal)) {
      getPlatform().log.warn(`${operation} error:`, error);
    }
    return fallback();
  }
}

/** Parses a body as JSON; a body that is not JSON raises the parse error. */
export function parseJsonBody(reply: WireReply): unknown {
  return JSON.parse(reply.text);
}

/** The JSON body of a successful quiet read, or the fallback on a refusal. */
export function okJson(reply: WireReply): unknown {
  if (!reply.ok) giveFallback(`status ${reply.status}`);
  return parseJsonBody(reply);
}

/** The JSON body of a successful reply, or undefined when it is a refusal or not JSON. */
export function usableJson(reply: WireReply): unknown {
  if (!reply.ok) return undefined;
  try {
    return parseJsonBody(reply);
  } catch {
    return undefined;
  }
}

/** Form 2: a refusal raises the message made from its body, else the call's default. */
export function requireOkWithServerMessage(reply: WireReply, defaultMessage: string): void {
  if (!reply.ok) throw new Error(messageFromErrorBody(reply.text, defaultMessage));
}

/** Form 3: a refusal raises the whole body text, or the call's default when it is empty. */
export function requireOkWithRawBody(reply: WireReply, defaultMessage: string): void {
  if (!reply.ok) {
    throw new ServerRefusal(reply.text !== '' ? reply.text : defaultMessage, reply.status);
  }
}

/**
 * Form 4: the body is parsed whatever the status; a refusal raises the body's `message` or the
 * default. A successful body that is not a record cannot be read by any caller and raises the
 * default as well.
 */
export function readJsonFirst(reply: WireReply, defaultMessage: string): JsonRecord {
  const body = parseJsonBody(reply);
  if (!reply.ok) {
    const message = isRecord(body) ? body.message : undefined;
    throw new Error(typeof message === 'string' && message !== '' ? message : defaultMessage);
  }
  if (!isRecord(body)) throw new Error(defaultMessage);
  return body;
}

/** Form 5: whether the status was in 200 to 299. */
export function yesOrNo(reply: WireReply): boolean {
  return reply.ok;
}

export const SIGN_IN_CONNECTION_MESSAGE =
  'اتصال به سرور برقرار نیست. لطفاً اتصال اینترنت یا آدرس سرور را بررسی فرمایید.';

/** The sign-in calls turn a lost connection into one Persian message. */
export async function sendForSignIn(send: () => Promise<WireReply>): Promise<WireReply> {
  try {
    return await send();
  } catch {
    throw new Error(SIGN_IN_CONNECTION_MESSAGE);
  }
}

export const PUNCH_TIMEOUT_MESSAGE = 'مهلت زمانی ارتباط با سرور به پایان رسید.';
export const PUNCH_NETWORK_MESSAGE =
  'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت را بررسی فرمایید.';

/** The punch calls turn a lost connection or a time-out into an `ApiError`. */
export async function sendForPunch(send: () => Promise<WireReply>): Promise<WireReply> {
  try {
    return await send();
  } catch (error) {
    if (isTimeoutError(error)) {
      throw new ApiError(PUNCH_TIMEOUT_MESSAGE, {
        status: 408,
        isNetworkError: true,
        code: 'TIMEOUT',
      });
    }
    throw new ApiError(PUNCH_NETWORK_MESSAGE, {
      status: 0,
      isNetworkError: true,
      code: 'NETWORK_ERROR',
    });
  }
}

/**
 * The request writes (create and resubmit) turn a call that got no answer into one Persian
 * message for the form's alert, instead of the transport's own English text.
 */
export async function sendForRequestWrite(send: () => Promise<WireReply>): Promise<WireReply> {
  try {
    return await send();
  } catch (error) {
    throw new Error(isTimeoutError(error) ? PUNCH_TIMEOUT_MESSAGE : PUNCH_NETWORK_MESSAGE);
  }
}

/**
 * A punch refusal: an `ApiError` with the status, the message made from the body and the
 * body's refusal `code` when it has one.
 */
export function requireOkForPunch(reply: WireReply, defaultMessage: string): void {
  if (reply.ok) return;
  const message = messageFromErrorBody(reply.text, defaultMessage);
  const serverCode = codeFromErrorBody(reply.text);
  throw new ApiError(message, {
    status: reply.status,
    isNetworkError: false,
    serverMessage: message,
    ...(serverCode !== undefined && { serverCode }),
  });
}
