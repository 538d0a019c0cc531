import type { SecureStore } from '../types';

/** Where the queue database's key is kept in the secure store. */
export const DATABASE_KEY_NAME = 'kelvo_queue_db_key';

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The queue database's key: 32 random bytes as 64 hex digits, made on first use and kept in
 * the secure store. A failed read never makes a new key (that would lock the database's rows
 * away for good); it rejects and the next use tries again. A new key is used only once the
 * secure store has taken it. `created` tells the caller that no key existed before.
 */
export async function databaseKey(
  store: SecureStore,
  randomBytes: (count: number) => Promise<Uint8Array>,
): Promise<{ hex: string; created: boolean }> {
  const stored = await store.getItem(DATABASE_KEY_NAME);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return { hex: stored, created: false };
  if (stored) throw new Error('the stored queue database key is malformed');
  const bytes = await randomBytes(32);
  if (bytes.length !== 32) throw new Error('the key source gave the wrong number of bytes');
  const hex = toHex(bytes);
  await store.setItem(DATABASE_KEY_NAME, hex);
  const check = await store.getItem(DATABASE_KEY_NAME);
  if (check !== hex) throw new Error('the queue database key was not kept');
  return { hex, created: true };
}
