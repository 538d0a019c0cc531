import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
/** scrypt's memory need is 128 · N · r bytes; leave room above it. */
const maxmem = (n: number) => 256 * n * 8 + 1024 * 1024;

/**
 * How many password checks run at once. Each is about 45 ms of CPU and 16 MB of memory traffic;
 * letting a burst of sign-ins take every core of the thread pool slows the punches answered
 * meanwhile, so the rest wait their turn (sign-ins are rare, punches time-critical).
 */
const PARALLEL_CHECKS = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_CHECKS) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

/** scrypt on the thread pool, so a sign-in never holds the event loop (about 45 ms of work). */
function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$N$salt$hash" with a fresh random salt; synchronous, for seeding at start only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, maxmem: maxmem(COST) });
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** A hash no password matches, checked for unknown numbers so they cost what known ones do. */
const UNKNOWN_USER_HASH = `scrypt$${COST}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

/**
 * Whether the password matches the stored hash; `undefined` (no such user) does the same work
 * against a hash that never matches, so the answer's timing does not tell known numbers apart.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, cost, salt, hash] = (stored ?? UNKNOWN_USER_HASH).split('$');
  const n = Number(cost);
  if (scheme !== 'scrypt' || !Number.isInteger(n) || n < 2 || n > 1 << 20 || !salt || !hash) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: n,
    maxmem: maxmem(n),
  });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}
