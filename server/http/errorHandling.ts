import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpError, MESSAGES, PUNCH_REFUSAL_CODES, REQUEST_REFUSAL_CODES } from './httpError';

/** The refusal codes an answer may carry (a failed schema check gets Fastify's own code set). */
const REFUSAL_CODES: ReadonlySet<unknown> = new Set([
  ...Object.values(PUNCH_REFUSAL_CODES),
  ...Object.values(REQUEST_REFUSAL_CODES),
]);

/** Framework error codes mapped to a status and a Persian message. */
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MESSAGES.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MESSAGES.invalidJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [400, MESSAGES.bodyTooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, MESSAGES.unsupportedMediaType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MESSAGES.invalidJson],
};

/**
 * Every failure answers JSON {"message": "…"} in Persian (punch refusals add their `code`): refusals with their own text, parser
 * failures by their code, anything unexpected as a 500 that is logged but never shows its stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      const body = REFUSAL_CODES.has(error.code)
        ? { message: error.message, code: error.code }
        : { message: error.message };
      return reply.code(error.statusCode).send(body);
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error.statusCode === 413) return reply.code(400).send({ message: MESSAGES.bodyTooLarge });
    if (error.statusCode === 415) {
      return reply.code(400).send({ message: MESSAGES.unsupportedMediaType });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(400).send({ message: MESSAGES.invalidJson });
    }
    request.log.error({ err: error, route: request.routeOptions.url }, 'unexpected failure');
    return reply.code(500).send({ message: MESSAGES.internal });
  });
}

/** Keys that could reach an object's prototype if a body were ever merged into another object. */
function dropProtoKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

/** A surrogate of UTF-16 without its other half: no character, and the engines store it unlike. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any string in a parsed body, key or value, holds a lone surrogate. */
function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, inner]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(inner),
    );
  }
  return false;
}

/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069):
 * stored in a name or a text they make it read reversed or out of order in every list that
 * shows it, and no field of ours needs them.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** The controls in a body's text, raw or escaped in JSON. */
const BIDI_IN_TEXT = /[\u202A-\u202E\u2066-\u2069]|\\u(?:202[a-e]|206[6-9])/i;

/** The parsed body with the bidi controls taken out of every string value. */
function withoutBidiControls(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(BIDI_CONTROLS, '');
  if (Array.isArray(value)) return value.map(withoutBidiControls);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = withoutBidiControls(inner);
    return out;
  }
  return value;
}

/** Whether any string in a parsed body, key or value, holds U+0000. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || holdsNul(inner));
  }
  return false;
}

/**
 * JSON bodies, where an empty body (sent by calls that post nothing) counts as none. Text with
 * U+0000 is refused: PostgreSQL cannot store it, and no field of ours has a use for it, so both
 * engines answer it alike; so is text with a lone surrogate, which SQLite and PostgreSQL would
 * each store differently. Bidi controls are removed from every text.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_request, body: string | Buffer, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        // The key-by-key reviver is slow; only a body that names __proto__ needs it.
        const value: unknown = text.includes('__proto__')
          ? JSON.parse(text, dropProtoKeys)
          : JSON.parse(text);
        // A raw NUL is already invalid JSON; only its escape can bring one into a string.
        if (/\\u0000/i.test(text) && holdsNul(value)) {
          return done(new HttpError(400, MESSAGES.nulCharacter), undefined);
        }
        // Decoded UTF-8 holds no lone surrogate; only an escape can bring one in.
        if (/\\u[dD][89a-fA-F]/.test(text) && holdsLoneSurrogate(value)) {
          return done(new HttpError(400, MESSAGES.loneSurrogate), undefined);
        }
        done(null, BIDI_IN_TEXT.test(text) ? withoutBidiControls(value) : value);
      } catch {
        done(new HttpError(400, MESSAGES.invalidJson), undefined);
      }
    },
  );
}
