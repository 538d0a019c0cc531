/*
 * Checks the expiry decision for bearer tokens, from absent and malformed ones up to the exact
 * edge of the 30-second margin. Tokens are built from a fixed header, an encoded payload and a
 * dummy signature, which is enough because the decision reads the middle part alone. Only the last
 * test leaves the clock argument out.
 */
import { isJwtExpired } from './jwt';

/**
 * The extra 500 ms are floored away both here and in isJwtExpired, so exp = NOW_S + 30 meets the
 * limit exactly and NOW_S + 31 misses it by one second.
 */
const NOW_MS = 1_750_000_000_500;
const NOW_S = Math.floor(NOW_MS / 1000);

function b64url(text: string): string {
  return Buffer.from(text, 'latin1').toString('base64url');
}

function token(payload: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

describe('isJwtExpired', () => {
  it.each([
    ['no token', undefined, true],
    ['an empty token', '', true],
    ['a token without dots', 'abcdef', false],
    ['a token with one dot', 'abc.def', false],
    ['four parts', 'a.b.c.d', false],
    ['a payload that is not Base64', 'a.$$$.c', false],
    ['a Base64 payload that is not JSON', `a.${b64url('not json')}.c`, false],
    ['a payload without exp', token({ sub: '1' }), false],
    ['exp 0', token({ exp: 0 }), false],
    ['exp as a text of digits', token({ exp: String(NOW_S - 1000) }), false],
    ['a JSON null payload', `a.${b64url('null')}.c`, false],
    ['exp 31 s ahead', token({ exp: NOW_S + 31 }), false],
    ['exp 30 s ahead', token({ exp: NOW_S + 30 }), true],
    ['exp in the past', token({ exp: NOW_S - 5 }), true],
    [
      'exp 30 s ahead, padded Base64',
      `a.${Buffer.from(JSON.stringify({ exp: NOW_S + 30 })).toString('base64')}.c`,
      true,
    ],
  ])('%s', (_case, input, expected) => {
    expect(isJwtExpired(input, NOW_MS)).toBe(expected);
  });

  it('reads a payload whose Base64 uses the URL-safe "-" and "_"', () => {
    // "?>?" encodes to "Pz4/" in standard Base64, "Pz4_" URL-safe.
    const payload = JSON.stringify({ exp: NOW_S - 1, pad: '?>?>' });
    const encoded = b64url(payload);
    // Guards the test data: the bytes of quote, "?" and ">" form one three-byte group ending in
    // the value 62, hence "-". A payload edit that shifts this grouping could leave the character
    // replacement untested.
    expect(encoded).toMatch(/[-_]/);
    expect(isJwtExpired(`h.${encoded}.s`, NOW_MS)).toBe(true);
  });

  it('uses the device clock by default', () => {
    expect(isJwtExpired(token({ exp: Math.floor(Date.now() / 1000) + 3600 }))).toBe(false);
    expect(isJwtExpired(token({ exp: Math.floor(Date.now() / 1000) + 10 }))).toBe(true);
  });
});
