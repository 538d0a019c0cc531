import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../types';

/**
 * Background tasks (the location task, the offline queue's sync) run while the phone is locked,
 * so every value is written readable from the first unlock on, and kept on this device only.
 */
const WRITE_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device keystore-backed store; keys are already limited to letters, digits, "._-". */
export function createNativeSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, WRITE_OPTIONS),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
