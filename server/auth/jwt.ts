import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims carried by a sign-in token. */
export interface TokenClaims {
  sub: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** An HS256 JSON Web Token for the user, valid for the given number of seconds. */
export function signToken(userId: number, secret: string, now: Date, ttlSeconds: number): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: TokenClaims = { sub: userId, iat, exp: iat + Math.floor(ttlSeconds) };
  const data = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${data}.${signature(data, secret).toString('base64url')}`;
}

/**
 * The claims of a token signed with the secret and not yet expired; undefined for anything else
 * (another algorithm, a bad signature, a malformed payload, an expired token).
 */
export function verifyToken(token: string, secret: string, now: Date): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, sig] = parts as [string, string, string];
  if (header !== HEADER) return undefined;
  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { sub, iat, exp } = claims as Record<string, unknown>;
  if (!Number.isInteger(sub) || typeof iat !== 'number' || typeof exp !== 'number')
    return undefined;
  if (now.getTime() >= exp * 1000) return undefined;
  return { sub: sub as number, iat, exp };
}
