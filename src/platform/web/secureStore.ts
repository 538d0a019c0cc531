import { PlatformUnavailableError } from '../errors';
import type { SecureStore } from '../types';

function localStore(): Storage {
  const candidate = (globalThis as { localStorage?: Storage }).localStorage;
  if (!candidate) throw new PlatformUnavailableError('localStorage');
  return candidate;
}

/**
 * A browser has no protected store; the page's localStorage keeps the values across reloads.
 * Failures (storage disabled, quota full) come back as rejections, as on the phone.
 */
export function createWebSecureStore(): SecureStore {
  return {
    getItem: async (key) => localStore().getItem(key),
    setItem: async (key, value) => localStore().setItem(key, value),
    deleteItem: async (key) => localStore().removeItem(key),
  };
}
