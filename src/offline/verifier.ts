/**
 * The emergency ticket's passcode verifier: HMAC-SHA-256 over "workspace:personnel:salt",
 * keyed by the manager's passcode and the build's key suffix, in standard Base64. Pure
 * TypeScript (the phone's engine has no Web Crypto), so the reference server can run the
 * same code under Node.
 */
import { VERIFIER_KEY_SUFFIX } from '../config';
import { base64Encode } from '../core/base64';

export { base64Decode, base64Encode } from '../core/base64';

/** UTF-8 bytes of a text; an unpaired surrogate becomes U+FFFD, as in every standard encoder. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const codePoint = 0x10000 + (((unit & 0x3ff) << 10) | (next & 0x3ff));
        out.push(
          0xf0 | (codePoint >>> 18),
          0x80 | ((codePoint >>> 12) & 0x3f),
          0x80 | ((codePoint >>> 6) & 0x3f),
          0x80 | (codePoint & 0x3f),
        );
        i += 1;
        continue;
      }
      unit = 0xfffd;
    }
    if (unit < 0x80) out.push(unit);
    else if (unit < 0x800) out.push(0xc0 | (unit >>> 6), 0x80 | (unit & 0x3f));
    else out.push(0xe0 | (unit >>> 12), 0x80 | ((unit >>> 6) & 0x3f), 0x80 | (unit & 0x3f));
  }
  return Uint8Array.from(out);
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL_HASH = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

function rotr(x: number, n: number): number {
  return (x >>> n) | (x << (32 - n));
}

/** SHA-256 (FIPS 180-4) of the bytes. */
export function sha256(message: Uint8Array): Uint8Array {
  const length = message.length;
  // Message, the 0x80 marker, zeros, then the bit length as 64 bits: a whole number of blocks.
  const padded = new Uint8Array(Math.ceil((length + 9) / 64) * 64);
  padded.set(message);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(length / 0x20000000));
  view.setUint32(padded.length - 4, (length * 8) >>> 0);

  const h = INITIAL_HASH.slice();
  const w = new Uint32Array(64);
  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t += 1) w[t] = view.getUint32(block + t * 4);
    for (let t = 16; t < 64; t += 1) {
      const w15 = w[t - 15]!;
      const w2 = w[t - 2]!;
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[t] = (w[t - 16]! + s0 + w[t - 7]! + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    for (let t = 0; t < 64; t += 1) {
      const t1 =
        (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[t]! + w[t]!) >>>
        0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
    h[5] = (h[5]! + f) >>> 0;
    h[6] = (h[6]! + g) >>> 0;
    h[7] = (h[7]! + hh) >>> 0;
  }
  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  h.forEach((word, i) => out.setUint32(i * 4, word));
  return digest;
}

const BLOCK_BYTES = 64;

/** HMAC-SHA-256 (RFC 2104): 32 bytes. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const shortKey = key.length > BLOCK_BYTES ? sha256(key) : key;
  const block = new Uint8Array(BLOCK_BYTES);
  block.set(shortKey);
  const inner = new Uint8Array(BLOCK_BYTES + message.length);
  const outer = new Uint8Array(BLOCK_BYTES + 32);
  for (let i = 0; i < BLOCK_BYTES; i += 1) {
    inner[i] = block[i]! ^ 0x36;
    outer[i] = block[i]! ^ 0x5c;
  }
  inner.set(message, BLOCK_BYTES);
  outer.set(sha256(inner), BLOCK_BYTES);
  return sha256(outer);
}

/** The HMAC key of the verifier and the proof: the trimmed passcode followed by the key suffix. */
function passcodeKey(passcode: string, keySuffix: string): Uint8Array {
  return utf8Encode(passcode.trim() + keySuffix);
}

/**
 * The verifier of an emergency ticket: Base64 of HMAC-SHA-256("workspace:personnel:salt")
 * under the trimmed passcode followed by the key suffix. Always 44 characters.
 */
export function computeOfflineVerifierHash(
  workspaceId: number | string,
  personnelId: number | string,
  salt: number | string,
  passcode: string,
  keySuffix: string = VERIFIER_KEY_SUFFIX,
): string {
  const message = utf8Encode(`${String(workspaceId)}:${String(personnelId)}:${String(salt)}`);
  return base64Encode(hmacSha256(passcodeKey(passcode, keySuffix), message));
}

/** The fields of an emergency punch that its passcode proof covers. */
export interface EmergencyProofFields {
  transactionId: string;
  personnelId: number | string;
  punchType: string;
  offlineTimestamp: string;
}

/**
 * The proof, sent with an emergency punch, that the manager's passcode was typed for it:
 * Base64 of HMAC-SHA-256("transaction:personnel:punchType:offlineTimestamp") under the
 * verifier's key. The server, which knows the passcode the ticket was issued under, checks it.
 */
export function computeEmergencyProof(
  punch: EmergencyProofFields,
  passcode: string,
  keySuffix: string = VERIFIER_KEY_SUFFIX,
): string {
  const message = utf8Encode(
    `${punch.transactionId}:${String(punch.personnelId)}:${punch.punchType}:${punch.offlineTimestamp}`,
  );
  return base64Encode(hmacSha256(passcodeKey(passcode, keySuffix), message));
}
