/**
 * Shown when a call got no answer at all. The transport's own error ("Failed to fetch",
 * "Network request failed", an abort after the time limit) is English and says nothing to
 * the user.
 */
export const NO_CONNECTION_TEXT =
  'ارتباط با سرور برقرار نشد. لطفاً اتصال اینترنت را بررسی کرده و دوباره تلاش کنید.';

/** Whether the error is the transport's own: no answer arrived, or the call ran out of time. */
export function isTransportFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return name === 'TypeError' && typeof message === 'string' && /fetch|network/i.test(message);
}

/**
 * The text to show for an error: the connection text for a transport failure, else the
 * error's own message, a thrown text as it is, or the empty text for anything else.
 */
export function messageOf(error: unknown): string {
  if (isTransportFailure(error)) return NO_CONNECTION_TEXT;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}
