import { base64Decode } from './base64';

/** A token counts as expired this long before the end it states, so no call races its end. */
const EXPIRY_MARGIN_SECONDS = 30;

function decodePayload(part: string): unknown {
  const bytes = base64Decode(part.replace(/-/g, '+').replace(/_/g, '/'));
  if (!bytes) throw new Error('payload is not Base64');
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return JSON.parse(text);
}

/**
 * Whether a bearer token has run out, read from its unverified payload's `exp`. A missing or
 * empty token is expired; anything that is not a readable three-part token with a numeric,
 * non-zero `exp` is left for the server to judge (not expired).
 */
export function isJwtExpired(
  token: string | null | undefined,
  nowMs: number = Date.now(),
): boolean {
  if (!token) return true;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  let payload: unknown;
  try {
    payload = decodePayload(parts[1]!);
  } catch {
    return false;
  }
  if (!payload || typeof payload !== 'object') return false;
  const exp = (payload as { exp?: unknown }).exp;
  if (typeof exp !== 'number' || exp === 0 || !Number.isFinite(exp)) return false;
  return Math.floor(nowMs / 1000) >= exp - EXPIRY_MARGIN_SECONDS;
}
