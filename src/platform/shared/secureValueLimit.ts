import type { SecureStore } from '../types';

/** The secure store's documented limit for one value, in UTF-8 bytes. */
export const SECURE_VALUE_LIMIT_BYTES = 2048;

/** A value too large for the secure store: anything that grows belongs in the queue database. */
export class SecureValueTooLargeError extends Error {
  constructor(
    readonly key: string,
    readonly bytes: number,
  ) {
    super(
      `secure store value under "${key}" is ${bytes} bytes, over the ${SECURE_VALUE_LIMIT_BYTES}-byte limit`,
    );
    this.name = 'SecureValueTooLargeError';
  }
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether failures should be loud: development builds and tests. */
function isDevelopment(): boolean {
  const dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  return dev === true || (typeof process !== 'undefined' && process.env?.NODE_ENV === 'test');
}

/**
 * The store with every value over the limit refused (the write rejects and nothing is
 * stored). In development and tests the refusal is also printed as an error, so a value that
 * grew past it is seen at once rather than failing on some phone later.
 */
export function limitSecureValues<S extends SecureStore>(store: S): S {
  const setItem = store.setItem.bind(store);
  store.setItem = (key: string, value: string) => {
    const bytes = utf8Bytes(value);
    if (bytes > SECURE_VALUE_LIMIT_BYTES) {
      const error = new SecureValueTooLargeError(key, bytes);
      if (isDevelopment()) console.error(error.message);
      return Promise.reject(error);
    }
    return setItem(key, value);
  };
  return store;
}
