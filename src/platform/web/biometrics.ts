import type { Biometrics } from '../types';

/** Browsers offer no device biometric prompt to the app. */
export function createWebBiometrics(): Biometrics {
  return {
    hasHardware: async () => false,
    isEnrolled: async () => false,
    supportedKinds: async () => [],
    enrolledLevel: async () => 'none',
    authenticate: async () => ({ success: false, error: 'not_available' }),
  };
}
