import { isRecord, stringOf } from '../core/json';

export type ApiErrorCode = 'TIMEOUT' | 'NETWORK_ERROR';

export interface ApiErrorDetails {
  status?: number;
  isNetworkError?: boolean;
  serverMessage?: string;
  code?: ApiErrorCode;
  serverCode?: string;
}

/**
 * The error of the punch calls. `status` is the HTTP status of a refusal, 408 for a time-out
 * and 0 when no connection was made; `isNetworkError` is true when no HTTP answer arrived.
 * `serverCode` is the refusal's machine-readable `code` when the server's answer carries one.
 */
export class ApiError extends Error {
  status?: number;
  isNetworkError: boolean;
  serverMessage?: string;
  code?: ApiErrorCode;
  serverCode?: string;

  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = details.status;
    this.isNetworkError = details.isNetworkError ?? false;
    this.serverMessage = details.serverMessage;
    this.code = details.code;
    this.serverCode = details.serverCode;
  }
}

/**
 * A write the server answered with a refusal (a status outside 200 to 299), as opposed to one
 * that got no answer at all; the message is what the call raises for it.
 */
export class ServerRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServerRefusal';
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

/** The refusal's machine-readable `code`, when the body is a JSON record that carries one. */
export function codeFromErrorBody(bodyText: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(bodyText);
    return isRecord(parsed) ? stringOf(parsed.code) : undefined;
  } catch {
    return undefined;
  }
}
