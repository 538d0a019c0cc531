/*
 * Holds the verifier module's SHA-256, HMAC, UTF-8 and base64 functions to the results of Node's
 * own crypto and Buffer, then does the same for the offline verifier hash. The early groups feed
 * generated bytes at lengths where padding changes and compare the results as hex. The last group
 * rebuilds the expected hash with Node alone, and also runs the module in a separate Node process.
 */
import { createHash, createHmac } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { VERIFIER_KEY_SUFFIX } from '../config';
import {
  base64Decode,
  base64Encode,
  computeOfflineVerifierHash,
  hmacSha256,
  sha256,
  utf8Encode,
} from './verifier';

/** Bytes 0, 1, 2, ... wrapping at 251 (a prime, so blocks never repeat in step). */
function bytes(length: number): Uint8Array {
  // Starts 3, 10, 17 and wraps at index 36, where 36 * 7 + 3 = 255 gives 4. The same length always
  // gives the same bytes, so a failure can be repeated.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 251);
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * SHA-256 adds one marker byte and an eight-byte length to the message. 55 bytes still fit one
 * 64-byte block (55 + 1 + 8 = 64) and 56 need a second; 119 and 120 are the same edge one block
 * later.
 */
const BLOCK_EDGES = [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 4096];

describe('sha256 against node:crypto', () => {
  it.each(BLOCK_EDGES)('%d bytes', (length) => {
    const input = bytes(length);
    expect(hex(sha256(input))).toBe(createHash('sha256').update(input).digest('hex'));
  });

  it('gives the standard digests of "" and "abc"', () => {
    expect(hex(sha256(new Uint8Array()))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(hex(sha256(utf8Encode('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('hmacSha256 against node:crypto', () => {
  // HMAC fills a key shorter than 64 bytes with zeros, takes one of 64 as it is and hashes a
  // longer one first, so 63, 64 and 65 cover all three paths.
  it.each([0, 1, 32, 63, 64, 65, 100, 200])('key of %d bytes', (keyLength) => {
    // The XOR makes every key byte differ from the message byte at the same position, so swapped
    // arguments cannot pass unnoticed.
    const key = bytes(keyLength).map((b) => b ^ 0xa5);
    for (const length of [0, 55, 56, 64, 65, 119, 120]) {
      const message = bytes(length);
      expect(hex(hmacSha256(key, message))).toBe(
        createHmac('sha256', key).update(message).digest('hex'),
      );
    }
  });

  it('with a key longer than the block equals HMAC under the key digest', () => {
    const key = bytes(65);
    const message = utf8Encode('1:2:salt');
    expect(hex(hmacSha256(key, message))).toBe(hex(hmacSha256(sha256(key), message)));
  });
});

describe('utf8Encode against Node', () => {
  // The second column is the text after each unpaired surrogate becomes U+FFFD; the character
  // after it must survive. The "edge" row holds the first and last code points around the change
  // from one to two and from two to three bytes.
  it.each([
    ['', ''],
    ['ascii 0123', 'ascii 0123'],
    ['two-byte ß é', 'two-byte ß é'],
    ['Persian رمز ۱۲۳۴', 'Persian رمز ۱۲۳۴'],
    ['emoji 😀 and 𝄞', 'emoji 😀 and 𝄞'],
    ['edge \u007f\u0080\u07ff\u0800\uffff', 'edge \u007f\u0080\u07ff\u0800\uffff'],
    ['lone high \ud800x', 'lone high \ufffdx'],
    ['lone low \udc00x', 'lone low \ufffdx'],
    ['high at end \ud83d', 'high at end \ufffd'],
  ])('%j', (text, wellFormed) => {
    expect(hex(utf8Encode(text))).toBe(Buffer.from(wellFormed, 'utf8').toString('hex'));
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 100])(
    '%d bytes encode as Node does and decode back',
    (n) => {
      // The lengths cover every remainder by three, which decides the padding: none, "==" for one
      // byte left over, "=" for two.
      const input = bytes(n).map((b) => (b * 37) & 0xff);
      const text = base64Encode(input);
      expect(text).toBe(Buffer.from(input).toString('base64'));
      expect(hex(base64Decode(text)!)).toBe(hex(input));
      // Padding is optional when decoding: the same bytes must come back without it.
      expect(hex(base64Decode(text.replace(/=+$/, ''))!)).toBe(hex(input));
    },
  );

  // In order: a lone character carries 6 bits, too few for a byte; a sign outside the alphabet;
  // data after padding; a lone character after a full group; the URL-safe alphabet; too much
  // padding.
  it.each(['a', 'ab$c', 'ab=c', 'abcde', '-_ab', 'ab==='])('refuses %j', (text) => {
    expect(base64Decode(text)).toBeNull();
  });
});

describe('computeOfflineVerifierHash', () => {
  // The passcode is trimmed before the suffix is added, and the identifiers are joined as text, so
  // 7 and "7" give the same hash.
  const reference = (ws: unknown, pid: unknown, salt: unknown, passcode: string) =>
    createHmac('sha256', Buffer.from(passcode.trim() + VERIFIER_KEY_SUFFIX, 'utf8'))
      .update(`${String(ws)}:${String(pid)}:${String(salt)}`, 'utf8')
      .digest('base64');

  it('equals HMAC-SHA-256 by node:crypto under passcode + key suffix', () => {
    for (const [ws, pid, salt, code] of [
      [12, 345, 'a1b2c3d4', '123456'],
      ['7', '8', 'salt', '0000'],
      [1, 2, 3, 'رمز۱۲'],
    ] as const) {
      const verifier = computeOfflineVerifierHash(ws, pid, salt, code);
      expect(verifier).toBe(reference(ws, pid, salt, code));
      // A 32-byte digest is ten groups of three and two bytes over: 40 + 4 characters, the last
      // one "=".
      expect(verifier).toHaveLength(44);
      expect(verifier).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    }
  });

  it('ignores blanks around the passcode but not inside it', () => {
    const plain = computeOfflineVerifierHash(1, 2, 's', '1234');
    expect(computeOfflineVerifierHash(1, 2, 's', ' 1234\t')).toBe(plain);
    expect(computeOfflineVerifierHash(1, 2, 's', '12 34')).not.toBe(plain);
  });

  it('changes with each of workspace, personnel and salt', () => {
    const base = computeOfflineVerifierHash(1, 2, 's', '1234');
    // Each variant changes one input, the last one the key suffix, so five distinct values show
    // that none of them is ignored.
    const variants = [
      computeOfflineVerifierHash(10, 2, 's', '1234'),
      computeOfflineVerifierHash(1, 20, 's', '1234'),
      computeOfflineVerifierHash(1, 2, 't', '1234'),
      computeOfflineVerifierHash(1, 2, 's', '1234', '_OtherSuffixAbcdef'),
    ];
    expect(new Set([base, ...variants]).size).toBe(5);
  });

  it('runs under plain Node, outside the app runtime', () => {
    const modulePath = path.join(__dirname, 'verifier.ts');
    // Depending on how the loader treats the module, its exports sit on the namespace or under
    // `default`, so both are tried.
    const code = `import(${JSON.stringify(modulePath)}).then((m) => {
      const v = (m.computeOfflineVerifierHash ?? m.default.computeOfflineVerifierHash);
      process.stdout.write(v(12, 345, 'a1b2c3d4', '123456'));
    });`;
    // The child gets this process's suffix through its environment, because the expected value
    // below is computed with that suffix.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, EXPO_PUBLIC_VERIFIER_KEY_SUFFIX: VERIFIER_KEY_SUFFIX },
      encoding: 'utf8',
    });
    expect(out).toBe(reference(12, 345, 'a1b2c3d4', '123456'));
  });
});
