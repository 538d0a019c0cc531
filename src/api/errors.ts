import { isRecord, stringOf } from '../core/json';

export type ApiErrorCode = 'TIMEOUT' | 'NETWORK_ERROR';

export interface ApiErrorDetails {
  status?: number;
  isNetworkError?: boolean;
  serverMessage?: string;
  code?: ApiErrorCode;
}

/**
 * The error of the punch calls. `status` is the HTTP status of a refusal, 408 for a time-out
 * and 0 when no connection was made; `isNetworkError` is true when no HTTP answer arrived.
 */
export class ApiError extends Error {
  status?: number;
  isNetworkError: boolean;
  serverMessage?: string;
  code?: ApiErrorCode;

  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = details.status;
    this.isNetworkError = details.isNetworkError ?? false;
    this.serverMessage = details.serverMessage;
    this.code = details.code;
  }
}

/**
 * The message to show for a refused request: the body's `message`, else its `title`, else the
 * whole body text, else the call's default.
 */
export function messageFromErrorBody(bodyText: string, defaultMessage: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    parsed = undefined;
  }
  if (isRecord(parsed)) {
    const text = stringOf(parsed.message) ?? stringOf(parsed.title);
    if (text !== undefined) return text;
  }
  return bodyText !== '' ? bodyText : defaultMessage;
}

/** Whether a transport error means the request ran out of time. */
export function isTimeoutError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return typeof message === 'string' && /TIMEOUT|timeout/.test(message);
}
