/** What every call gets back from the wire: the status and the whole body as text. */
export interface WireReply {
  status: number;
  ok: boolean;
  text: string;
  /** The answer's `Date` header, when it had one. */
  date?: string | null;
  /** A header of the answer (null when absent); a reply made without one has none. */
  header?: (name: string) => string | null;
}

export type HeaderSet = Record<string, string>;

/** Query parts in order; `undefined` and `null` values leave their part out. */
export type QueryParts = readonly (readonly [string, string | number | null | undefined])[];

export interface WireRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: HeaderSet;
  /** Sent as JSON text; `undefined` sends no body. */
  body?: unknown;
  timeoutMs: number;
  /** Ask the HTTP layer to neither use nor keep a cached answer. */
  noCache?: boolean;
}

/**
 * The query text: identifiers and numbers as decimal text, texts percent-encoded, parts joined
 * by "&" behind one "?"; the empty text when no part has a value.
 */
export function buildQuery(parts: QueryParts): string {
  const written = parts
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const text = typeof value === 'number' ? String(value) : encodeURIComponent(String(value));
      return `${name}=${text}`;
    });
  return written.length > 0 ? `?${written.join('&')}` : '';
}

/** One identifier as a path segment, encoded so that it cannot change the path around it. */
export function pathSegment(identifier: string | number): string {
  return encodeURIComponent(String(identifier));
}

/**
 * Sends one request and reads the whole body as text. The request is aborted after
 * `timeoutMs`, also while the body is still arriving; the abort reaches the caller as the
 * transport's error named "AbortError", like a lost connection.
 */
export async function sendRequest(request: WireRequest): Promise<WireReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
      ...(request.noCache ? { cache: 'no-store' as const } : {}),
    });
    const text = await response.text();
    const date = typeof response.headers?.get === 'function' ? response.headers.get('date') : null;
    return {
      status: response.status,
      ok: response.status >= 200 && response.status <= 299,
      text,
      date,
      header: (name) => response.headers.get(name),
    };
  } finally {
    clearTimeout(timer);
  }
}
